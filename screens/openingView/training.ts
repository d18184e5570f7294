// What the opening view's training dialog offers: the variations of the shown opening, the
// moves left to train, depth-cut copies and whether "Train" can start.
import type { OpeningRecord } from '../../repertoire/opening';
import type { Side } from '../../repertoire/repertoireStore';
import { drillSideOf, linesForChoice, type SideChoice } from '../../trainer/rules';

export interface TrainingStore {
  getSide(): Side;
  getOpenings(): Record<string, OpeningRecord>;
  getTrainingEnabled(pgn: string): boolean;
  maybeRebuildHistory(opening: OpeningRecord): void;
}

export interface TrainingOptions {
  startFromCurrent: boolean;
  allVariants: boolean;
  limitMaxDepth: boolean;
  maxDepth: number;
}

/** Stored lines of the same opening name: the shown line itself, and others still trained. */
export function getAllVariants(store: TrainingStore, opening: OpeningRecord): OpeningRecord[] {
  return Object.values(store.getOpenings()).filter(
    (o) => o.opening === opening.opening && (o.pgn === opening.pgn || store.getTrainingEnabled(o.pgn)),
  );
}

/** Moves after ply `index` that the side plays (White's at even plies). */
export function remainingMovesToTrain(opening: Pick<OpeningRecord, 'length'>, index: number, side: Side): number {
  let count = 0;
  for (let i = Math.max(0, index + 1); i < opening.length; i++) {
    if (side === 2 || (side === 0 && i % 2 === 0) || (side === 1 && i % 2 === 1)) count++;
  }
  return count;
}

function cutCopy(store: TrainingStore, opening: OpeningRecord, maxDepth: number): OpeningRecord {
  const copy: OpeningRecord = { ...opening };
  if (!copy.history) store.maybeRebuildHistory(copy);
  copy.history = (copy.history ?? []).slice(0, maxDepth).map((m) => ({ ...m }));
  copy.length = copy.history.length;
  return copy;
}

export interface TrainingPlan {
  /** The (possibly cut) shown opening. */
  opening: OpeningRecord;
  variations: OpeningRecord[];
  disabled: boolean;
}

/**
 * The dialog's lists for the current options; stored records are never changed. With White or
 * Black chosen only the lines trained for that side are offered; each line counts the moves of
 * the side it is trained for.
 */
export function planTraining(
  store: TrainingStore,
  shown: OpeningRecord,
  currentPgn: string,
  moveIndex: number,
  choice: SideChoice,
  options: TrainingOptions,
): TrainingPlan {
  const repertoireSide = store.getSide();
  const remaining = (line: OpeningRecord, index: number) => remainingMovesToTrain(line, index, drillSideOf(choice, repertoireSide, line.color));
  const shownOffered = linesForChoice([shown], choice, repertoireSide).length > 0;
  let opening = shown;
  let variations = linesForChoice(getAllVariants(store, shown), choice, repertoireSide);
  if (options.limitMaxDepth) {
    const depth = Math.max(1, options.maxDepth);
    opening = cutCopy(store, shown, depth);
    variations = variations.map((v) => cutCopy(store, v, depth));
  }
  if (options.startFromCurrent) {
    variations = variations.filter(
      (v) => v.pgn.startsWith(currentPgn) && v.pgn !== currentPgn && remaining(v, moveIndex) > 0,
    );
  }
  const disabled =
    variations.length === 0 ||
    (!options.allVariants && !shownOffered) ||
    (options.startFromCurrent && !options.allVariants && remaining(opening, moveIndex) === 0) ||
    (!options.allVariants && remaining(opening, -1) === 0);
  return { opening, variations, disabled };
}
