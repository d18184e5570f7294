/*
 * Checks what a screen reader says and where the keyboard focus goes, without rendering any view.
 * Labels and focus steps are tables of inputs and results. The sentences are built from move
 * objects that chess.js returns, so their san, captured and promotion values come from real play.
 */
import { Chess } from 'chess.js';
import { moveSentence, squareLabel, stepFocus, type ArrowKey } from '../access';

describe('square labels', () => {
  it.each([
    ['e4', 'p', 'w', 'e4, white pawn'],
    ['g8', 'n', 'b', 'g8, black knight'],
    ['d5', undefined, undefined, 'd5, empty'],
  ] as const)('%s holding %s %s reads "%s"', (square, type, color, label) => {
    expect(squareLabel(square, type, color)).toBe(label);
  });
});

describe('arrow keys move the focus in screen directions', () => {
  it.each<[string, ArrowKey, boolean, string]>([
    ['e4', 'ArrowUp', false, 'e5'],
    ['e4', 'ArrowDown', false, 'e3'],
    ['e4', 'ArrowLeft', false, 'd4'],
    ['e4', 'ArrowRight', false, 'f4'],
    // Turned for Black: rank 1 is at the top, file h at the left.
    ['e4', 'ArrowUp', true, 'e3'],
    ['e4', 'ArrowLeft', true, 'f4'],
    ['e4', 'Home', false, 'a4'],
    ['e4', 'Home', true, 'h4'],
    ['e4', 'End', false, 'h4'],
    // Edges hold the focus.
    ['a8', 'ArrowUp', false, 'a8'],
    ['h1', 'ArrowRight', false, 'h1'],
    ['a1', 'ArrowUp', true, 'a1'],
  ])('%s %s (turned: %s) goes to %s', (from, key, reversed, to) => {
    // The table types its squares as plain strings, so the cast is what lets them pass as
    // SquareName.
    expect(stepFocus(from as never, key, reversed)).toBe(to);
  });
});

describe('moves in words', () => {
  // One game plays the whole list, because each san is only legal in the position left by the
  // moves before it.
  const said = (pgnMoves: string[]) => {
    const game = new Chess();
    return pgnMoves.map((san) => moveSentence(game.move(san)));
  };

  it('tells piece, path, captures and checks', () => {
    expect(said(['e4', 'd5', 'exd5', 'Qxd5', 'Nc3', 'Qe5+'])).toEqual([
      'white pawn e2 to e4',
      'black pawn d7 to d5',
      'white pawn e4 takes pawn on d5',
      'black queen d8 takes pawn on d5',
      'white knight b1 to c3',
      'black queen d5 to e5, check',
    ]);
  });

  it('tells castling, promotion and mate', () => {
    const castle = new Chess('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1');
    expect(moveSentence(castle.move('O-O'))).toBe('white castles kingside');
    // Black replies in the same game. "O-O-O" also begins with "O-O", so this fails if
    // moveSentence tests only the shorter prefix.
    expect(moveSentence(castle.move('O-O-O'))).toBe('black castles queenside');
    const promote = new Chess('7k/P7/8/8/8/8/8/K7 w - - 0 1');
    expect(moveSentence(promote.move('a8=Q+'))).toBe('white pawn a7 to a8, becomes a queen, check');
    const mate = new Chess('6k1/5ppp/8/8/8/8/8/K3R3 w - - 0 1');
    expect(moveSentence(mate.move('Re8#'))).toBe('white rook e1 to e8, checkmate');
  });
});
