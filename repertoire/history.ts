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
 * comes with the code read after the first screen: `historiesBuildable` waits for it.
 */
export function buildHistories(moveTexts: string[]): Map<string, HistoryMove[]> {
  const rules = historyRules();
  if (!rules) throw new Error('The move rules are not read yet: wait for historiesBuildable() first.');
  return rules.buildHistories(moveTexts);
}

export function buildHistory(moveText: string): HistoryMove[] {
  return buildHistories([moveText]).get(moveText) ?? [];
}

/** Resolves once `buildHistories` can be called. */
export const historiesBuildable = (): Promise<unknown> => loadHistoryRules();
