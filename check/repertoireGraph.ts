// The positions of a repertoire as one graph per side the user plays: every line walked from the
// initial position, a position reached by two move orders kept once. Both checks (coverage by the
// opening tree, engine sweep) read it. Plain code: chessops for the moves, no platform.
import { Chess } from 'chessops/chess';
import { makeFen, parseFen } from 'chessops/fen';
import { makeSanAndPlay, parseSan } from 'chessops/san';
import { makeUci, parseUci } from 'chessops/util';
import type { Color, OpeningRecord } from '../repertoire/opening';
import type { Side } from '../repertoire/repertoireStore';

export const START_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/** The side the user plays in a line: the repertoire's side, or in a "Both" repertoire the line's own. */
export function lineColor(side: Side, line: Pick<OpeningRecord, 'color'>): Color {
  if (side === 0) return 'w';
  if (side === 1) return 'b';
  return line.color === 'b' ? 'b' : 'w';
}

export interface GraphNode {
  id: number;
  /** The user's side in the lines through this position. */
  color: Color;
  /** Placement, side to move, castling, en passant: what the opening tree is keyed by. */
  shortFen: string;
  fen: string;
  /** Fewest plies from the initial position over every line reaching it. */
  ply: number;
  userToMove: boolean;
  /** Move text of one line that reaches the position, to open it in the opening view. */
  pgn: string;
  /** The repertoire's moves here, by SAN, to the next position's id. */
  children: Map<string, number>;
  /** The same moves in UCI, by SAN (the engine's notation). */
  uci: Map<string, string>;
}

export interface RepertoireGraph {
  nodes: GraphNode[];
  /** Root id per side the user plays; absent when no line has that side. */
  roots: Partial<Record<Color, number>>;
  /** Node id by side and short FEN. */
  byKey: Map<string, number>;
  /** Lines whose move text could not be played to its end (they count up to the bad move). */
  unreadable: string[];
  /** The position of each node, by id. */
  positions: Chess[];
}

export interface GraphLine {
  pgn: string;
  color: Color;
}

export const nodeKey = (color: Color, shortFen: string): string => `${color} ${shortFen}`;

/** The SAN of a move-text token: "12.Nf3" and "12...Nf6" give "Nf3" and "Nf6". */
export const sanOfToken = (token: string): string => token.replace(/^\d+\.(\.\.)?/, '');

const shortOf = (fen: string): string => fen.split(' ', 4).join(' ');

/** Appends SAN to a move text as the app writes it ("1.e4 e5 2.Nf3"). */
export function appendToken(pgn: string, ply: number, san: string): string {
  const token = ply % 2 === 0 ? `${ply / 2 + 1}.${san}` : san;
  return pgn ? `${pgn} ${token}` : token;
}

export function buildGraph(lines: readonly GraphLine[]): RepertoireGraph {
  const nodes: GraphNode[] = [];
  const positions: Chess[] = [];
  const byKey = new Map<string, number>();
  const roots: Partial<Record<Color, number>> = {};
  const unreadable: string[] = [];
  const start = Chess.fromSetup(parseFen(START_FEN).unwrap()).unwrap();

  const nodeOf = (color: Color, pos: Chess, ply: number, pgn: string): number => {
    const fen = makeFen(pos.toSetup());
    const key = nodeKey(color, shortOf(fen));
    const known = byKey.get(key);
    if (known !== undefined) {
      if (ply < nodes[known].ply) nodes[known].ply = ply;
      return known;
    }
    const id = nodes.length;
    nodes.push({
      id,
      color,
      shortFen: shortOf(fen),
      fen,
      ply,
      userToMove: pos.turn === (color === 'w' ? 'white' : 'black'),
      pgn,
      children: new Map(),
      uci: new Map(),
    });
    positions.push(pos);
    byKey.set(key, id);
    return id;
  };

  for (const line of lines) {
    let at = roots[line.color] ?? (roots[line.color] = nodeOf(line.color, start.clone(), 0, ''));
    const tokens = line.pgn.split(/\s+/).filter((t) => t.length > 0);
    for (let ply = 0; ply < tokens.length; ply++) {
      const san = sanOfToken(tokens[ply]);
      const node = nodes[at];
      const next = node.children.get(san);
      if (next !== undefined) {
        at = next;
        continue;
      }
      const pos = positions[node.id].clone();
      const move = parseSan(pos, san);
      if (!move) {
        unreadable.push(line.pgn);
        break;
      }
      // The written SAN may differ from the canonical one ("Nbd2" for "Nd2"): keep both reachable.
      const canonical = makeSanAndPlay(pos, move);
      const child = node.children.get(canonical) ?? nodeOf(line.color, pos, node.ply + 1, appendToken(node.pgn, node.ply, canonical));
      node.children.set(canonical, child);
      node.uci.set(canonical, makeUci(move));
      if (canonical !== san) {
        node.children.set(san, child);
        node.uci.set(san, makeUci(move));
      }
      at = child;
    }
  }
  settlePlies(nodes, roots);
  return { nodes, roots, byKey, unreadable, positions };
}

/** Fewest plies from a root, by a walk in breadth: the order both checks go through positions. */
function settlePlies(nodes: GraphNode[], roots: Partial<Record<Color, number>>): void {
  const queue: number[] = [];
  for (const node of nodes) node.ply = Infinity;
  for (const root of Object.values(roots)) {
    if (root === undefined) continue;
    nodes[root].ply = 0;
    queue.push(root);
  }
  for (let head = 0; head < queue.length; head++) {
    const node = nodes[queue[head]];
    for (const child of new Set(node.children.values())) {
      if (nodes[child].ply === Infinity) {
        nodes[child].ply = node.ply + 1;
        queue.push(child);
      }
    }
  }
}

/**
 * The distinct moves forward from a node: written and canonical SAN lead to the same child once,
 * and a move back to a position met earlier (a repetition) is left out, so walks end.
 */
export function forwardMoves(graph: RepertoireGraph, node: GraphNode): [san: string, child: number][] {
  const seen = new Set<number>();
  const moves: [string, number][] = [];
  for (const [san, child] of node.children) {
    if (seen.has(child) || graph.nodes[child].ply <= node.ply) continue;
    seen.add(child);
    moves.push([san, child]);
  }
  return moves;
}

/** The graph of a repertoire's stored lines. */
export function graphOfRepertoire(side: Side, openings: Record<string, Pick<OpeningRecord, 'pgn' | 'color'>>): RepertoireGraph {
  return buildGraph(Object.values(openings).map((o) => ({ pgn: o.pgn, color: lineColor(side, o) })));
}

/** The short FEN after SAN played at a node, or undefined for a move that is not legal there. */
export function shortFenAfter(graph: RepertoireGraph, node: GraphNode, san: string): string | undefined {
  const pos = graph.positions[node.id].clone();
  const move = parseSan(pos, san);
  if (!move) return undefined;
  pos.play(move);
  return shortOf(makeFen(pos.toSetup()));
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
