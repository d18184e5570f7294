// The stored report of the user's own games ("My games").
import { MyGamesReportStore } from '../games/myGamesReport';

export const MyGamesReport = new MyGamesReportStore();
