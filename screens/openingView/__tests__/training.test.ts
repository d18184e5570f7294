// The training dialog's lists and "Train" rules, and the menu's entries.
import { buildHistory } from '../../../repertoire/history';
import type { OpeningRecord } from '../../../repertoire/opening';
import { getAllVariants, planTraining, remainingMovesToTrain, type TrainingOptions, type TrainingStore } from '../training';
import { menuEntries } from '../menuEntries';

/**
 * The record's length is the number of space-separated tokens, which equals the number of plies
 * only because move numbers are attached to White's moves: '1.e4 e5 2.Nf3 Nc6 3.Bc4' gives 5.
 * Writing '1. e4' would count one token too many.
 */
function line(pgn: string, opening = 'Italian Game', color: 'w' | 'b' = 'w'): OpeningRecord {
  return { eco: 'C50', opening, variation: '', pgn, comments: null, length: pgn.split(' ').length, count: null, color, final_fen: null, name: opening, history: buildHistory(pgn) };
}

/** A store of a repertoire for both sides unless told otherwise. */
function store(lines: OpeningRecord[], disabled: string[] = [], side: 0 | 1 | 2 = 2): TrainingStore {
  // Lines are keyed by PGN, so two records with the same PGN would collapse into the later one;
  // each test keeps its PGNs distinct. The disabled list is matched by PGN as well.
  return {
    getSide: () => side,
    getOpenings: () => Object.fromEntries(lines.map((l) => [l.pgn, l])),
    getTrainingEnabled: (pgn) => !disabled.includes(pgn),
    maybeRebuildHistory: (o) => {
      if (!o.history) o.history = buildHistory(o.pgn);
    },
  };
}

/**
 * Each test spreads its own switches over this base. The depth of 10 exceeds the longest line used
 * here, 6 plies, so it cuts nothing by itself.
 */
const off: TrainingOptions = { startFromCurrent: false, allVariants: false, limitMaxDepth: false, maxDepth: 10 };

describe('remainingMovesToTrain', () => {
  // Columns are the line's length, the index of the last move played (-1 before the first), the
  // side (0 White, 1 Black, 2 both) and the moves left. Even indexes are White's. With length 5
  // after index 1, plies 2, 3 and 4 remain: 2 and 4 are White's, giving 2, and 3 is Black's,
  // giving 1.
  it.each([
    [5, -1, 0, 3],
    [5, -1, 1, 2],
    [5, -1, 2, 5],
    [5, 1, 0, 2],
    [5, 1, 1, 1],
    [5, 4, 2, 0],
    [1, 0, 0, 0],
  ] as const)('length %s after %s for side %s: %s', (length, index, side, want) => {
    expect(remainingMovesToTrain({ length }, index, side)).toBe(want);
  });
});

describe('variations and the Train button', () => {
  // These five plies are a prefix of the next two lines, which each add one Black move at index 5.
  // The tests below rely on that difference.
  const italian = line('1.e4 e5 2.Nf3 Nc6 3.Bc4');
  const twoKnights = line('1.e4 e5 2.Nf3 Nc6 3.Bc4 Nf6');
  const giuoco = line('1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5');
  const other = line('1.d4 d5', 'Queen Pawn Game');

  it('takes lines of the same name: the shown one, and others only while trained', () => {
    // The shown line is itself disabled here, yet it stays in the result. The Giuoco line drops
    // out because it is disabled, and the Queen Pawn line because its name differs although it is
    // enabled.
    const s = store([italian, twoKnights, giuoco, other], [giuoco.pgn, italian.pgn]);
    expect(getAllVariants(s, italian).map((o) => o.pgn)).toEqual([italian.pgn, twoKnights.pgn]);
  });

  it('a line of one White move: enabled from the start, not from its last move', () => {
    const e4 = line('1.e4', 'King Pawn');
    const s = store([e4]);
    expect(planTraining(s, e4, '', -1, 0, off).disabled).toBe(false);
    expect(planTraining(s, e4, '1.e4', 0, 0, { ...off, startFromCurrent: true }).disabled).toBe(true);
    // Nothing of Black's to train in it.
    expect(planTraining(s, e4, '', -1, 1, off).disabled).toBe(true);
  });

  it('starting from the current position keeps the longer lines with moves left for the side', () => {
    // A Black repertoire: every line is trained for Black whatever its colour.
    const s = store([italian, twoKnights, giuoco], [], 1);
    const fromStart = planTraining(s, italian, '', -1, 1, { ...off, startFromCurrent: true, allVariants: true });
    expect(fromStart.variations).toHaveLength(3);
    // Index 4 is 3.Bc4, the Italian line's last move, so that line drops out even though it is the
    // one shown. The other two still have Black's move at index 5.
    const atBc4 = planTraining(s, italian, italian.pgn, 4, 1, { ...off, startFromCurrent: true, allVariants: true });
    expect(atBc4.variations.map((o) => o.pgn)).toEqual([twoKnights.pgn, giuoco.pgn]);
    expect(atBc4.disabled).toBe(false);
    // Without all variations the shown line itself must have a move left.
    expect(planTraining(s, italian, italian.pgn, 4, 1, { ...off, startFromCurrent: true }).disabled).toBe(true);
    // White has nothing left after 3.Bc4 in any of them.
    expect(planTraining(s, italian, italian.pgn, 4, 2, { ...off, startFromCurrent: true, allVariants: true }).variations).toHaveLength(2);
    // The only ply left in the longer lines, index 5, is Black's, so a White repertoire ends up
    // with no variation and Train is disabled.
    expect(planTraining(store([italian, twoKnights, giuoco], [], 0), italian, italian.pgn, 4, 0, { ...off, startFromCurrent: true, allVariants: true }).disabled).toBe(true);
  });

  it('in a repertoire for both sides each line counts the moves of its own side; White or Black offer only their lines', () => {
    const white = line('1.e4 e5 2.Nf3 Nc6 3.Bc4');
    const black = line('1.e4 e5 2.Nf3 Nc6 3.Bc4 Nf6', 'Italian Game', 'b');
    // The store covers both sides, so the colour of each record decides whose moves count.
    const s = store([white, black]);
    const all = { ...off, allVariants: true };
    expect(planTraining(s, white, '', -1, 'each', all).variations.map((o) => o.pgn)).toEqual([white.pgn, black.pgn]);
    expect(planTraining(s, white, '', -1, 1, all).variations.map((o) => o.pgn)).toEqual([black.pgn]);
    // The shown White line alone, with Black chosen: nothing of its side to train.
    expect(planTraining(s, white, '', -1, 1, off).disabled).toBe(true);
    // After 3.Bc4 only the Black line has a move of its own side left (3...Nf6).
    const fromBc4 = planTraining(s, white, white.pgn, 4, 'each', { ...all, startFromCurrent: true });
    expect(fromBc4.variations.map((o) => o.pgn)).toEqual([black.pgn]);
  });

  it('a depth limit cuts copies and leaves the stored records whole', () => {
    const s = store([italian, twoKnights]);
    // The depth counts plies, not full moves: a limit of 4 ends both lines after 2...Nc6, from 5
    // and 6 plies.
    const plan = planTraining(s, twoKnights, '', -1, 2, { ...off, limitMaxDepth: true, maxDepth: 4, allVariants: true });
    expect(plan.opening.history).toHaveLength(4);
    expect(plan.opening.length).toBe(4);
    expect(plan.variations.every((v) => v.history!.length === 4)).toBe(true);
    // The plan is built from the same record objects the store holds, so cutting a history in
    // place would shorten the repertoire's own line and fail here.
    expect(twoKnights.history).toHaveLength(6);
    expect(twoKnights.length).toBe(6);
  });
});

describe('menu entries', () => {
  // Folding title and disabled state into one string lets a single comparison check which entries
  // exist, their order and which are off.
  const titles = (entries: ReturnType<typeof menuEntries>) => entries.map((e) => `${e.title}${e.disabled ? ' (off)' : ''}`);

  it.each([
    [{ hasOpening: true, stored: true, hideTrainButton: false }, ['Export opening (PGN)', 'Export position (FEN)', 'Settings', 'Train']],
    [{ hasOpening: true, stored: false, hideTrainButton: false }, ['Export opening (PGN)', 'Export position (FEN)', 'Settings (off)', 'Train']],
    [{ hasOpening: false, stored: false, hideTrainButton: false }, ['Export opening (PGN) (off)', 'Export position (FEN)', 'Settings (off)', 'Train (off)']],
    // The import preview.
    [{ hasOpening: true, stored: false, hideTrainButton: true }, ['Export opening (PGN)', 'Export position (FEN)']],
  ])('%o', (state, want) => {
    expect(titles(menuEntries(state))).toEqual(want);
  });
});
