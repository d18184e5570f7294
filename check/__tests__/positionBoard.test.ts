// The small board against the rules library: random games played from their move squares give
// the same FEN at every ply (castling, en passant, promotion and all), and equal positions the
// same hash whatever the move order.
import { Chess } from 'chess.js';
import { fenOf, hashOf, playSquares, sameSnapshot, snapshotOfFen, startSnapshot } from '../positionBoard';
import { buildGraph } from '../repertoireGraph';

const legalEp = (fen: string) => new Chess(fen).fen() === fen;

function random(seed: number): (n: number) => number {
  let x = seed;
  return (n) => {
    x = (Math.imul(x, 1103515245) + 12345) & 0x7fffffff;
    return x % n;
  };
}

it('plays 300 random games square by square as the rules library does', () => {
  const SEED = 20261225;
  const pick = random(SEED);
  for (let game = 0; game < 300; game++) {
    const chess = new Chess();
    const board = startSnapshot();
    for (let ply = 0; ply < 120 && !chess.isGameOver(); ply++) {
      const moves = chess.moves({ verbose: true });
      // Favour the moves with something special, so they come up often.
      const special = moves.filter((m) => m.isEnPassant() || m.isPromotion() || m.isKingsideCastle() || m.isQueensideCastle());
      const move = special.length > 0 && pick(3) === 0 ? special[pick(special.length)] : moves[pick(moves.length)];
      chess.move(move);
      const sq = (name: string) => (name.charCodeAt(1) - 49) * 8 + name.charCodeAt(0) - 97;
      playSquares(board, sq(move.from), sq(move.to), move.promotion);
      const expected = chess.fen();
      const fullmove = Number(expected.split(' ')[5]);
      if (fenOf(board, fullmove, legalEp) !== expected) {
        throw new Error(`seed ${SEED}, game ${game}, after ${chess.history().join(' ')}: ${fenOf(board, fullmove, legalEp)} is not ${expected}`);
      }
    }
  }
});

it('gives a position the same hash and identity whatever the move order, and tells others apart', () => {
  const after = (moves: string) => {
    const chess = new Chess();
    const board = startSnapshot();
    for (const m of moves.split(' ')) {
      const move = chess.move(m);
      playSquares(board, (move.from.charCodeAt(1) - 49) * 8 + move.from.charCodeAt(0) - 97, (move.to.charCodeAt(1) - 49) * 8 + move.to.charCodeAt(0) - 97);
    }
    return board;
  };
  // The double steps leave no capture on the passed square, so no en-passant square either.
  const a = after('e4 e6 d4');
  const b = after('d4 e6 e4');
  expect(hashOf(a)).toBe(hashOf(b));
  expect(sameSnapshot(a, b)).toBe(true);
  expect(sameSnapshot(a, snapshotOfFen(new Chess().fen()))).toBe(false);
  // Castling rights tell otherwise equal boards apart.
  const moved = after('Nf3 Nf6 Rg1 Ng8 Rh1 Nf6');
  const plain = after('Nf3 Nf6 Ng1 Ng8 Nf3 Nf6');
  expect(sameSnapshot(moved, plain)).toBe(false);
});

it('reads lines without a stored history from their move text', () => {
  const graph = buildGraph([
    { pgn: '1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5 4.O-O Nf6 5.d3 O-O', color: 'w' },
    { pgn: '1.e4 e5 2.Nf3 Nc6 3.Bc4 Nf6 4.O-O Bc5 5.d3 O-O', color: 'w' },
  ]);
  // The two move orders meet after 4...Bc5 / 4...Nf6 and share every position after it.
  const chess = new Chess();
  for (const m of ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Bc5', 'O-O', 'Nf6', 'd3', 'O-O']) chess.move(m);
  const last = graph.nodes.filter((n) => n.fen === chess.fen());
  expect(last).toHaveLength(1);
  // The start and five shared plies, three of the first order, two of the second before they
  // meet, then 5.d3 and 5...O-O once.
  expect(graph.nodes).toHaveLength(6 + 3 + 2 + 2);
  expect(graph.unreadable).toEqual([]);
});
