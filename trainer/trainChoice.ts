// The train dialog's last choice, kept with each repertoire so the next drill starts from it.
import type { SideChoice } from './rules';

export interface TrainChoice {
  side: SideChoice;
  limitMaxDepth: boolean;
  maxDepth: number;
}

const isSideChoice = (value: unknown): value is SideChoice => value === 'each' || value === 0 || value === 1 || value === 2;

/** The stored choice where it reads as one, field by field; the defaults elsewhere. */
export function readTrainChoice(stored: unknown, defaults: TrainChoice): TrainChoice {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return defaults;
  const { side, limitMaxDepth, maxDepth } = stored as Record<string, unknown>;
  return {
    side: isSideChoice(side) ? side : defaults.side,
    limitMaxDepth: typeof limitMaxDepth === 'boolean' ? limitMaxDepth : defaults.limitMaxDepth,
    maxDepth: typeof maxDepth === 'number' && Number.isInteger(maxDepth) && maxDepth >= 1 ? maxDepth : defaults.maxDepth,
  };
}

