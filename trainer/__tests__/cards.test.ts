/*
 * Checks the spaced repetition of single moves: how a position and its answer become a card key,
 * how a review sets the next due time, and how a repertoire's cards are indexed, seeded, counted
 * and dropped. Helpers turn PGN text into move lists and bare repertoires, and a clock set by hand
 * replaces real time. RepertoireCards writes its results into the repertoire object it is given,
 * so many tests edit that object and then ask again. The last group measures how often each
 * opponent reply is drawn, using seeded randomness.
 */
import { Chess } from 'chess.js';
import type { HistoryMove } from '../../core/opening';
import { zobrist_hash } from '../../core/zobrist';
import { cardKey, LineReplay } from '../cards';
import { pickMostPlayed } from '../opponent';
import { RepertoireCards, MISTAKES_KEPT, type CardsRepertoire } from '../repertoireCards';
import { decodeCard, dueOf, review } from '../schedule';
import { dueInText } from '../dueText';
import type { DrillLine } from '../rules';
import { seededRandom } from '../__fixtures__/drillFakes';

// A line's card keys by ply, replayed on its own.
const lineCards = (history: Parameters<LineReplay['cards']>[0], side: 0 | 1 | 2) => new LineReplay().cards(history, side);

const DAY = 86_400_000;
/**
 * Noon UTC on 1 January 2026; the month argument counts from 0.
 */
const T0 = Date.UTC(2026, 0, 1, 12);

function historyOf(pgn: string): HistoryMove[] {
  const game = new Chess();
  game.loadPgn(pgn);
  return game.history({ verbose: true }).map(({ san, from, to, promotion }) => (promotion ? { san, from, to, promotion } : { san, from, to }));
}

/**
 * Makes a repertoire as it looks before any training: a null per ply, last training at 0 and no
 * cards field, so the first use has to create the cards. Side 0 trains White's moves, 1 Black's
 * and 2 both colours.
 */
function repertoireOf(pgns: string[], side: 0 | 1 | 2 = 0): CardsRepertoire {
  const rep: CardsRepertoire = { openings: {}, progress: {}, last_training: {}, side };
  for (const pgn of pgns) {
    const history = historyOf(pgn);
    rep.openings[pgn] = { pgn, history };
    rep.progress[pgn] = new Array(history.length).fill(null);
    rep.last_training[pgn] = 0;
  }
  return rep;
}

/**
 * Advance changes the same object, so a RepertoireCards holding a function that reads clock.now
 * sees the new time at once.
 */
function fixedClock(start: number) {
  const clock = { now: start, advance: (ms: number) => (clock.now += ms) };
  return clock;
}

// Two move orders into the same Queen's Gambit position, where White answers 3.Nc3 in both.
const QG = '1.d4 Nf6 2.c4 e6 3.Nc3';
/**
 * After four plies both orders have the same pieces on the same squares, but the FEN counters
 * differ: the first ended with a pawn move, this one with a knight move. The shared card therefore
 * depends on keys that ignore the counters.
 */
const QG_BY_C4 = '1.c4 e6 2.d4 Nf6 3.Nc3';

describe('card keys', () => {
  it('name a position by its Zobrist key and the answer by SAN, on the repertoire side\'s plies', () => {
    const history = historyOf('1.e4 e5 2.Nf3 Nc6');
    const game = new Chess();
    // Each FEN is taken before its move is played, because a card asks for the answer to the
    // position in front of the user.
    const fens = history.map((move) => {
      const fen = game.fen();
      game.move(move.san);
      return fen;
    });
    // A stored move the rules refuse ends the line's cards there.
    const broken = [...history, { san: 'O-O-O', from: 'e1', to: 'c1' }, { san: 'Nf6', from: 'g8', to: 'f6' }];
    expect(lineCards(broken, 0).slice(4)).toEqual([undefined, undefined]);
    const white = lineCards(history, 0);
    // White moves on the even plies, so plies 1 and 3 stay undefined; the list keeps one entry per
    // ply and can be read by ply number.
    expect(white).toEqual([cardKey(fens[0], 'e4'), undefined, cardKey(fens[2], 'Nf3'), undefined]);
    expect(lineCards(history, 1)).toEqual([undefined, cardKey(fens[1], 'e5'), undefined, cardKey(fens[3], 'Nc6')]);
    expect(lineCards(history, 2).every((key) => key !== undefined)).toBe(true);
    // The same key for the same placement however the FEN's counters read, and one per position.
    expect(cardKey(`${fens[2].split(' ').slice(0, 4).join(' ')} 7 40`, 'Nf3')).toBe(white[2]);
    expect(new Set([zobrist_hash(fens[0]), zobrist_hash(fens[2])]).size).toBe(2);
  });

  it('follow castling and promotions through the replay', () => {
    const pgn = '1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5 4.O-O Nf6 5.d3';
    const keys = lineCards(historyOf(pgn), 0);
    const game = new Chess();
    game.loadPgn('1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5 4.O-O Nf6');
    // Index 8 is the ninth half-move, 5.d3. Its key matches only if the replay moved the rook as
    // well as the king when castling.
    expect(keys[8]).toBe(cardKey(game.fen(), 'd3'));
    const promo = historyOf('1.h4 g5 2.hxg5 h6 3.gxh6 Nf6 4.h7 Ng8 5.hxg8=Q');
    const before = new Chess();
    before.loadPgn('1.h4 g5 2.hxg5 h6 3.gxh6 Nf6 4.h7 Ng8');
    // The promotion piece is part of the SAN, and so of the key.
    expect(lineCards(promo, 0)[8]).toBe(cardKey(before.fen(), 'hxg8=Q'));
  });
});

describe('scheduling with a fixed clock', () => {
  it('brings a card answered wrongly back sooner than one answered right, and right ones ever later', () => {
    const right = review(undefined, 'right', T0);
    const wrong = review(undefined, 'wrong', T0);
    expect(dueOf(right)).toBeGreaterThan(dueOf(wrong));
    expect(dueOf(wrong)).toBeGreaterThan(T0);
    // The second review happens exactly when the card falls due, so the two intervals compared are
    // the first and the one that follows a second right answer.
    const again = review(right, 'right', dueOf(right));
    expect(dueOf(again) - dueOf(right)).toBeGreaterThan(dueOf(right) - T0);
    const lapse = review(right, 'wrong', dueOf(right));
    expect(dueOf(lapse)).toBeLessThan(dueOf(again));
    // Two reviews in all, of which the wrong answer after a right one is the lapse.
    expect(decodeCard(lapse)).toMatchObject({ reps: 2, lapses: 1 });
    // The stored form is short and reads back to the same due time.
    expect(right.length).toBeLessThan(30);
    expect(decodeCard(right)?.due.getTime()).toBe(dueOf(right));
    // A clock set back behind the last review answers as if at that review.
    expect(review(right, 'wrong', T0 - DAY)).toBe(review(right, 'wrong', T0));
  });

  it.each([
    [30_000, 'in a moment'],
    [5 * 60_000, 'in 5 min'],
    [3 * 3_600_000, 'in 3 hr'],
    [DAY, 'in 1 day'],
    [3 * DAY, 'in 3 days'],
  ])('says when a card falls due (%i ms ahead: %s)', (ahead, text) => {
    expect(dueInText(T0 + ahead, T0)).toBe(text);
  });
});

describe('cards of a repertoire', () => {
  it('share one card between two transposing lines: one answer reviews both, deleting one keeps it', () => {
    const clock = fixedClock(T0);
    const cards = new RepertoireCards(() => clock.now);
    const rep = repertoireOf([QG, QG_BY_C4]);
    const index = cards.index(rep);
    // Three white moves a line, one of them (3.Nc3) shared.
    expect(index.cardCount).toBe(5);
    // Ply 4 is 3.Nc3 in both lines.
    const shared = index.cardsOf(QG)[4] as string;
    expect(index.cardsOf(QG_BY_C4)[4]).toBe(shared);
    expect([...index.linesReaching(shared)].sort()).toEqual([QG, QG_BY_C4].sort());

    for (const ply of [0, 2, 4]) cards.answer(rep, QG, ply, 'right');
    // Ply 4 is left out here because the first line's answers already covered the shared card.
    for (const ply of [0, 2]) cards.answer(rep, QG_BY_C4, ply, 'right');
    expect(Object.keys(rep.cards ?? {})).toHaveLength(5);
    clock.advance(30 * DAY);
    // Every card is due; the shared one counts once.
    expect(cards.due(rep).due).toBe(5);
    // Answering 3.Nc3 in one line reviews it for the other too.
    cards.answer(rep, QG_BY_C4, 4, 'right');
    // Each line had three due cards; the shared one has just been reviewed through the other line,
    // which leaves two in each.
    expect(cards.due(rep, [QG]).due).toBe(2);
    expect(cards.due(rep, [QG_BY_C4]).due).toBe(2);

    delete rep.openings[QG];
    cards.prepare(rep);
    expect(rep.cards?.[shared]).toBeDefined();
    // The remaining line still needs 1.c4, 2.d4 and the shared 3.Nc3; the cards for 1.d4 and 2.c4
    // went with the deleted line.
    expect(Object.keys(rep.cards ?? {})).toHaveLength(3);
    delete rep.openings[QG_BY_C4];
    cards.prepare(rep);
    expect(Object.keys(rep.cards ?? {})).toHaveLength(0);
  });

  it('count again after a line is swapped for another or turned to the other side, the number of lines unchanged', () => {
    const clock = fixedClock(T0);
    const cards = new RepertoireCards(() => clock.now);
    const a = '1.e4 e5 2.Nf3';
    const b = '1.d4 d5 2.c4';
    // Both sides: each line is trained for its own colour, White when it has none.
    const rep = repertoireOf([a, b], 2);
    cards.answer(rep, a, 0, 'wrong');
    clock.advance(40 * DAY);
    expect(cards.due(rep)).toEqual({ due: 1, lines: [a] });
    // 1.e4 swapped for 1.c4 in place: its card leaves with it, the new line has none answered.
    const c = '1.c4 e5 2.Nc3';
    delete rep.openings[a];
    rep.openings[c] = { pgn: c, history: historyOf(c) };
    // One line left and one came, so the count is still two. An index refreshed only on a change
    // in the number of lines would go on reporting the old card.
    expect(cards.due(rep)).toEqual({ due: 0, lines: [] });
    cards.answer(rep, c, 2, 'wrong');
    clock.advance(40 * DAY);
    expect(cards.due(rep)).toEqual({ due: 1, lines: [c] });
    // Turned to Black, the line's White moves are no longer the user's.
    rep.openings[c].color = 'b';
    expect(cards.due(rep)).toEqual({ due: 0, lines: [] });
  });

  it('lists the lines holding due cards most overdue first, and tells when the next falls due', () => {
    const clock = fixedClock(T0);
    const cards = new RepertoireCards(() => clock.now);
    const a = '1.e4 e5 2.Nf3';
    const b = '1.d4 d5 2.c4';
    const c = '1.c4 e5 2.Nc3';
    const rep = repertoireOf([a, b, c]);
    cards.answer(rep, a, 0, 'right');
    cards.answer(rep, b, 0, 'wrong');
    // Both cards are still ahead, so nothing is due and next holds the earlier time, that of the
    // wrongly answered one.
    expect(cards.due(rep)).toEqual({ due: 0, lines: [], next: dueOf(rep.cards?.[cards.index(rep).cardsOf(b)[0] as string] as string) });
    clock.advance(DAY / 2);
    cards.answer(rep, c, 0, 'wrong');
    clock.advance(40 * DAY);
    // The first two were answered wrongly, b half a day before c, so b has waited longest; a was
    // answered rightly and fell due last.
    expect(cards.due(rep)).toEqual({ due: 3, lines: [b, c, a] });
    // Lines never answered hold no due card.
    expect(cards.due(rep, ['1.e4 e5 2.Nf3'.replace('Nf3', 'Nc3')])).toEqual({ due: 0, lines: [] });
  });

  it('are seeded once from the progress lists: right as a good review at the last training, wrong as a lapse', () => {
    const clock = fixedClock(T0);
    const cards = new RepertoireCards(() => clock.now);
    const rep = repertoireOf([QG, QG_BY_C4]);
    // The lists run by ply and White's answers sit at 0, 2 and 4. The two lines disagree about the
    // shared ply 4: right ten days ago here, wrong twenty days ago in the other.
    rep.progress[QG] = [true, null, false, null, true];
    rep.last_training[QG] = T0 - 10 * DAY;
    rep.progress[QG_BY_C4] = [null, null, true, null, false];
    rep.last_training[QG_BY_C4] = T0 - 20 * DAY;
    const index = cards.index(rep);
    // Read after the index call above, which is what creates and seeds the cards; before it the
    // field is undefined.
    const stored = rep.cards ?? {};
    const at = (pgn: string, ply: number) => stored[index.cardsOf(pgn)[ply] as string];
    expect(at(QG, 0)).toBe(review(undefined, 'right', T0 - 10 * DAY));
    expect(at(QG, 2)).toBe(review(undefined, 'wrong', T0 - 10 * DAY));
    expect(at(QG_BY_C4, 2)).toBe(review(undefined, 'right', T0 - 20 * DAY));
    // The shared card takes the latest answer: right, ten days ago.
    expect(at(QG, 4)).toBe(review(undefined, 'right', T0 - 10 * DAY));
    expect(at(QG_BY_C4, 0)).toBeUndefined();
    // Two cards of the first line alone, one of the second alone and the shared one; 1.c4 had no
    // answer and so got none.
    expect(Object.keys(stored)).toHaveLength(4);
    // Once made, the cards are not seeded again.
    rep.progress[QG_BY_C4][0] = true;
    delete rep.openings[QG_BY_C4];
    // Preparing while the line is absent takes it out of the index, so its return below is a real
    // new arrival. Its progress now says right, yet no card may come from that.
    cards.prepare(rep);
    rep.openings[QG_BY_C4] = { pgn: QG_BY_C4, history: historyOf(QG_BY_C4) };
    cards.prepare(rep);
    expect(rep.cards?.[cards.index(rep).cardsOf(QG_BY_C4)[0] as string]).toBeUndefined();
  });

  it('indexed over several turns while lines come, go and change side, end as one indexed at once', () => {
    const FIRSTS = ['a3', 'b3', 'c3', 'd3', 'e3', 'f3', 'g3', 'h3', 'Na3', 'Nh3'];
    // Ten first moves times six replies give sixty different lines; index 59, for example, is
    // 1.Nh3 g6.
    const pgns = Array.from({ length: 60 }, (_, i) => `1.${FIRSTS[i % 10]} ${['a6', 'b6', 'c6', 'd6', 'e6', 'g6'][Math.floor(i / 10)]}`);
    const sliced = repertoireOf(pgns, 2);
    let ticks = 0;
    const cards = new RepertoireCards(() => T0);
    let turn = 0;
    // With a time budget of 0 a call stops after one slice and returns false, which leaves room to
    // edit the repertoire before the next call resumes.
    while (!cards.prepare(sliced, 0, () => ticks++)) {
      // Between the turns: a line goes, one comes, one is turned to Black.
      turn++;
      if (turn === 1) delete sliced.openings[pgns[59]];
      if (turn === 2) {
        // Answered already: its card is seeded only if the line is indexed when the cards are made.
        sliced.openings['1.e4 e5'] = { pgn: '1.e4 e5', history: historyOf('1.e4 e5') };
        sliced.progress['1.e4 e5'] = [true, null];
      }
      if (turn === 3) sliced.openings[pgns[0]] = { ...sliced.openings[pgns[0]], color: 'b' };
    }
    // Proves that all three edits took place while indexing was unfinished; a larger slice size
    // would end the loop earlier and leave some of them untested.
    expect(turn).toBe(3);
    // A shallow copy: both repertoires share the edited lines and progress, but this one has no
    // cards and must seed them itself.
    const whole: CardsRepertoire = { ...sliced, cards: undefined };
    const once = new RepertoireCards(() => T0);
    once.prepare(whole);
    const keys = (c: RepertoireCards, rep: CardsRepertoire) => Object.keys(rep.openings).sort().map((pgn) => [pgn, c.index(rep).cardsOf(pgn)]);
    expect(keys(cards, sliced)).toEqual(keys(once, whole));
    expect(cards.index(sliced).cardCount).toBe(once.index(whole).cardCount);
    // Only 1.e4 of the line added on the way has an answer.
    expect(Object.keys(sliced.cards ?? {})).toHaveLength(1);
    expect(sliced.cards).toEqual(whole.cards);
  });

  it('start empty for a repertoire without training, and index a large one over several turns', () => {
    const rep = repertoireOf(['1.e4 e5', '1.d4 d5', '1.c4 c5'], 2);
    let ticks = 0;
    const cards = new RepertoireCards(() => T0);
    // A clock that runs out at once: one slice of lines per call.
    const many = repertoireOf(Array.from({ length: 40 }, (_, i) => `1.${['a3', 'b3', 'c3', 'd3', 'e3', 'f3', 'g3', 'h3', 'Na3', 'Nh3'][i % 10]} ${['a6', 'b6', 'c6', 'd6'][Math.floor(i / 10)]}`));
    expect(cards.prepare(many, 0, () => ticks++)).toBe(false);
    // No cards are made until the index is complete, as seeding from part of the lines would miss
    // answers.
    expect(many.cards).toBeUndefined();
    let calls = 1;
    while (!cards.prepare(many, 0, () => ticks++)) calls++;
    expect(calls).toBeGreaterThan(1);
    // The forty lines have no colour and count as White's, so the card is the first move from the
    // starting position: ten different moves, each shared by four lines.
    expect(cards.index(many).cardCount).toBe(10);
    cards.prepare(rep);
    expect(rep.cards).toEqual({});
    // A damaged stored field reads as never made.
    const damaged = { ...repertoireOf(['1.e4 e5']), cards: 'x' as unknown as Record<string, string>, mistakes: 3 as unknown as string[] };
    cards.prepare(damaged);
    expect(damaged.cards).toEqual({});
    expect(cards.mistakes(damaged)).toEqual([]);
  });

  it('keep the latest mistakes first, each once, the last fifty', () => {
    const cards = new RepertoireCards(() => T0);
    // These texts serve only as sixty distinct names; the lines get empty histories.
    const pgns = Array.from({ length: 60 }, (_, i) => `1.e4 e5 ${i}`);
    const rep = repertoireOf([]);
    for (const pgn of pgns) rep.openings[pgn] = { pgn, history: [] };
    for (const pgn of pgns) cards.noteMistake(rep, pgn);
    // Noting sixty leaves numbers 59 down to 10. Number 30 is among them, so it moves to the front
    // instead of appearing twice, and the list stays at fifty.
    cards.noteMistake(rep, pgns[30]);
    const kept = cards.mistakes(rep);
    expect(kept).toHaveLength(MISTAKES_KEPT);
    expect(kept[0]).toBe(pgns[30]);
    expect(kept[1]).toBe(pgns[59]);
    expect(new Set(kept).size).toBe(MISTAKES_KEPT);
    cards.clearMistake(rep, pgns[30]);
    delete rep.openings[pgns[59]];
    // One entry was cleared and the next one's line deleted, so the list now begins at 58: a
    // mistake is not listed once its line has gone.
    expect(cards.mistakes(rep).slice(0, 2)).toEqual([pgns[58], pgns[57]]);
  });
});

describe('"Most played" replies', () => {
  const asLine = (pgn: string): DrillLine => ({ ...lineRecord(pgn), history: historyOf(pgn) });
  function lineRecord(pgn: string) {
    return { eco: '', opening: '', variation: '', pgn, comments: null, length: 0, count: null, color: 'w' as const, final_fen: null, name: pgn };
  }
  const lines = ['1.e4 e5', '1.e4 c5', '1.e4 c5 2.Nf3', '1.e4 e6', '1.e4 a6'].map(asLine);
  // c5 is held by two lines, which must not double its weight; a6 is not in the tree.
  const counts = new Map([
    ['e5', 4000],
    ['c5', 5000],
    ['e6', 1000],
  ]);
  // The draws run once, while the tests are being collected, and the four cases below read the
  // same tally.
  const DRAWS = 100_000;
  const drawn = new Map<string, number>();
  const random = seededRandom(7);
  for (let i = 0; i < DRAWS; i++) {
    // Ply 1 is Black's first move, the reply to 1.e4.
    const san = pickMostPlayed(lines, 1, counts, random)?.san ?? '';
    drawn.set(san, (drawn.get(san) ?? 0) + 1);
  }
  // The final 1 is the weight of a6, which has no count but can still be drawn, about once in
  // 10,001 times.
  const total = 4000 + 5000 + 1000 + 1;

  it.each([
    ['c5', 5000],
    ['e5', 4000],
    ['e6', 1000],
    ['a6', 1],
  ])('plays %s (%i games) in proportion to its games', (san, games) => {
    const share = (drawn.get(san) ?? 0) / DRAWS;
    // For a share near one half, 100,000 draws scatter by about 0.0016, so the margin is roughly
    // three times that; the fixed seed makes the result repeat.
    expect(Math.abs(share - games / total)).toBeLessThan(0.005);
  });

  it('weighs every reply alike while the counts are not known, and has none past the lines', () => {
    const random = seededRandom(3);
    const seen = new Map<string, number>();
    for (let i = 0; i < 8000; i++) {
      const san = pickMostPlayed(lines, 1, undefined, random)?.san ?? '';
      seen.set(san, (seen.get(san) ?? 0) + 1);
    }
    // Four different replies give a quarter each. Counting lines instead would give c5 two fifths,
    // as two of the five lines hold it.
    for (const san of ['e5', 'c5', 'e6', 'a6']) expect(Math.abs((seen.get(san) ?? 0) / 8000 - 0.25)).toBeLessThan(0.02);
    // The longest line has three plies, so none has a move at ply 5.
    expect(pickMostPlayed(lines, 5, counts, random)).toBeUndefined();
  });
});
