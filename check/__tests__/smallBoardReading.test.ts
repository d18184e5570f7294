// The small board's readings against the rules library, on random games and repertoires with a
// fixed seed: short FENs, the moves a SAN names, and whole coverages whose replies are read by the
// rules library instead.
import { Chess, type Move } from 'chess.js';
import { parseFen } from 'chessops/fen';
import { Chess as OpsChess } from 'chessops/chess';
import { parseSan } from 'chessops/san';
import { roleToChar } from 'chessops/util';
import { hashOf, movesOfSan, playSquares, sameSnapshot, shortFenOf, snapshotOfFen, startSnapshot } from '../positionBoard';
import { buildGraph, type GraphLine, type GraphNode, type RepertoireGraph } from '../repertoireGraph';
import { checkCoverage, type ReadTree, type TreeEntry } from '../coverage';

/**
 * Fixed so that a failing round comes back on the next run; the error messages print the seed
 * along with the game or round.
 */
const SEED = 20261225;

/**
 * A linear congruential generator: each call steps x and returns it modulo n, so 0 to n - 1 for a
 * positive n. Math.imul keeps the low 32 bits exact where a plain product would be rounded, and
 * the mask clears the sign bit so the remainder is never negative. Adding or removing one call
 * shifts all later draws.
 */
function random(seed: number): (n: number) => number {
  let x = seed;
  return (n) => {
    x = (Math.imul(x, 1103515245) + 12345) & 0x7fffffff;
    return x % n;
  };
}

/**
 * Square name to index, a1 = 0 and h8 = 63: for e4, (52 - 49) * 8 + 101 - 97 = 28.
 */
const sq = (name: string) => (name.charCodeAt(1) - 49) * 8 + name.charCodeAt(0) - 97;
/**
 * The rules library writes an en-passant square only if a legal capture exists, so a FEN naming
 * one without a capture does not survive the round trip.
 */
const legalEp = (fen: string) => new Chess(fen).fen() === fen;
/**
 * Drops the two move counters, which may differ between move orders that reach the same position.
 */
const shortOf = (chess: Chess) => chess.fen().split(' ').slice(0, 4).join(' ');

/** A random legal move, often one with something special (castling, en passant, promotion). */
function pickMove(moves: Move[], pick: (n: number) => number, width = Infinity): Move {
  const special = moves.filter((m) => m.isEnPassant() || m.isPromotion() || m.isKingsideCastle() || m.isQueensideCastle());
  if (special.length > 0 && pick(3) === 0) return special[pick(special.length)];
  // With the default width all moves are open to choice, as Math.min(Infinity, n) is n; a width of
  // 3 keeps to the first three generated.
  return moves[pick(Math.min(width, moves.length))];
}

it('writes short FENs and reads every legal SAN as the rules library does, over 300 random games', () => {
  const pick = random(SEED);
  for (let game = 0; game < 300; game++) {
    const chess = new Chess();
    const board = startSnapshot();
    for (let ply = 0; ply < 40; ply++) {
      const moves = chess.moves({ verbose: true });
      if (moves.length === 0) break;
      // A closure, so the history is put into text only when a check fails.
      const where = () => `seed ${SEED}, game ${game}, after ${chess.history().join(' ')}`;
      if (shortFenOf(board, legalEp) !== shortOf(chess)) throw new Error(`${where()}: ${shortFenOf(board, legalEp)}`);
      for (const move of moves) {
        const found = movesOfSan(board, move.san);
        // The four promotions of a pawn share both squares, so the piece must match too; for other
        // moves both sides are undefined.
        const mine = found.filter((m) => m.from === sq(move.from) && m.to === sq(move.to) && m.promotion === move.promotion);
        if (mine.length !== 1) throw new Error(`${where()}: ${move.san} gave ${JSON.stringify(found)}`);
        // Any other candidate must leave the mover's king in check: the rules library refuses it.
        for (const other of found) {
          if (other === mine[0]) continue;
          // The reverse of sq: 28 & 7 = 4 gives e, and (28 >> 3) + 1 = 4 gives the rank.
          const from = `${'abcdefgh'[other.from & 7]}${(other.from >> 3) + 1}`;
          const to = `${'abcdefgh'[other.to & 7]}${(other.to >> 3) + 1}`;
          if (chess.moves({ square: from as never, verbose: true }).some((m) => m.to === to)) throw new Error(`${where()}: ${move.san} is ambiguous`);
        }
      }
      const move = pickMove(moves, pick);
      chess.move(move);
      // Changes the board in place. Both boards must get the same move, or the short FENs part at
      // the next ply.
      playSquares(board, sq(move.from), sq(move.to), move.promotion);
    }
  }
});

it('names no move for SAN that is not one here', () => {
  const board = snapshotOfFen('r3k2r/pppq1ppp/2n5/3pP3/8/8/PPP2PPP/R3K2R w KQkq d6 0 1');
  expect(movesOfSan(board, 'exd6')).toEqual([{ from: sq('e5'), to: sq('d6'), promotion: undefined }]);
  // Among these: no white knight or d-pawn exists, f6 is empty and not the en-passant square, e3
  // is two steps from the king, and a2 holds White's own pawn.
  for (const san of ['Nf3', 'd4', 'exf6', 'Ke3', 'O-O-O-O', 'e8=Q', 'Rxa2', 'Zz9', '']) expect(movesOfSan(board, san)).toEqual([]);
  // Castling is named while the right and the empty squares are there.
  expect(movesOfSan(board, 'O-O')).toEqual([{ from: sq('e1'), to: sq('g1') }]);
  // King, rook and empty squares are as needed here; only the K right is absent from the FEN.
  expect(movesOfSan(snapshotOfFen('r3k2r/8/8/8/8/8/8/R3K2R w Qkq - 0 1'), 'O-O')).toEqual([]);
});

/** The graph's opponent replies read by the rules library, as coverage first did. */
function readByRulesLibrary(graph: RepertoireGraph): RepertoireGraph {
  const findAfter = (node: GraphNode, san: string): number | undefined => {
    const pos = OpsChess.fromSetup(parseFen(node.fen).unwrap()).unwrap();
    const move = parseSan(pos, san);
    // Undefined means the SAN is not legal here. A drop has no from square, so the second test
    // also narrows the type.
    if (!move || !('from' in move)) return undefined;
    let to = move.to;
    if (pos.board.get(move.from)?.role === 'king' && Math.abs(move.to - move.from) > 2) to = move.to > move.from ? move.from + 2 : move.from - 2;
    // A copy, because playSquares writes into the board it gets and the node's snapshot belongs to
    // the graph both coverages use.
    const board = node.snapshot.slice();
    playSquares(board, move.from, to, move.promotion ? roleToChar(move.promotion) : undefined);
    const hash = hashOf(board);
    // The hash rules out nearly all nodes cheaply and sameSnapshot settles a collision. The colour
    // must agree as well, since a graph can hold lines for both sides. No match means the reply
    // leaves the repertoire.
    return graph.nodes.find((n) => n.color === node.color && hashOf(n.snapshot) === hash && sameSnapshot(n.snapshot, board))?.id;
  };
  return { ...graph, findAfter };
}

it('gives the same coverage as replies read by the rules library, over 300 random repertoires', async () => {
  const pick = random(SEED + 1);
  for (let round = 0; round < 300; round++) {
    // Few choices per move, so move orders meet again (transpositions) and replies land in the repertoire.
    const lines: GraphLine[] = [];
    const color = pick(2) === 0 ? 'w' : 'b';
    const count = 1 + pick(12);
    for (let l = 0; l < count; l++) {
      const chess = new Chess();
      const plies = 2 + pick(14);
      for (let p = 0; p < plies; p++) {
        const moves = chess.moves({ verbose: true });
        if (moves.length === 0) break;
        chess.move(pickMove(moves, pick, 3));
      }
      const history = chess.history({ verbose: true });
      const pgn = history.map((h, i) => (i % 2 === 0 ? `${i / 2 + 1}.${h.san}` : h.san)).join(' ');
      lines.push({ pgn, color, history: history.map(({ san, from, to, promotion }) => (promotion ? { san, from, to, promotion } : { san, from, to })) });
    }
    const graph = buildGraph(lines);
    // The tree: a few legal replies with random counts at each position of the repertoire.
    const tree = new Map<string, TreeEntry[]>();
    for (const node of graph.nodes) {
      const chess = new Chess(node.fen);
      const moves = chess.moves();
      const entries: TreeEntry[] = [];
      // The limit is drawn again before every step, so lists run from one to six entries and short
      // ones are common. Moves are drawn with repeats.
      for (let i = 0; i < Math.min(moves.length, 1 + pick(6)); i++) entries.push([moves[pick(moves.length)], 1 + pick(500), 30 + pick(20), 20 + pick(20)]);
      // About one position in eight stays out of the tree; of repeated moves the first entry is
      // kept.
      if (pick(8) > 0) tree.set(node.shortFen, entries.filter((e, i) => entries.findIndex((o) => o[0] === e[0]) === i));
    }
    // Positions without an entry are left out of the map, not given an empty list.
    const read: ReadTree = async (_tree, fens) => new Map(fens.filter((f) => tree.has(f)).map((f) => [f, tree.get(f)!]));
    const options = { treeOf: () => 0, threshold: 0.001, toMove: pick(3) === 0 ? 1 + pick(6) : undefined };
    const fast = await checkCoverage(graph, read, options);
    // Same graph data, tree and options; only findAfter differs, so a difference in the result
    // comes from how replies are read.
    const reference = await checkCoverage(readByRulesLibrary(graph), read, options);
    try {
      expect(fast).toEqual(reference);
    } catch (error) {
      throw new Error(`seed ${SEED + 1}, round ${round}, lines ${JSON.stringify(lines.map((l) => l.pgn))}: ${String(error)}`);
    }
  }
});
