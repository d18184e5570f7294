// Every line is trained from its own side: the drill plays the opponent's moves, the cards hold
// only the user's moves, and cards of the other side kept by older versions are dropped.
import { Chess } from 'chess.js';
import type { HistoryMove } from '../../repertoire/opening';
import { line, makeDrill, scriptedRandom } from '../__fixtures__/drillFakes';
import { lineCards } from '../cards';
import type { DrillCards } from '../drill';
import { RepertoireCards, type CardsRepertoire } from '../repertoireCards';
import { drillSideOf, linesForChoice, lineSide } from '../rules';
import { review } from '../schedule';
import { readTrainChoice } from '../trainChoice';

const DAY = 86_400_000;
/**
 * A fixed clock time handed to RepertoireCards, so that what is due does not depend on when the
 * tests run.
 */
const T0 = Date.UTC(2026, 0, 1, 12);
/**
 * Five plies, so a user playing White answers at plies 0, 2 and 4; in NAJDORF, also five plies, a
 * user playing Black answers at plies 1 and 3.
 */
const RUY = '1.e4 e5 2.Nf3 Nc6 3.Bb5';
const NAJDORF = '1.e4 c5 2.Nf3 d6 3.d4';

/**
 * Keeps only the three fields copied below. A promotion piece is not carried over, so use this
 * with lines that have no promotions.
 */
function historyOf(pgn: string): HistoryMove[] {
  const game = new Chess();
  game.loadPgn(pgn);
  return game.history({ verbose: true }).map(({ san, from, to }) => ({ san, from, to }));
}

/**
 * With the default side 2 the repertoire leaves the choice to each line's colour. No `cards` field
 * is set, so a test starts without stored cards unless it adds them itself.
 */
function repertoireOf(lines: [string, 'w' | 'b'][], side: 0 | 1 | 2 = 2): CardsRepertoire {
  const rep: CardsRepertoire = { openings: {}, progress: {}, last_training: {}, side };
  for (const [pgn, color] of lines) {
    const history = historyOf(pgn);
    rep.openings[pgn] = { pgn, history, color };
    // One slot per ply, the opponent's plies included, so a ply number can index the list
    // directly.
    rep.progress[pgn] = new Array(history.length).fill(null);
    rep.last_training[pgn] = 0;
  }
  return rep;
}

describe('the side of a line', () => {
  it.each([
    // repertoire side, line colour, side trained for
    [0, 'b', 0],
    [1, 'w', 1],
    [2, 'w', 0],
    [2, 'b', 1],
  ] as const)('repertoire %i, colour %s: %i', (repertoireSide, color, want) => {
    expect(lineSide(repertoireSide, color)).toBe(want);
    // 'each' takes the line's own side, while a fixed choice such as 2 wins over both the
    // repertoire's side and the colour.
    expect(drillSideOf('each', repertoireSide, color)).toBe(want);
    expect(drillSideOf(2, repertoireSide, color)).toBe(2);
  });

  it('White or Black keep only the lines of that side; the other choices keep all', () => {
    const lines = [{ color: 'w' as const, n: 1 }, { color: 'b' as const, n: 2 }];
    expect(linesForChoice(lines, 0, 2).map((l) => l.n)).toEqual([1]);
    expect(linesForChoice(lines, 1, 2).map((l) => l.n)).toEqual([2]);
    expect(linesForChoice(lines, 'each', 2).map((l) => l.n)).toEqual([1, 2]);
    expect(linesForChoice(lines, 2, 2).map((l) => l.n)).toEqual([1, 2]);
    // In a Black repertoire every line is Black's.
    expect(linesForChoice(lines, 1, 1).map((l) => l.n)).toEqual([1, 2]);
    // The repertoire's side 1 outranks the colour 'w' of the first line, so nothing is left for
    // White.
    expect(linesForChoice(lines, 0, 1)).toEqual([]);
  });

  it('reads a remembered choice field by field, the defaults where a field is damaged', () => {
    const defaults = { side: 'each' as const, limitMaxDepth: false, maxDepth: 10 };
    expect(readTrainChoice({ side: 1, limitMaxDepth: true, maxDepth: 4 }, defaults)).toEqual({ side: 1, limitMaxDepth: true, maxDepth: 4 });
    // All three fields are unusable here: 'both' is no side choice, 'yes' is no boolean and 0 is
    // no accepted depth.
    expect(readTrainChoice({ side: 'both', limitMaxDepth: 'yes', maxDepth: 0 }, defaults)).toEqual(defaults);
    expect(readTrainChoice(undefined, defaults)).toEqual(defaults);
    // An array is an object too in JavaScript, but it has none of the named fields.
    expect(readTrainChoice([1], defaults)).toEqual(defaults);
  });
});

describe('Train All "As each line" in a repertoire for both sides', () => {
  // Records the line and ply of each answer in call order; whether it was right or wrong is not
  // kept.
  function recordingCards() {
    const answers: [string, number][] = [];
    const cards: DrillCards = { answer: (pgn, ply) => answers.push([pgn, ply]), lineFinished: () => undefined };
    return { cards, answers };
  }

  it('plays 1.e4 for the Black line and waits; asks the user only their own moves of each line', () => {
    const { cards, answers } = recordingCards();
    // The second line draws the lower random number, so the Black line comes first.
    const { drill, board, store } = makeDrill(
      [line(RUY), line(NAJDORF, { color: 'b' })],
      { side: 'each', repertoireSide: 2 },
      scriptedRandom(0.9, 0.1),
      undefined,
      { cards },
    );
    // The line sorted first becomes the tracked line, and its side becomes the side of the drill.
    expect(drill.pgn).toBe(NAJDORF);
    expect(drill.side).toBe(1);
    // The opening reply is played while the drill is being built, directly on `game`, because no
    // board is attached at that point.
    expect(drill.game.history()).toEqual(['e4']);
    expect(drill.status).toBe('Black to move ...');
    expect(drill.shouldSelectPiece).toBe(true);
    // One mark per user move, not per ply: Black answers at plies 1 and 3 of the five.
    expect(drill.answers).toHaveLength(2);

    expect(drill.game.turn()).toBe('b');

    board.play('c5');
    // One user move advances two plies: c5 is judged at ply 1, the reply Nf3 fills ply 2, and
    // `move_index` goes from 0 to 2.
    expect(drill.game.history()).toEqual(['e4', 'c5', 'Nf3']);
    board.play('d6');
    expect(drill.game.history()).toEqual(['e4', 'c5', 'Nf3', 'd6', 'd4']);
    expect(drill.status).toBe('Done.');
    expect(drill.scoreTitle).toBe('Score: 100%');
    // White's plies stay null because progress is recorded only for moves the user makes.
    expect(store.rep.progress[NAJDORF]).toEqual([null, true, null, true, null]);

    // The White line next: the user starts, the app answers.
    drill.next();
    // `next()` has counted NAJDORF as trained once, so RUY, still at zero, goes ahead of it.
    expect(drill.pgn).toBe(RUY);
    // The side is worked out again for every line started, so one run can change from Black to
    // White.
    expect(drill.side).toBe(0);
    expect(drill.game.history()).toEqual([]);
    expect(drill.status).toBe('White to move ...');
    board.play('e4');
    board.play('Nf3');
    board.play('Bb5');
    expect(drill.status).toBe('Done.');
    expect(drill.answers).toEqual([true, true, true]);
    // Odd plies for the Black line and even ones for the White line: the app's replies never reach
    // the cards.
    expect(answers).toEqual([
      [NAJDORF, 1],
      [NAJDORF, 3],
      [RUY, 0],
      [RUY, 2],
      [RUY, 4],
    ]);
  });

  it('never lets a line of the other side become the tracked one on a shared first move', () => {
    // Both lines start 1.e4; with the White line tracked, 1.e4 by the user must not switch to the Black line.
    const { drill, board } = makeDrill([line(RUY), line(NAJDORF, { color: 'b' })], { side: 'each' }, scriptedRandom(0.1, 0.9));
    expect(drill.pgn).toBe(RUY);
    // The Black line is filtered out when the line starts, before a move is made, so later
    // narrowing cannot pick it.
    expect(drill.openings.map((l) => l.pgn)).toEqual([RUY]);
    board.play('e4');
    // The reply is e5 and not c5, so the Black line had no part in choosing it either.
    expect(drill.game.history()).toEqual(['e4', 'e5']);
  });

  it('"Both sides" makes the user play every move of any line', () => {
    const { drill, board } = makeDrill([line(NAJDORF, { color: 'b' })], { side: 2 });
    // With side 2 the app neither opens nor replies, so the loop below has to supply both colours'
    // moves.
    expect(drill.game.history()).toEqual([]);
    for (const san of ['e4', 'c5', 'Nf3', 'd6', 'd4']) board.play(san);
    expect(drill.answers).toEqual([true, true, true, true, true]);
  });
});

describe('cards of a repertoire for both sides', () => {
  // A White line and a Black line transposing into one position before 3.Bb5 and one before 3...a6.
  const WHITE = '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6';
  const BLACK = '1.Nf3 Nc6 2.e4 e5 3.Bb5 a6';

  // Both move orders meet after four plies. One line ends there with Nc6 and the other with the
  // double step e5, yet the keys agree, since an en-passant square counts only where a capture is
  // possible.
  it('exist only for the user\'s moves; a shared position keeps one card for its side to move', () => {
    const rep = repertoireOf([
      [WHITE, 'w'],
      [BLACK, 'b'],
    ]);
    const cards = new RepertoireCards(() => T0);
    const index = cards.index(rep);
    // Turns the key list, which has undefined at the opponent's plies, into the list of plies that
    // hold a card.
    const plies = (pgn: string) => index.cardsOf(pgn).flatMap((key, ply) => (key === undefined ? [] : [ply]));
    expect(plies(WHITE)).toEqual([0, 2, 4]);
    expect(plies(BLACK)).toEqual([1, 3, 5]);
    // 3.Bb5 is White's answer in both lines' shared position: the White line's card, reached by it alone.
    const bb5 = index.cardsOf(WHITE)[4]!;
    expect([...index.linesReaching(bb5)]).toEqual([WHITE]);
    const a6 = index.cardsOf(BLACK)[5]!;
    // The mirror case: both lines play a6 at ply 5, but only the Black line has the user answering
    // there.
    expect([...index.linesReaching(a6)]).toEqual([BLACK]);
    expect(index.cardCount).toBe(6);

    // Every answer of both lines, then due a month later: six cards, not the ten of both sides.
    for (const [pgn, list] of [[WHITE, [0, 2, 4]], [BLACK, [1, 3, 5]]] as const) for (const ply of list) cards.answer(rep, pgn, ply, 'right');
    expect(Object.keys(rep.cards!)).toHaveLength(6);
    // A new instance with a later clock has only what `rep` stores to go by, so the schedule must
    // live in the repertoire itself.
    const later = new RepertoireCards(() => T0 + 30 * DAY);
    expect(later.due(rep).due).toBe(6);
  });

  it('turn with a line switched to the other side, the old side\'s cards dropped', () => {
    const rep = repertoireOf([[WHITE, 'w']]);
    const cards = new RepertoireCards(() => T0);
    cards.answer(rep, WHITE, 0, 'right');
    expect(Object.keys(rep.cards!)).toHaveLength(1);
    // The move text stays the same, so an index keyed by text alone would still hold White's
    // cards; the line's side has to be compared as well.
    rep.openings[WHITE].color = 'b';
    // Ply 0 is now the opponent's move, so there is no card to answer, and the same call removes
    // the stale one.
    expect(cards.answer(rep, WHITE, 0, 'right')).toBeUndefined();
    expect(rep.cards).toEqual({});
    expect(cards.answer(rep, WHITE, 1, 'right')).toBeDefined();
  });

  it('kept for both sides by an older version are dropped once; progress and the rest stay as they were', () => {
    const rep = repertoireOf([
      [WHITE, 'w'],
      [BLACK, 'b'],
    ]);
    // Mixed values, including marks on Black's plies, make any change to the progress show in the
    // comparison below.
    rep.progress[WHITE] = [true, true, false, true, true, null];
    rep.last_training[WHITE] = T0 - DAY;
    // The old cards: one for every ply of both lines.
    const old: Record<string, string> = {};
    for (const pgn of [WHITE, BLACK]) for (const key of lineCards(rep.openings[pgn].history!, 2)) if (key) old[key] = review(undefined, 'right', T0 - DAY);
    // Twelve plies give ten keys, because Bb5 and a6 are each shared by the two lines.
    expect(Object.keys(old)).toHaveLength(10);
    // A copy, so that dropping cards from `rep` leaves `old` whole for the comparisons.
    rep.cards = { ...old };
    rep.mistakes = [BLACK];
    // A deep copy taken through JSON, which also leaves out the undefined `cards`; later edits in
    // place cannot reach it.
    const before = JSON.parse(JSON.stringify({ ...rep, cards: undefined }));

    const drops: number[] = [];
    const cards = new RepertoireCards(() => T0, (_rep, count) => drops.push(count));
    expect(cards.prepare(rep)).toBe(true);
    const index = cards.index(rep);
    const own = new Set([...index.keys]);
    expect(own.size).toBe(6);
    expect(Object.keys(rep.cards)).toEqual(Object.keys(old).filter((key) => own.has(key)));
    // The stored text is unchanged, so the cards that stay keep their schedule.
    for (const key of own) expect(rep.cards[key]).toBe(old[key]);
    // Ten less six: e5 and Nc6 of the White line, Nf3 and e4 of the Black line. Bb5 and a6 stay,
    // as each still belongs to one of the lines.
    expect(drops).toEqual([4]);
    expect(JSON.parse(JSON.stringify({ ...rep, cards: undefined }))).toEqual(before);
    // Told once only.
    cards.prepare(rep);
    expect(drops).toEqual([4]);
  });
});
