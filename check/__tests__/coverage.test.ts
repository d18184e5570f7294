// Coverage on small hand-made trees whose figures are worked out by hand in the comments.
import { Chess } from 'chess.js';
import { buildGraph, type GraphLine } from '../repertoireGraph';
import { checkCoverage, coverageText, gapDetail, type CoverageOptions, type CoverageResult, type ReadTree, type TreeEntry } from '../coverage';

/** A tree as move texts of positions with their replies' game counts (results: 40% / 30%). */
type HandTree = Record<string, Record<string, number>>;

/**
 * Plays the moves on a fresh board and keeps the first four FEN fields, dropping the move
 * counters, so two move orders to one position give the same key. The pattern turns "2.Nf3" into
 * "Nf3" and leaves a bare "e5" alone; dropping blank tokens lets the empty text mean the initial
 * position.
 */
function shortFenOf(moves: string): string {
  const chess = new Chess();
  for (const token of moves.split(' ').filter(Boolean)) chess.move(token.replace(/^\d+\.(\.\.)?/, ''));
  return chess.fen().split(' ').slice(0, 4).join(' ');
}

/**
 * Stands in for the database read. Each call is noted in `asked` before the lookup, so tests also
 * see requests for positions the tree does not hold.
 */
function treeReader(trees: Record<number, HandTree>, asked: { tree: number; fens: string[] }[] = []): ReadTree {
  const byTree = new Map<number, Map<string, TreeEntry[]>>();
  for (const [tree, positions] of Object.entries(trees)) {
    const map = new Map<string, TreeEntry[]>();
    for (const [moves, replies] of Object.entries(positions)) {
      // The last two numbers are White's and Black's win percentages, which leaves 30% for draws.
      map.set(shortFenOf(moves), Object.entries(replies).map(([san, games]) => [san, games, 40, 30] as const));
    }
    byTree.set(Number(tree), map);
  }
  return async (tree, fens) => {
    asked.push({ tree, fens });
    const map = byTree.get(tree) ?? new Map();
    // Unknown positions are left out of the answer rather than given an empty list, so the
    // coverage code has to cope with a missing key.
    return new Map(fens.filter((f) => map.has(f)).map((f) => [f, map.get(f)!]));
  };
}

const white = (...pgns: string[]): GraphLine[] => pgns.map((pgn) => ({ pgn, color: 'w' }));
/**
 * The overrides are spread last, so a test can replace even the default that sends both sides to
 * tree 0.
 */
const options = (over: Partial<CoverageOptions> = {}): CoverageOptions => ({ treeOf: () => 0, threshold: 0.01, ...over });

async function coverage(lines: GraphLine[], trees: Record<number, HandTree>, over?: Partial<CoverageOptions>): Promise<CoverageResult> {
  const answer = await checkCoverage(buildGraph(lines), treeReader(trees), options(over));
  if (answer.status !== 'done') throw new Error(`coverage ${answer.status}`);
  return answer.result;
}

/**
 * Rounding to four decimals removes floating-point noise from products such as 0.3 × 0.2, so the
 * lists can be compared exactly. The order is kept, because the ranking is part of what is tested.
 */
const gapList = (result: CoverageResult) => result.gaps.map((g) => [g.pgnWithReply, Number(g.weight.toFixed(4))]);

describe('coverage of an open game repertoire', () => {
  const lines = white(
    '1.e4 e5 2.Nf3 Nc6 3.Bb5',
    '1.e4 c5 2.Nf3 d6 3.d4',
    '1.e4 c5 2.Nf3 Nc6 3.d4',
    // Two positions the tree has no games of: after 2.Qh5, and the reply 2...a5 masters never played.
    '1.e4 c6 2.Qh5 d5 3.Qxd5',
    '1.e4 c5 2.Nf3 a5 3.c3',
  );
  // The counts at each position add up to 100, so they read directly as percentages. There is
  // deliberately no entry after 2.Qh5 and no a5 among the replies to 2.Nf3.
  const tree: HandTree = {
    '1.e4': { e5: 50, c5: 30, e6: 15, c6: 5 },
    '1.e4 e5 2.Nf3': { Nc6: 80, Nf6: 20 },
    '1.e4 c5 2.Nf3': { d6: 40, Nc6: 40, e6: 20 },
  };

  it('ranks the gaps by reach × reply share and keeps what stays inside as the covered share', async () => {
    const result = await coverage(lines, { 0: tree });
    // 1...e6: 1 × 0.15; 2...Nf6: 0.5 × 0.2; 2...e6 after 1...c5: 0.3 × 0.2.
    expect(gapList(result)).toEqual([
      ['1.e4 e6', 0.15],
      ['1.e4 e5 2.Nf3 Nf6', 0.1],
      ['1.e4 c5 2.Nf3 e6', 0.06],
    ]);
    expect(result.gaps[1]).toMatchObject({ reach: 0.5, share: 0.2, games: 20, reply: 'Nf6', pgn: '1.e4 e5 2.Nf3' });
    // White's score: 40% wins and half of the 30% draws.
    expect(result.gaps[0].score).toBe(55);
    // 1 - 0.15 - 0.10 - 0.06; the 5% of 1...c6 stay inside through the unseen 2.Qh5.
    expect(result.covered).toBeCloseTo(0.69, 10);
    // The two cases are listed differently: after 2.Qh5 the position itself has no games, while
    // 2...a5 is a reply missing from a position that has them, so the text includes the reply.
    expect(result.unseen.map((u) => u.pgn).sort()).toEqual(['1.e4 c5 2.Nf3 a5', '1.e4 c6 2.Qh5']);
  });

  // The threshold only trims the list: at 0.07 the 0.06 gap disappears, yet covered stays 0.69. A
  // limit of one move leaves only the replies to 1.e4 to weigh, so just the 15% of 1...e6 is lost,
  // giving 0.85 even when no gap is large enough to list.
  it.each([
    // threshold, move limit, gaps, covered
    [0.07, undefined, [['1.e4 e6', 0.15], ['1.e4 e5 2.Nf3 Nf6', 0.1]], 0.69],
    [0.01, 1, [['1.e4 e6', 0.15]], 0.85],
    [0.2, 1, [], 0.85],
  ])('threshold %p and move limit %p', async (threshold, toMove, gaps, covered) => {
    const result = await coverage(lines, { 0: tree }, { threshold, toMove });
    expect(gapList(result)).toEqual(gaps);
    expect(result.covered).toBeCloseTo(covered, 10);
  });

  it('reads each opponent position once and only inside the move limit, and can be cancelled', async () => {
    const asked: { tree: number; fens: string[] }[] = [];
    // The requests are flattened over all reads and compared as a sorted list, not a set, so a
    // position asked for twice would fail the test.
    await checkCoverage(buildGraph(lines), treeReader({ 0: tree }, asked), options({ toMove: 2 }));
    // After 1.e4, 1.e4 e5 2.Nf3, 1.e4 c5 2.Nf3 and 1.e4 c6 2.Qh5; nothing at ply 4 or later.
    expect(asked.flatMap((a) => a.fens).sort()).toEqual(
      ['1.e4', '1.e4 e5 2.Nf3', '1.e4 c5 2.Nf3', '1.e4 c6 2.Qh5'].map(shortFenOf).sort(),
    );
    // With one position per batch, progress reaches 2 while two of the four positions are still to
    // be read, and the cancel check then turns true.
    let reads = 0;
    const answer = await checkCoverage(buildGraph(lines), treeReader({ 0: tree }), {
      ...options({ batch: 1 }),
      onProgress: (done) => (reads = done),
      cancelled: () => reads >= 2,
    });
    expect(answer).toEqual({ status: 'cancelled' });
  });

  it('answers a failed read with its reason', async () => {
    // The rejected read must come back as a resolved answer carrying the error's message, not as a
    // rejection.
    const answer = await checkCoverage(buildGraph(lines), () => Promise.reject(new Error('database is not ready')), options());
    expect(answer).toEqual({ status: 'failed', reason: 'database is not ready' });
  });
});

describe('transpositions', () => {
  // 1...e6 2.c4 Nf6 is not in the repertoire, but it is the position after 1...Nf6 2.c4 e6.
  const lines = white('1.d4 Nf6 2.c4 e6 3.Nc3 Bb4 4.e3', '1.d4 e6 2.c4 d5 3.Nc3');
  // Both orders meet after 2.c4: 60% × 50% arrives through 1...Nf6 and 20% × 75% through 1...e6.
  const tree: HandTree = {
    '1.d4': { Nf6: 60, e6: 20, d5: 20 },
    '1.d4 Nf6 2.c4': { e6: 50, g6: 50 },
    '1.d4 e6 2.c4': { Nf6: 75, d5: 25 },
    '1.d4 Nf6 2.c4 e6 3.Nc3': { Bb4: 70, d5: 30 },
  };

  it('weighs a position reached by two move orders once, with the games of both', async () => {
    const result = await coverage(lines, { 0: tree });
    // Reach after 3.Nc3: 0.6 × 0.5 + 0.2 × 0.75 = 0.45; its gap 3...d5 is listed once: 0.45 × 0.3.
    expect(gapList(result)).toEqual([
      ['1.d4 Nf6 2.c4 g6', 0.3],
      ['1.d4 d5', 0.2],
      ['1.d4 Nf6 2.c4 e6 3.Nc3 d5', 0.135],
    ]);
    // The reply alone is not enough to pick the gap, since 1...d5 is listed with the same reply.
    expect(result.gaps.find((g) => g.reply === 'd5' && g.pgn.endsWith('3.Nc3'))?.reach).toBeCloseTo(0.45, 10);
    // Inside: 0.45 × 0.7 through 3...Bb4 4.e3, and 0.2 × 0.25 through 2...d5 3.Nc3.
    expect(result.covered).toBeCloseTo(0.365, 10);
    // Each reply prepared in the lines has games in the tree, and the transposing 2...Nf6 must not
    // be reported either.
    expect(result.unseen).toEqual([]);
  });
});

describe('a repertoire for both sides', () => {
  it('reads each side from its own tree and gives the mean of the two sides', async () => {
    const lines: GraphLine[] = [
      { pgn: '1.e4 e5 2.Nf3', color: 'w' },
      { pgn: '1.e4 e5', color: 'b' },
    ];
    const asked: { tree: number; fens: string[] }[] = [];
    // White's tree has only the prepared 1...e5, so that side is fully covered. Black's is asked
    // about the initial position, where the unanswered 1.d4 takes half the games: (1 + 0.5) / 2 =
    // 0.75.
    const answer = await checkCoverage(
      buildGraph(lines),
      treeReader({ 1: { '1.e4': { e5: 10 } }, 2: { '': { e4: 50, d4: 50 } } }, asked),
      options({ treeOf: (color) => (color === 'w' ? 1 : 2) }),
    );
    if (answer.status !== 'done') throw new Error(answer.status);
    expect(answer.result.coveredBySide).toEqual({ w: 1, b: 0.5 });
    expect(answer.result.covered).toBe(0.75);
    expect(gapList(answer.result)).toEqual([['1.d4', 0.5]]);
    // Sorted because the order in which the two trees are read does not matter here; the length
    // shows one read for each.
    expect(asked.map((a) => a.tree).sort()).toEqual([1, 2]);
  });
});

it('writes the covered share as a sentence', () => {
  // 84.49 rounds down to 84, and without a move limit the ending "to move" is dropped.
  expect(coverageText(0.8449, 'master games', 10)).toBe('Covers 84% of master games to move 10');
  expect(coverageText(1, 'master games')).toBe('Covers 100% of master games');
});

// The rows cover the singular "1 game" against the plural for 0, a share with a decimal only where
// it has one, the thousands separator, and a score rounded from 54.6 to 55.
it.each([
  [{ weight: 0.011, games: 1, score: 100 }, '1.1% of the games · 1 game · you score 100%'],
  [{ weight: 0.35, games: 50000, score: 54.6 }, '35% of the games · 50,000 games · you score 55%'],
  [{ weight: 0.5, games: 0, score: 0 }, '50% of the games · 0 games · you score 0%'],
])('writes a gap %o as "%s"', (gap, text) => {
  expect(gapDetail(gap)).toBe(text);
});
