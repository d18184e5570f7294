// The lines the train dialog hands to the drill.
import type { OpeningRecord } from '../../core/opening';
import { isPlayable } from '../../trainer/playable';
import type { DrillMode } from '../../trainer/drill';
import type { SideChoice } from '../../trainer/rules';
import type { TrainParams } from '../routeParams';

export interface TrainingSource {
  getOpenings(): Record<string, OpeningRecord>;
  getOpening(pgn: string): OpeningRecord | undefined;
  getTrainingEnabled(pgn: string): boolean;
  /** Whether the stored line's moves can be played (false for a line not stored). */
  isPlayable(pgn: string): boolean;
}

/** Whether a stored line is offered for training: switched on, and its moves can be played. */
export function isTrainable(source: TrainingSource, pgn: string): boolean {
  return source.getTrainingEnabled(pgn) && source.isPlayable(pgn);
}

/**
 * The chosen lines still stored, in the order chosen, or with none chosen every line offered for
 * training. Lines whose moves cannot be played are never handed on. With a depth limit each line
 * becomes a shortened copy; the stored line is untouched.
 */
export function getTrainingLines(
  source: TrainingSource,
  selected: string[],
  limitMaxDepth: boolean,
  maxDepth: number,
): OpeningRecord[] {
  const lines =
    selected.length > 0
      ? selected.map((pgn) => source.getOpening(pgn)).filter((record): record is OpeningRecord => !!record && isPlayable(record))
      : Object.values(source.getOpenings()).filter((record) => source.getTrainingEnabled(record.pgn) && isPlayable(record));
  if (!limitMaxDepth) return lines;
  return lines.map((record) => {
    const history = (record.history ?? []).slice(0, Math.max(1, maxDepth));
    return { ...record, history, length: history.length };
  });
}

/**
 * Parameters of the "Train" route: `openings` (the lines, possibly depth-cut copies), `startFrom`
 * 0, `side` (0 White, 1 Black, 2 Both), `color` ("b" for Black, else "w"), `isLandscape`,
 * `all_variants` true and `onBack`, a handler that does nothing; `mode` unless all are trained.
 */
export function trainRouteParams(openings: OpeningRecord[], side: SideChoice, isLandscape: boolean, mode: DrillMode = 'all'): TrainParams {
  return {
    openings,
    startFrom: 0,
    side,
    color: side === 1 ? 'b' : 'w',
    isLandscape,
    all_variants: true,
    onBack: () => undefined,
    ...(mode === 'all' ? null : { mode }),
  };
}
