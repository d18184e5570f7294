// The positions of a repertoire as one graph per side the user plays: every line walked from the
// initial position, a position reached by two move orders kept once. Both checks (coverage by the
// opening tree, engine sweep) read it. Plain code: chessops for the moves, no platform.
//
// Built for large repertoires: a stored line's move history (squares) is played without looking
// the SAN up again, positions are told apart by a hash of the board checked on every match, and a
// FEN is written only for the positions a check asks about.
import { Chess, equalsIgnoreMoves, normalizeMove } from 'chessops/chess';
import { makeFen, parseFen } from 'chessops/fen';
import { makeSanAndPlay, parseSan } from 'chessops/san';
import { charToRole, makeUci, parseSquare, parseUci } from 'chessops/util';
import type { NormalMove } from 'chessops/types';
import type { Color, HistoryMove, OpeningRecord } from '../repertoire/opening';
import type { Side } from '../repertoire/repertoireStore';

export const START_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/** The side the user plays in a line: the repertoire's side, or in a "Both" repertoire the line's own. */
export function lineColor(side: Side, line: Pick<OpeningRecord, 'color'>): Color {
  if (side === 0) return 'w';
  if (side === 1) return 'b';
  return line.color === 'b' ? 'b' : 'w';
}

export class GraphNode {
  /** Fewest plies from the initial position over every line reaching it. */
  ply: number;
  /** The repertoire's moves here, by SAN as written in the lines, to the next position's id. */
  readonly children = new Map<string, number>();
  /** The distinct moves forward (no move back to a position met earlier), set when the graph is done. */
  forward: [san: string, child: number][] = [];
  private fenText: string | undefined;

  constructor(
    readonly id: number,
    /** The user's side in the lines through this position. */
    readonly color: Color,
    readonly position: Chess,
    ply: number,
    /** Move text of one line that reaches the position, to open it in the opening view. */
    readonly pgn: string,
  ) {
    this.ply = ply;
  }

  get userToMove(): boolean {
    return this.position.turn === (this.color === 'w' ? 'white' : 'black');
  }

  get fen(): string {
    return (this.fenText ??= makeFen(this.position.toSetup()));
  }

  /** Placement, side to move, castling, en passant: what the opening tree is keyed by. */
  get shortFen(): string {
    return this.fen.split(' ', 4).join(' ');
  }

  /** A move of the repertoire from here in UCI (the engine's notation). */
  uciOf(san: string): string | undefined {
    const move = parseSan(this.position, san);
    return move ? makeUci(move) : undefined;
  }
}

export interface RepertoireGraph {
  nodes: GraphNode[];
  /** Root id per side the user plays; absent when no line has that side. */
  roots: Partial<Record<Color, number>>;
  /** Lines whose move text could not be played to its end (they count up to the bad move). */
  unreadable: string[];
  /** The node of a side's position, if the repertoire has it. */
  find(color: Color, position: Chess): number | undefined;
}

export interface GraphLine {
  pgn: string;
  color: Color;
  /** The stored move history; played as squares when it agrees with the move text. */
  history?: readonly HistoryMove[];
}

/** The SAN of a move-text token: "12.Nf3" and "12...Nf6" give "Nf3" and "Nf6". */
export function sanOfToken(token: string): string {
  const c = token.charCodeAt(0);
  return c >= 48 && c <= 57 ? token.slice(token.lastIndexOf('.') + 1) : token;
}

/** Appends SAN to a move text as the app writes it ("1.e4 e5 2.Nf3"). */
export function appendToken(pgn: string, ply: number, san: string): string {
  const token = ply % 2 === 0 ? `${ply / 2 + 1}.${san}` : san;
  return pgn ? `${pgn} ${token}` : token;
}

// Hash of a position for one side of the repertoire: board, side to move, castling, en passant.
const mix = (h: number, v: number): number => Math.imul(h ^ v, 0x01000193);
function positionHash(color: Color, pos: Chess): number {
  const b = pos.board;
  let h1 = color === 'w' ? 0x811c9dc5 : 0x3c6ef372;
  let h2 = 0x9e3779b9;
  for (const set of [b.white, b.pawn, b.knight, b.bishop, b.rook, b.queen, b.king, pos.castles.castlingRights]) {
    h1 = mix(h1, set.lo);
    h1 = mix(h1, set.hi);
    h2 = mix(h2 ^ (h1 >>> 15), set.hi + 0x632be5ab);
    h2 = mix(h2, set.lo);
  }
  // The en-passant square counts only when a capture there is legal (as FENs write it).
  const ep = pos.epSquare === undefined ? -1 : (pos.toSetup().epSquare ?? -1);
  h1 = mix(h1, pos.turn === 'white' ? ep + 1 : ep + 100);
  h2 = mix(h2, h1);
  return (h1 >>> 0) * 0x200000 + (h2 >>> 11);
}

function moveOfHistory(entry: HistoryMove | undefined, san: string): NormalMove | undefined {
  if (!entry || entry.san !== san) return undefined;
  const from = parseSquare(entry.from);
  const to = parseSquare(entry.to);
  if (from === undefined || to === undefined) return undefined;
  const promotion = entry.promotion ? charToRole(entry.promotion) : undefined;
  return promotion ? { from, to, promotion } : { from, to };
}

export function buildGraph(lines: readonly GraphLine[]): RepertoireGraph {
  const nodes: GraphNode[] = [];
  const byHash = new Map<number, number[]>();
  const roots: Partial<Record<Color, number>> = {};
  const unreadable: string[] = [];
  const start = Chess.fromSetup(parseFen(START_FEN).unwrap()).unwrap();

  const find = (color: Color, pos: Chess, hash = positionHash(color, pos)): number | undefined =>
    byHash.get(hash)?.find((id) => nodes[id].color === color && equalsIgnoreMoves(nodes[id].position, pos));

  const nodeOf = (color: Color, pos: Chess, ply: number, pgn: string): number => {
    const hash = positionHash(color, pos);
    const known = find(color, pos, hash);
    if (known !== undefined) return known;
    const id = nodes.length;
    nodes.push(new GraphNode(id, color, pos, ply, pgn));
    const same = byHash.get(hash);
    if (same) same.push(id);
    else byHash.set(hash, [id]);
    return id;
  };

  for (const line of lines) {
    let at = roots[line.color] ?? (roots[line.color] = nodeOf(line.color, start.clone(), 0, ''));
    const tokens = line.pgn.split(' ');
    let ply = 0;
    for (const token of tokens) {
      if (token.length === 0) continue;
      const san = sanOfToken(token);
      const node = nodes[at];
      const next = node.children.get(san);
      if (next !== undefined) {
        at = next;
        ply++;
        continue;
      }
      const pos = node.position.clone();
      const stored = moveOfHistory(line.history?.[ply], san);
      if (stored) {
        pos.play(normalizeMove(pos, stored));
      } else {
        const move = parseSan(pos, san);
        if (!move) {
          unreadable.push(line.pgn);
          break;
        }
        pos.play(move);
      }
      const child = nodeOf(line.color, pos, node.ply + 1, appendToken(node.pgn, node.ply, san));
      node.children.set(san, child);
      at = child;
      ply++;
    }
  }
  settle(nodes, roots);
  return { nodes, roots, unreadable, find: (color, pos) => find(color, pos) };
}

/**
 * Fewest plies from a root, by a walk in breadth, and each node's moves forward: a move back to a
 * position met as early or earlier (a repetition) is left out, so every walk ends.
 */
function settle(nodes: GraphNode[], roots: Partial<Record<Color, number>>): void {
  const queue: number[] = [];
  for (const node of nodes) node.ply = Infinity;
  for (const root of Object.values(roots)) {
    if (root === undefined) continue;
    nodes[root].ply = 0;
    queue.push(root);
  }
  for (let head = 0; head < queue.length; head++) {
    const node = nodes[queue[head]];
    for (const child of node.children.values()) {
      if (nodes[child].ply === Infinity) {
        nodes[child].ply = node.ply + 1;
        queue.push(child);
      }
    }
  }
  for (const node of nodes) {
    const seen = new Set<number>();
    for (const [san, child] of node.children) {
      if (seen.has(child) || nodes[child].ply <= node.ply) continue;
      seen.add(child);
      node.forward.push([san, child]);
    }
  }
}

/** The graph of a repertoire's stored lines. */
export function graphOfRepertoire(
  side: Side,
  openings: Record<string, Pick<OpeningRecord, 'pgn' | 'color' | 'history'>>,
): RepertoireGraph {
  return buildGraph(Object.values(openings).map((o) => ({ pgn: o.pgn, color: lineColor(side, o), history: o.history })));
}

/** The position after SAN played at a node, or undefined for a move that is not legal there. */
export function positionAfter(node: GraphNode, san: string): Chess | undefined {
  const pos = node.position.clone();
  const move = parseSan(pos, san);
  if (!move) return undefined;
  pos.play(move);
  return pos;
}

/** A move in UCI as SAN in a FEN's position; the UCI text itself when it is not legal there. */
export function sanOfUci(fen: string, uci: string): string {
  const setup = parseFen(fen);
  if (setup.isErr) return uci;
  const pos = Chess.fromSetup(setup.value);
  const move = parseUci(uci);
  if (pos.isErr || !move || !pos.value.isLegal(move)) return uci;
  return makeSanAndPlay(pos.value, move);
}
