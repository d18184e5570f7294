// Coverage as it was weighed over one object per position, kept only to check the faster one
// against it (same figures, same order).
import type { Color } from '../../core/opening';
import { appendToken } from '../repertoireGraph';
import type { CoverageAnswer, CoverageGap, CoverageOptions, CoverageResult, TreeEntry, UnseenPosition } from '../coverage';
import type { GraphNode, RepertoireGraph } from './referenceGraph';

/** Reads the tree's moves of positions (short FENs); rejects when they could not be read. */
export type ReadTree = (tree: number, shortFens: string[]) => Promise<Map<string, readonly TreeEntry[]>>;

const DEFAULT_BATCH = 1000;

// A move is numbered by the plies of the text it goes after (the fewest plies to the position
// can be fewer, through another move order).
const pliesOf = (pgn: string): number => (pgn ? pgn.split(' ').length : 0);

function userScore(color: Color, entry: TreeEntry): number {
  const draws = Math.max(0, 100 - entry[2] - entry[3]);
  return (color === 'w' ? entry[2] : entry[3]) + draws / 2;
}

/** The opponent's positions whose replies decide coverage: inside the limit, with an answer there. */
function positionsToRead(graph: RepertoireGraph, limit: number): GraphNode[] {
  return graph.nodes.filter((n) => n.ply < limit && n.forward.length > 0 && !n.userToMove);
}

export async function checkCoverage(graph: RepertoireGraph, readTree: ReadTree, options: CoverageOptions): Promise<CoverageAnswer> {
  const limit = options.toMove === undefined ? Infinity : 2 * options.toMove;
  const toRead = positionsToRead(graph, limit);
  const batch = options.batch ?? DEFAULT_BATCH;
  const entries = new Map<number, readonly TreeEntry[]>();
  options.onProgress?.(0, toRead.length);
  // One read per tree and batch; the same short FEN under two sides is read once per tree.
  for (let from = 0; from < toRead.length; from += batch) {
    if (options.cancelled?.()) return { status: 'cancelled' };
    const part = toRead.slice(from, from + batch);
    const byTree = new Map<number, GraphNode[]>();
    for (const node of part) {
      const tree = options.treeOf(node.color);
      let list = byTree.get(tree);
      if (!list) byTree.set(tree, (list = []));
      list.push(node);
    }
    for (const [tree, nodes] of byTree) {
      let answer: Map<string, readonly TreeEntry[]>;
      try {
        answer = await readTree(tree, [...new Set(nodes.map((n) => n.shortFen))]);
      } catch (error) {
        return { status: 'failed', reason: error instanceof Error ? error.message : String(error) };
      }
      for (const node of nodes) entries.set(node.id, answer.get(node.shortFen) ?? []);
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
  entries: Map<number, readonly TreeEntry[]>,
  limit: number,
  threshold: number,
  positionsRead: number,
): CoverageResult {
  const { nodes } = graph;
  const mass = new Float64Array(nodes.length);
  const reach = new Float64Array(nodes.length);
  const covered: Partial<Record<Color, number>> = {};
  const gaps: CoverageGap[] = [];
  const unseen: UnseenPosition[] = [];
  // Set below a position already said to be unseen: only the topmost one is listed.
  const belowUnseen = new Uint8Array(nodes.length);
  // The opponent's position (id + 1) whose tree replies last reached each node.
  const answeredFrom = new Int32Array(nodes.length);
  for (const [color, root] of Object.entries(graph.roots) as [Color, number][]) {
    mass[root] = 1;
    reach[root] = 1;
    covered[color] = 0;
  }
  const landings = opponentLandings(graph);
  for (const id of graph.order) {
    const node = nodes[id];
    const m = mass[node.id];
    const r = Math.min(1, reach[node.id]);
    const forward = node.forward;
    if (node.ply >= limit || forward.length === 0) {
      covered[node.color]! += m;
      continue;
    }
    if (node.userToMove) {
      for (const [, child] of forward) {
        mass[child] += m / forward.length;
        reach[child] += r;
        if (belowUnseen[node.id]) belowUnseen[child] = 1;
      }
      continue;
    }
    const replies = entries.get(node.id) ?? [];
    const total = replies.reduce((sum, e) => sum + e[1], 0);
    if (total === 0) {
      // Games the tree has never seen: the repertoire's own replies share them.
      if (!belowUnseen[node.id]) unseen.push({ color: node.color, pgn: node.pgn });
      for (const [, child] of forward) {
        mass[child] += m / forward.length;
        reach[child] += r / forward.length;
        belowUnseen[child] = 1;
      }
      continue;
    }
    for (const entry of replies) {
      const share = entry[1] / total;
      const child = answerTo(graph, node, entry[0], landings[node.color]);
      if (child !== undefined) {
        answeredFrom[child] = id + 1;
        mass[child] += m * share;
        reach[child] += r * share;
        continue;
      }
      const weight = r * share;
      if (weight >= threshold && weight > 0) {
        gaps.push({
          color: node.color,
          pgn: node.pgn,
          pgnWithReply: appendToken(node.pgn, pliesOf(node.pgn), entry[0]),
          reply: entry[0],
          reach: r,
          share,
          weight,
          games: entry[1],
          score: userScore(node.color, entry),
        });
      }
    }
    // Replies the repertoire prepares that the tree never played.
    for (const [san, child] of forward) {
      if (answeredFrom[child] === id + 1) continue;
      if (!belowUnseen[node.id] && r > 0) unseen.push({ color: node.color, pgn: appendToken(node.pgn, pliesOf(node.pgn), san) });
      belowUnseen[child] = 1;
    }
  }
  gaps.sort((a, b) => b.weight - a.weight || a.pgnWithReply.localeCompare(b.pgnWithReply));
  const sides = Object.values(covered);
  const overall = sides.length === 0 ? 0 : sides.reduce((s, v) => s + v, 0) / sides.length;
  return { covered: overall, coveredBySide: covered, gaps, unseen, positionsRead };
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

/**
 * Per side, what the opponent's moves in the repertoire put where. A reply can only transpose into
 * the repertoire if some line has the opponent put that piece on that square too (or it stood
 * there from the start), so only such replies are played out.
 */
function opponentLandings(graph: RepertoireGraph): Partial<Record<Color, Landings>> {
  const landings: Partial<Record<Color, Landings>> = {};
  for (const node of graph.nodes) {
    if (node.userToMove) continue;
    let marks = landings[node.color];
    if (!marks) {
      // The opponent's home squares: Black's when the user plays White.
      marks = landings[node.color] = new Uint8Array(CASTLE_LONG + 1);
      for (const home of HOME[node.color === 'w' ? 'b' : 'w']) marks[landingOf(home.startsWith('P') ? home.slice(1) : home)] = 1;
    }
    for (const [san] of node.forward) {
      const code = landingOf(san);
      if (code === code) marks[code] = 1;
    }
  }
  return landings;
}

/**
 * The repertoire's position a reply leads to: its own move there, or another move order's
 * position the reply transposes into (the same position one ply on, further from the start).
 */
function answerTo(graph: RepertoireGraph, node: GraphNode, san: string, landings: Landings | undefined): number | undefined {
  const own = node.childOf(san);
  if (own !== undefined) return graph.nodes[own].ply > node.ply ? own : undefined;
  const code = landingOf(san);
  // NaN (a promotion) is always played out.
  if (!landings || (code === code && !landings[code])) return undefined;
  const id = graph.findAfter(node, san);
  return id !== undefined && graph.nodes[id].ply > node.ply ? id : undefined;
}

/** "Covers 84% of master games to move 10". */
export function coverageText(covered: number, treeName: string, toMove?: number): string {
  const percent = Math.round(covered * 100);
  return `Covers ${percent}% of ${treeName}${toMove === undefined ? '' : ` to move ${toMove}`}`;
}
