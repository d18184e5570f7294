// The browser: the rules library comes with the code read after the first screen.
import type * as HistoryBuilder from './historyBuilder';
import { laterParts, loadLaterParts } from '../shell/laterChunk';

export const historyRules = (): typeof HistoryBuilder | undefined => laterParts()?.HistoryBuilder;
export const loadHistoryRules = (): Promise<typeof HistoryBuilder> => loadLaterParts().then((parts) => parts.HistoryBuilder);
