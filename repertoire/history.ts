// Move histories of stored lines: four fields per move keep the stored document small.
import type { HistoryMove } from '../core/opening';
import { historyRules, loadHistoryRules } from './historyRules';

const KEPT_FIELDS = new Set(['san', 'from', 'to', 'promotion']);

/** Strips every field but san, from, to and promotion from each record, in place. */
export function optimizeHistory<T extends object>(history: T[]): HistoryMove[] {
  for (const move of history) {
    for (const key in move) {
      if (!KEPT_FIELDS.has(key)) delete (move as Record<string, unknown>)[key];
    }
  }
  return history as unknown as HistoryMove[];
}

/**
 * Builds the histories of many move texts (see historyBuilder.ts). On the web the rules library
 * comes with the code read after the first screen: see `withHistories`.
 */
export function buildHistories(moveTexts: string[]): Map<string, HistoryMove[]> {
  const rules = historyRules();
  if (!rules) throw new Error('The move rules are not read yet: use withHistories.');
  return rules.buildHistories(moveTexts);
}

export function buildHistory(moveText: string): HistoryMove[] {
  return buildHistories([moveText]).get(moveText) ?? [];
}

/**
 * Builds the histories now when the rules library is in, else once it is (on the web it comes
 * with the code read after the first screen), and hands them to `take` (`late` when they were built after the call).
 */
export function withHistories(moveTexts: string[], take: (built: Map<string, HistoryMove[]>, late: boolean) => void): void {
  const rules = historyRules();
  if (rules) {
    take(rules.buildHistories(moveTexts), false);
    return;
  }
  loadHistoryRules().then(
    (loaded) => take(loaded.buildHistories(moveTexts), true),
    // Offline without the code in the cache: the lines keep no history until the next start.
    (error: unknown) => console.warn('The move rules could not be loaded:', error),
  );
}
