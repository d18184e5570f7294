// The lines the train dialog hands to the drill.
import type { OpeningRecord } from '../../core/opening';
import { isPlayable } from '../../trainer/playable';

export interface TrainingSource {
  getOpenings(): Record<string, OpeningRecord>;
  getOpening(pgn: string): OpeningRecord | undefined;
  getTrainingEnabled(pgn: string): boolean;
}

/** Whether a stored line is offered for training: switched on, and its moves can be played. */
export function isTrainable(source: TrainingSource, pgn: string): boolean {
  const record = source.getOpening(pgn);
  return !!record && source.getTrainingEnabled(pgn) && isPlayable(record);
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
