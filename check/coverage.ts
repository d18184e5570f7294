// Coverage of a repertoire by an opening tree's games: how many of the tree's games reach each
// position along the repertoire's own moves, which opponent replies it leaves unanswered, and the
// part of the games that stays inside it. Plain code: the tree is read through a function.
import type { Color } from '../core/opening';
import { appendToken, type GraphPositions, type RepertoireGraph } from './repertoireGraph';

/** [move (SAN), games, White's win %, Black's win %], as the statistics database gives them. */
export type TreeEntry = readonly [move: string, total: number, white_won: number, black_won: number];

/** The tree's moves by short FEN: a map, or the database's own answer record as it comes. */
export type TreeAnswer = ReadonlyMap<string, readonly TreeEntry[]> | Readonly<Record<string, readonly TreeEntry[]>>;

/** Reads the tree's moves of positions (short FENs); rejects when they could not be read. */
export type ReadTree = (tree: number, shortFens: string[]) => Promise<TreeAnswer>;

export interface CoverageOptions {
  /** Tree number for the lines the user plays with this side (0: the masters' tree). */
  treeOf(color: Color): number;
  /** Smallest gap listed, as a part of the tree's games (0.01 = 1%). */
  threshold: number;
  /** Walk no further than this move number; undefined: until the repertoire ends. */
  toMove?: number;
  /** Positions per read; progress is told after each. */
  batch?: number;
  onProgress?(done: number, total: number): void;
  /** Asked between reads: true ends the walk with a "cancelled" answer. */
  cancelled?(): boolean;
}

export interface CoverageGap {
  color: Color;
  /** Move text to the opponent's position, and with the unanswered reply. */
  pgn: string;
  pgnWithReply: string;
  reply: string;
  /** Part of the tree's games reaching the position (the user's moves count as 1). */
  reach: number;
  /** The reply's part of the games from the position. */
  share: number;
  /** reach × share: what the list is ranked by. */
  weight: number;
  games: number;
  /** The user's score in the tree's games with this reply, in percent. */
  score: number;
}

export interface UnseenPosition {
  color: Color;
  pgn: string;
}

export interface CoverageResult {
  /** Part of the tree's games that stay inside the repertoire until it ends or the move limit. */
  covered: number;
  /** The same per side the user plays (a "Both" repertoire has two). */
  coveredBySide: Partial<Record<Color, number>>;
  gaps: CoverageGap[];
  /** Positions the repertoire prepares that the tree has no games of, topmost only. */
  unseen: UnseenPosition[];
  /** Opponent positions read from the tree. */
  positionsRead: number;
}

export type CoverageAnswer = { status: 'done'; result: CoverageResult } | { status: 'cancelled' } | { status: 'failed'; reason: string };

const DEFAULT_BATCH = 1000;

function userScore(color: Color, entry: TreeEntry): number {
  const draws = Math.max(0, 100 - entry[2] - entry[3]);
  return (color === 'w' ? entry[2] : entry[3]) + draws / 2;
}

/** The opponent's positions whose replies decide coverage: inside the limit, with an answer there. */
function positionsToRead(at: GraphPositions, limit: number): number[] {
  const ids: number[] = [];
  for (let id = 0; id < at.count; id++) if (at.plies[id] < limit && at.forwardCount[id] > 0 && !at.userMoves[id]) ids.push(id);
  return ids;
}

export async function checkCoverage(graph: RepertoireGraph, readTree: ReadTree, options: CoverageOptions): Promise<CoverageAnswer> {
  const limit = options.toMove === undefined ? Infinity : 2 * options.toMove;
  const at = graph.positions;
  const toRead = positionsToRead(at, limit);
  const batch = options.batch ?? DEFAULT_BATCH;
  const entries: (readonly TreeEntry[] | undefined)[] = new Array(at.count);
  const trees = [options.treeOf('w'), options.treeOf('b')];
  options.onProgress?.(0, toRead.length);
  // One read per tree and batch. Distinct positions have distinct short FENs unless an en-passant
  // square that cannot be taken on is left out of one: only then are the FENs made unique.
  for (let from = 0; from < toRead.length; from += batch) {
    if (options.cancelled?.()) return { status: 'cancelled' };
    const part = toRead.slice(from, from + batch);
    const byTree = new Map<number, number[]>();
    for (const id of part) {
      const tree = trees[at.colors[id]];
      let list = byTree.get(tree);
      if (!list) byTree.set(tree, (list = []));
      list.push(id);
    }
    for (const [tree, ids] of byTree) {
      const fens = ids.map((id) => at.shortFenOf(id));
      let answer: TreeAnswer;
      try {
        answer = await readTree(tree, ids.some((id) => at.hasEpSquare(id)) ? [...new Set(fens)] : fens);
      } catch (error) {
        return { status: 'failed', reason: error instanceof Error ? error.message : String(error) };
      }
      if (answer instanceof Map) {
        for (let i = 0; i < ids.length; i++) entries[ids[i]] = answer.get(fens[i]) ?? [];
      } else {
        // A short FEN has blanks and slashes: never a name the record inherits.
        const record = answer as Readonly<Record<string, readonly TreeEntry[] | undefined>>;
        for (let i = 0; i < ids.length; i++) entries[ids[i]] = record[fens[i]] ?? [];
      }
    }
    options.onProgress?.(Math.min(from + batch, toRead.length), toRead.length);
  }
  if (options.cancelled?.()) return { status: 'cancelled' };
  return { status: 'done', result: weigh(graph, entries, limit, options.threshold, toRead.length) };
}

/**
 * Sends the games forward through the graph in order of plies. `mass` is conserved: at the user's
 * positions it splits evenly over the user's moves, at the opponent's it follows the tree's
 * replies, and what goes to an unanswered reply is lost. `reach` counts each user move as 1 and
 * ranks the gaps. A position reached by two move orders gathers both and is weighed once.
 */
function weigh(
  graph: RepertoireGraph,
  entries: readonly (readonly TreeEntry[] | undefined)[],
  limit: number,
  threshold: number,
  positionsRead: number,
): CoverageResult {
  const at = graph.positions;
  const { plies, colors, userMoves, forwardCount, firstEdge, edgeNext, edgeChild, edgeForward, edgeSan } = at;
  const mass = new Float64Array(at.count);
  const reach = new Float64Array(at.count);
  const inside = new Float64Array(2);
  const gaps: CoverageGap[] = [];
  const unseen: UnseenPosition[] = [];
  // Set below a position already said to be unseen: only the topmost one is listed.
  const belowUnseen = new Uint8Array(at.count);
  // The opponent's position (id + 1) whose tree replies last reached each position.
  const answeredFrom = new Int32Array(at.count);
  const sides = (Object.keys(graph.roots) as Color[]).filter((color) => graph.roots[color] !== undefined);
  for (const color of sides) {
    mass[graph.roots[color]!] = 1;
    reach[graph.roots[color]!] = 1;
  }
  const landings = opponentLandings(at);
  for (const id of graph.order) {
    const m = mass[id];
    const r = Math.min(1, reach[id]);
    const moves = forwardCount[id];
    if (plies[id] >= limit || moves === 0) {
      inside[colors[id]] += m;
      continue;
    }
    if (userMoves[id]) {
      for (let e = firstEdge[id]; e >= 0; e = edgeNext[e]) {
        if (!edgeForward[e]) continue;
        const child = edgeChild[e];
        mass[child] += m / moves;
        reach[child] += r;
        if (belowUnseen[id]) belowUnseen[child] = 1;
      }
      continue;
    }
    const color = colors[id] === 0 ? 'w' : 'b';
    const replies = entries[id] ?? [];
    let total = 0;
    for (const entry of replies) total += entry[1];
    if (total === 0) {
      // Games the tree has never seen: the repertoire's own replies share them.
      if (!belowUnseen[id]) unseen.push({ color, pgn: at.pgnOf(id) });
      for (let e = firstEdge[id]; e >= 0; e = edgeNext[e]) {
        if (!edgeForward[e]) continue;
        const child = edgeChild[e];
        mass[child] += m / moves;
        reach[child] += r / moves;
        belowUnseen[child] = 1;
      }
      continue;
    }
    for (const entry of replies) {
      const share = entry[1] / total;
      const child = answerTo(graph, id, entry[0], landings[colors[id]]);
      if (child >= 0) {
        answeredFrom[child] = id + 1;
        mass[child] += m * share;
        reach[child] += r * share;
        continue;
      }
      const weight = r * share;
      if (weight >= threshold && weight > 0) {
        const pgn = at.pgnOf(id);
        gaps.push({
          color,
          pgn,
          pgnWithReply: appendToken(pgn, at.depths[id], entry[0]),
          reply: entry[0],
          reach: r,
          share,
          weight,
          games: entry[1],
          score: userScore(color, entry),
        });
      }
    }
    // Replies the repertoire prepares that the tree never played.
    for (let e = firstEdge[id]; e >= 0; e = edgeNext[e]) {
      if (!edgeForward[e]) continue;
      const child = edgeChild[e];
      if (answeredFrom[child] === id + 1) continue;
      if (!belowUnseen[id] && r > 0) unseen.push({ color, pgn: appendToken(at.pgnOf(id), at.depths[id], edgeSan[e]) });
      belowUnseen[child] = 1;
    }
  }
  gaps.sort((a, b) => b.weight - a.weight || a.pgnWithReply.localeCompare(b.pgnWithReply));
  const covered: Partial<Record<Color, number>> = {};
  let sum = 0;
  for (const color of sides) sum += covered[color] = inside[color === 'w' ? 0 : 1];
  return { covered: sides.length === 0 ? 0 : sum / sides.length, coveredBySide: covered, gaps, unseen, positionsRead };
}

/**
 * What a move puts where, as a number: piece letter and square for Nf6, Ngf6, Nxf6+ (pawns as
 * "P", so d5 and exd5 are one); castling as two codes of its own. A promotion gives NaN: it is
 * always played out (a new piece lands, and they are rare).
 */
function landingOf(san: string): number {
  const c0 = san.charCodeAt(0);
  if (c0 === 79) return san.startsWith('O-O-O') ? CASTLE_LONG : CASTLE_SHORT;
  let end = san.length;
  while (end > 0 && (san.charCodeAt(end - 1) < 49 || san.charCodeAt(end - 1) > 56)) end--;
  if (end < 2 || san.indexOf('=') >= 0) return NaN;
  const piece = PIECES.indexOf(san[0]) + 1;
  return piece * 64 + (san.charCodeAt(end - 1) - 49) * 8 + (san.charCodeAt(end - 2) - 97);
}

// 0 for pawns; 1..5 the pieces: landings are piece * 64 + square, castling after them.
const PIECES = 'KQRBN';
const CASTLE_SHORT = 6 * 64;
const CASTLE_LONG = CASTLE_SHORT + 1;

// Each side's pieces on their first squares: a piece going back home lands where it started.
const HOME = {
  w: ['Ra1', 'Nb1', 'Bc1', 'Qd1', 'Ke1', 'Bf1', 'Ng1', 'Rh1', ...'abcdefgh'.split('').map((f) => `P${f}2`)],
  b: ['Ra8', 'Nb8', 'Bc8', 'Qd8', 'Ke8', 'Bf8', 'Ng8', 'Rh8', ...'abcdefgh'.split('').map((f) => `P${f}7`)],
};

/** Landings as marks by code. */
type Landings = Uint8Array;

/** Marks for one side's home squares. */
function homeMarks(side: 'w' | 'b'): Landings {
  const marks = new Uint8Array(CASTLE_LONG + 1);
  for (const home of HOME[side]) marks[landingOf(home.startsWith('P') ? home.slice(1) : home)] = 1;
  return marks;
}
const HOME_MARKS = { w: homeMarks('w'), b: homeMarks('b') };

/**
 * Per side the user plays (0 White, 1 Black), what the opponent's moves in the repertoire put
 * where. A reply can only transpose into the repertoire if some line has the opponent put that
 * piece on that square too (or it stood there from the start), so only such replies are played out.
 */
function opponentLandings(at: GraphPositions): (Landings | undefined)[] {
  const landings: (Landings | undefined)[] = [undefined, undefined];
  const { userMoves, colors, firstEdge, edgeNext, edgeForward, edgeSan } = at;
  for (let id = 0; id < at.count; id++) {
    if (userMoves[id]) continue;
    const color = colors[id];
    // The opponent's home squares: Black's when the user plays White.
    const marks = (landings[color] ??= HOME_MARKS[color === 0 ? 'b' : 'w'].slice());
    for (let e = firstEdge[id]; e >= 0; e = edgeNext[e]) {
      if (!edgeForward[e]) continue;
      const code = landingOf(edgeSan[e]);
      if (code === code) marks[code] = 1;
    }
  }
  return landings;
}

/**
 * The repertoire's position a reply leads to: its own move there, or another move order's
 * position the reply transposes into (the same position one ply on, further from the start); -1
 * when there is none.
 */
function answerTo(graph: RepertoireGraph, id: number, san: string, landings: Landings | undefined): number {
  const at = graph.positions;
  const own = at.childOf(id, san);
  if (own >= 0) return at.plies[own] > at.plies[id] ? own : -1;
  const code = landingOf(san);
  // NaN (a promotion) is always played out.
  if (!landings || (code === code && !landings[code])) return -1;
  const found = at.after(id, san);
  return found >= 0 && at.plies[found] > at.plies[id] ? found : -1;
}

/** "Covers 84% of master games to move 10". */
export function coverageText(covered: number, treeName: string, toMove?: number): string {
  const percent = Math.round(covered * 100);
  return `Covers ${percent}% of ${treeName}${toMove === undefined ? '' : ` to move ${toMove}`}`;
}

/** A share of games as the check's texts write it: one decimal below 10 %. */
export const sharePercent = (x: number): string => `${(x * 100).toFixed(x < 0.1 ? 1 : 0)}%`;

/** A gap's line under its moves: how often the reply comes, in how many games, how the user fares. */
export function gapDetail(gap: Pick<CoverageGap, 'weight' | 'games' | 'score'>): string {
  const games = `${gap.games.toLocaleString('en-US')} ${gap.games === 1 ? 'game' : 'games'}`;
  return `${sharePercent(gap.weight)} of the games · ${games} · you score ${Math.round(gap.score)}%`;
}
