// Phones and tests: the rules library is part of the app's code from the start.
import * as HistoryBuilder from './historyBuilder';

export const historyRules = (): typeof HistoryBuilder | undefined => HistoryBuilder;
export const loadHistoryRules = (): Promise<typeof HistoryBuilder> => Promise.resolve(HistoryBuilder);
