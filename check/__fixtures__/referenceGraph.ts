// The repertoire graph as it was built before its positions moved into typed arrays: one object
// per position, kept only to check the faster builder and coverage against it.
import { Chess } from 'chessops/chess';
import { parseFen } from 'chessops/fen';
import { parseSan } from 'chessops/san';
import { makeUci, parseSquare, roleToChar } from 'chessops/util';
import { SNAPSHOT_SIZE, fenOf, hashOf, movesOfSan, playSquares, sameSnapshot, shortFenOf, startSnapshot, whiteToMove, type Snapshot } from '../positionBoard';
import type { Color, HistoryMove } from '../../core/opening';
import { appendToken, sanOfToken, type GraphLine } from '../repertoireGraph';

export class GraphNode {
  /** Fewest plies from the initial position over every line reaching it. */
  ply: number;
  /** The repertoire's moves here, SAN as written in the lines, and the next positions' ids. */
  readonly sans: string[] = [];
  readonly kids: number[] = [];
  /** The distinct moves forward (no move back to a position met earlier), set when the graph is done. */
  forward: [san: string, child: number][] = [];
  private fenText: string | undefined;
  private shortText: string | undefined;
  private chess: Chess | undefined;

  constructor(
    readonly id: number,
    /** The user's side in the lines through this position. */
    readonly color: Color,
    readonly snapshot: Snapshot,
    ply: number,
    /** Move text of one line that reaches the position, to open it in the opening view. */
    readonly pgn: string,
  ) {
    this.ply = ply;
  }

  get userToMove(): boolean {
    return whiteToMove(this.snapshot) === (this.color === 'w');
  }

  get fen(): string {
    return (this.fenText ??= fenOf(this.snapshot, Math.floor(this.ply / 2) + 1, legalEp));
  }

  /** Placement, side to move, castling, en passant: what the opening tree is keyed by. */
  get shortFen(): string {
    return (this.shortText ??= this.fenText ? this.fenText.split(' ', 4).join(' ') : shortFenOf(this.snapshot, legalEp));
  }

  /** The next position's id after one of the repertoire's moves here. */
  childOf(san: string): number | undefined {
    const at = this.sans.indexOf(san);
    return at < 0 ? undefined : this.kids[at];
  }

  /** The position for the rules library, made when first asked for. */
  get position(): Chess {
    return (this.chess ??= Chess.fromSetup(parseFen(this.fen).unwrap()).unwrap());
  }

  /** A move of the repertoire from here in UCI (the engine's notation). */
  uciOf(san: string): string | undefined {
    const move = parseSan(this.position, san);
    return move ? makeUci(move) : undefined;
  }
}

/** Whether the en-passant square of a FEN may be captured on (a pinned pawn may not). */
function legalEp(fen: string): boolean {
  const setup = parseFen(fen);
  if (setup.isErr) return false;
  const pos = Chess.fromSetup(setup.value);
  return pos.isOk && pos.value.toSetup().epSquare !== undefined;
}

export interface RepertoireGraph {
  nodes: GraphNode[];
  /** Root id per side the user plays; absent when no line has that side. */
  roots: Partial<Record<Color, number>>;
  /** Lines whose move text could not be played to its end (they count up to the bad move). */
  unreadable: string[];
  /** Node ids nearest the start first (by fewest plies); positions no line reaches are left out. */
  order: number[];
  /** The node of the position after SAN played at a node, if the repertoire has it. */
  findAfter(node: GraphNode, san: string): number | undefined;
}

/** The squares of a move: from the stored history when it names this SAN, else read from the SAN. */
function squaresOf(node: GraphNode, entry: HistoryMove | undefined, san: string): { from: number; to: number; promotion?: string } | undefined {
  if (entry && entry.san === san) {
    const from = parseSquare(entry.from);
    const to = parseSquare(entry.to);
    if (from !== undefined && to !== undefined) return { from, to, promotion: entry.promotion };
  }
  const move = parseSan(node.position, san);
  if (!move || !('from' in move)) return undefined;
  // The rules library writes castling as the king taking its own rook; the board plays the king's two steps.
  let to = move.to;
  const king = node.position.board.get(move.from);
  const onto = node.position.board.get(move.to);
  if (king?.role === 'king' && onto?.role === 'rook' && onto.color === king.color) to = move.to > move.from ? move.from + 2 : move.from - 2;
  return { from: move.from, to, promotion: move.promotion ? roleToChar(move.promotion) : undefined };
}

/** The lines by side, then move text: sorted as plain texts, which needs no comparing function. */
function sortedLines(input: readonly GraphLine[]): GraphLine[] {
  const keys = input.map((line, i) => `${line.color}${line.pgn}\u0000${i}`);
  keys.sort();
  return keys.map((key) => input[Number(key.slice(key.lastIndexOf('\u0000') + 1))]);
}

export function buildGraph(input: readonly GraphLine[]): RepertoireGraph {
  const nodes: GraphNode[] = [];
  const byHash = new Map<number, number | number[]>();
  // The nodes' boards side by side in large blocks: a view each is cheaper than a copy each.
  let block = new Int8Array(0);
  let used = 0;
  const keep = (snap: Snapshot): Snapshot => {
    if (used + SNAPSHOT_SIZE > block.length) {
      block = new Int8Array(SNAPSHOT_SIZE * 512);
      used = 0;
    }
    block.set(snap, used);
    used += SNAPSHOT_SIZE;
    return block.subarray(used - SNAPSHOT_SIZE, used);
  };
  const roots: Partial<Record<Color, number>> = {};
  const unreadable: string[] = [];

  // Small integers make a quicker map key than the whole hash; equal keys are told apart by their boards.
  const keyOf = (color: Color, snap: Snapshot): number => (hashOf(snap) + (color === 'b' ? 1 : 0)) % 0x40000000;
  const findSnapshot = (color: Color, snap: Snapshot, hash: number): number | undefined => {
    const known = byHash.get(hash);
    if (known === undefined) return undefined;
    for (const id of typeof known === 'number' ? [known] : known) {
      if (nodes[id].color === color && sameSnapshot(nodes[id].snapshot, snap)) return id;
    }
    return undefined;
  };
  const nodeOf = (color: Color, snap: Snapshot, ply: number, pgn: string): number => {
    const hash = keyOf(color, snap);
    const known = findSnapshot(color, snap, hash);
    if (known !== undefined) return known;
    const id = nodes.length;
    nodes.push(new GraphNode(id, color, keep(snap), ply, pgn));
    const same = byHash.get(hash);
    if (same === undefined) byHash.set(hash, id);
    else byHash.set(hash, typeof same === 'number' ? [same, id] : [...same, id]);
    return id;
  };

  // In order of move text, so each line shares its beginning with the one before: that part is
  // not read again, the walk goes on from the last position they have in common.
  const lines = sortedLines(input);
  const path: number[] = [];
  let previous: GraphLine | undefined;
  const board = new Int8Array(SNAPSHOT_SIZE);
  for (const line of lines) {
    const pgn = line.pgn;
    let depth = 0;
    let at = 0;
    if (previous && previous.color === line.color) {
      const before = previous.pgn;
      const max = Math.min(before.length, pgn.length);
      let k = 0;
      let tokens = 0;
      let boundary = 0;
      for (; k < max && before.charCodeAt(k) === pgn.charCodeAt(k); k++) {
        if (pgn.charCodeAt(k) === 32) {
          tokens++;
          boundary = k + 1;
        }
      }
      // A token both texts end, or end at the same blank, is shared whole.
      if ((k === pgn.length || pgn.charCodeAt(k) === 32) && (k === before.length || before.charCodeAt(k) === 32) && k > boundary) {
        tokens++;
        boundary = k + 1;
      }
      depth = Math.min(tokens, path.length - 1);
      at = depth === tokens ? boundary : 0;
      if (depth !== tokens) depth = 0;
    } else {
      path.length = 0;
    }
    if (path.length === 0) path.push(roots[line.color] ?? (roots[line.color] = nodeOf(line.color, startSnapshot(), 0, '')));
    path.length = depth + 1;
    previous = line;
    let current = path[depth];
    let ply = depth;
    while (at < pgn.length) {
      let end = pgn.indexOf(' ', at);
      if (end < 0) end = pgn.length;
      if (end === at) {
        at++;
        continue;
      }
      const san = sanOfToken(pgn.slice(at, end));
      at = end + 1;
      const node = nodes[current];
      const next = node.childOf(san);
      if (next !== undefined) {
        current = next;
      } else {
        const move = squaresOf(node, line.history?.[ply], san);
        if (!move) {
          unreadable.push(pgn);
          break;
        }
        board.set(node.snapshot);
        playSquares(board, move.from, move.to, move.promotion);
        current = nodeOf(line.color, board, node.ply + 1, appendToken(node.pgn, node.ply, san));
        node.sans.push(san);
        node.kids.push(current);
      }
      path.push(current);
      ply++;
    }
  }
  const order = settle(nodes, roots);
  return {
    nodes,
    roots,
    unreadable,
    order,
    // Read on the small board: a candidate that leaves its king in check gives no position of the graph.
    findAfter: (node, san) => {
      for (const move of movesOfSan(node.snapshot, san)) {
        board.set(node.snapshot);
        playSquares(board, move.from, move.to, move.promotion);
        const id = findSnapshot(node.color, board, keyOf(node.color, board));
        if (id !== undefined) return id;
      }
      return undefined;
    },
  };
}

/**
 * Fewest plies from a root, by a walk in breadth, and each node's moves forward: a move back to a
 * position met as early or earlier (a repetition) is left out, so every walk ends.
 */
function settle(nodes: GraphNode[], roots: Partial<Record<Color, number>>): number[] {
  const queue: number[] = [];
  for (const node of nodes) node.ply = Infinity;
  for (const root of Object.values(roots)) {
    if (root === undefined) continue;
    nodes[root].ply = 0;
    queue.push(root);
  }
  for (let head = 0; head < queue.length; head++) {
    const node = nodes[queue[head]];
    for (const child of node.kids) {
      if (nodes[child].ply === Infinity) {
        nodes[child].ply = node.ply + 1;
        queue.push(child);
      }
    }
  }
  for (const node of nodes) {
    for (let i = 0; i < node.kids.length; i++) {
      const child = node.kids[i];
      if (nodes[child].ply <= node.ply || node.forward.some(([, c]) => c === child)) continue;
      node.forward.push([node.sans[i], child]);
    }
  }
  return queue;
}
