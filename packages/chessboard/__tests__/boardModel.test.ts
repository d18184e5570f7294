/*
 * Follows the board model from a chess.js game to a played move, with no view involved.
 * createBoardData turns the game into 64 records, and selectPiece and highlightSquares answer with
 * a board whose flags have changed, which the next call must be given. playMove reads the
 * selection from that board but plays on the game itself, so tests that go on after a move share
 * the changed game. Sizes and square colours are checked apart from this, as plain tables.
 */
import { Chess } from 'chess.js';
import { createBoardData, getRoundedSize, isLightSquare, squareName, squareToRowColumn } from '../boardData';
import { highlightSquares, lastMoveSquares, playMove, selectPiece, selectedSquare } from '../rules';
import { BoardThemes, squareColor } from '../themes';
import type { SquareRecord } from '../types';

/**
 * Sorting by name makes the expected lists independent of board order, in which e4 comes before e3
 * and e2.
 */
const flagged = (board: SquareRecord[], flag: keyof SquareRecord) =>
  board.filter((square) => square[flag]).map((square) => square.position).sort();

describe('createBoardData', () => {
  it('lists a8 first and h1 last with the pieces of the game', () => {
    const board = createBoardData(new Chess());
    expect(board).toHaveLength(64);
    expect(board[0]).toMatchObject({ position: 'a8', columnName: 'a', rowIndex: 0, columnIndex: 0, type: 'r', color: 'b' });
    expect(board[63]).toMatchObject({ position: 'h1', rowIndex: 7, columnIndex: 7, type: 'r', color: 'w' });
    // Index 36 is row 4, column 4 (4 * 8 + 4), which gives file e and rank 8 - 4 = 4.
    expect(board[36]).toMatchObject({ position: 'e4', type: undefined, color: undefined });
    expect(board.every((s) => !s.selected && !s.canMoveHere && !s.highlighted && !s.animatedHighlight)).toBe(true);
  });

  it('marks only the checked king of the side to move', () => {
    // The black queen on h4 reaches e1 through g3 and f2, both empty. White is to move, so only
    // the white king may carry the flag, though both kings are on the board.
    const game = new Chess('rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3');
    expect(flagged(createBoardData(game), 'inCheck')).toEqual(['e1']);
    expect(flagged(createBoardData(new Chess()), 'inCheck')).toEqual([]);
  });

  it('converts square names both ways and colours a8 and h1 light', () => {
    expect(squareName(7, 4)).toBe('e1');
    expect(squareToRowColumn('g1')).toEqual({ row: 7, column: 6 });
    // A square is light when row plus column is even: a8 gives 0, h1 gives 14, while a1 gives 7
    // and is dark.
    expect(isLightSquare(0, 0)).toBe(true);
    expect(isLightSquare(7, 7)).toBe(true);
    expect(isLightSquare(7, 0)).toBe(false);
  });
});

describe('getRoundedSize', () => {
  // The size is the nearest multiple of 8, up or down: 390 / 8 = 48.75 becomes 49 * 8 = 392. 100 /
  // 8 = 12.5 is a tie and goes up to 104, and 3 ends as 0, so a tiny width yields no board at all.
  it.each([
    [390, 1, 392],
    [390, 0.9, 352],
    [100, 1, 104],
    [3, 1, 0],
    [1024, 0.75, 768],
  ])('%p with shrink %p is %p', (value, shrink, expected) => {
    expect(getRoundedSize(value, shrink)).toBe(expected);
  });
});

describe('squareColor', () => {
  const theme = BoardThemes.green;
  // Each row switches flags on over this plain light square. Leaving the lower-ranked flags on as
  // well is what proves the order: highlighted, selected, last move, check, then the theme.
  const base = { highlighted: false, selected: false, lastMove: false, inCheck: false, light: true };
  it.each([
    ['red wins over everything', { ...base, highlighted: true, selected: true, lastMove: true, inCheck: true }, '#FF1A1A'],
    ['selection wins over last move and check', { ...base, selected: true, lastMove: true, inCheck: true }, '#656E41'],
    ['last move on a light square', { ...base, lastMove: true, inCheck: true }, '#CDD26B'],
    ['last move on a dark square', { ...base, lastMove: true, light: false }, '#999900'],
    ['check', { ...base, inCheck: true, light: false }, '#C51B16'],
    ['theme light', base, '#FFFEE0'],
    ['theme dark', { ...base, light: false }, '#83A56C'],
  ])('%s', (_name, look, expected) => {
    expect(squareColor(look, theme)).toBe(expected);
  });
});

describe('selectPiece', () => {
  it('selects with targets, deselects on a second tap, keeps the selection while dragging', () => {
    const game = new Chess();
    let board = createBoardData(game);
    // The fourth argument tells a drag (true) from a tap (false), and the fifth says whether
    // selecting is allowed.
    const first = selectPiece(board, game, 'g1', false, true);
    // Narrows the outcome so that its board can be read, and fails the test if a move came back
    // instead.
    if (first.kind !== 'board') throw new Error('expected a board');
    board = first.board;
    expect(flagged(board, 'selected')).toEqual(['g1']);
    expect(flagged(board, 'canMoveHere')).toEqual(['f3', 'h3']);

    const dragged = selectPiece(board, game, 'g1', true, true);
    expect(dragged).toEqual({ kind: 'board', board }); // nothing changed: same records

    const second = selectPiece(board, game, 'g1', false, true);
    if (second.kind !== 'board') throw new Error('expected a board');
    expect(flagged(second.board, 'selected')).toEqual([]);
    expect(flagged(second.board, 'canMoveHere')).toEqual([]);
  });

  it('only replaces the records whose flags change', () => {
    const game = new Chess();
    const board = createBoardData(game);
    const outcome = selectPiece(board, game, 'e2', false, true);
    if (outcome.kind !== 'board') throw new Error('expected a board');
    // Compares object identity, not content: a record rebuilt with equal values would count as
    // changed. Here e2 gains the selection and e3 and e4 become targets, so the other 61 must be
    // the same objects as before.
    const changed = outcome.board.filter((square, index) => square !== board[index]).map((s) => s.position);
    expect(changed.sort()).toEqual(['e2', 'e3', 'e4']);
  });

  it('turns a press on a target into a move, and does nothing while selecting is off', () => {
    const game = new Chess('4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1');
    const selected = selectPiece(createBoardData(game), game, 'e4', false, true);
    if (selected.kind !== 'board') throw new Error('expected a board');
    // d5 holds a black pawn that the selected e4 pawn can take. Being a target counts before being
    // a piece, so the press yields a move and does not select the black pawn.
    expect(selectPiece(selected.board, game, 'd5', undefined, true)).toEqual({ kind: 'move', to: 'd5' });

    const board = createBoardData(game);
    expect(selectPiece(board, game, 'e4', false, false)).toEqual({ kind: 'board', board });
  });

  it('clears red marks and blinking on a press, and gives no targets to the side not to move', () => {
    const game = new Chess();
    // The second argument lists the red squares and the optional third one the blinking squares.
    const marked = highlightSquares(createBoardData(game), ['e2', 'e4'], ['g1']);
    expect(flagged(marked, 'highlighted')).toEqual(['e2', 'e4']);
    expect(flagged(marked, 'animatedHighlight')).toEqual(['g1']);
    // White is to move, so the black pawn on e7 can be selected but gets no targets.
    const outcome = selectPiece(marked, game, 'e7', undefined, true);
    if (outcome.kind !== 'board') throw new Error('expected a board');
    expect(flagged(outcome.board, 'selected')).toEqual(['e7']);
    expect(flagged(outcome.board, 'canMoveHere')).toEqual([]);
    expect(flagged(outcome.board, 'highlighted')).toEqual([]);
    expect(flagged(outcome.board, 'animatedHighlight')).toEqual([]);
  });

  it('highlight keeps the selection', () => {
    const game = new Chess();
    const selected = selectPiece(createBoardData(game), game, 'g1', false, true);
    if (selected.kind !== 'board') throw new Error('expected a board');
    const marked = highlightSquares(selected.board, ['a1']);
    expect(selectedSquare(marked)).toBe('g1');
    expect(flagged(marked, 'canMoveHere')).toEqual(['f3', 'h3']);
  });
});

describe('playMove', () => {
  // The white pawn on a7 can promote both ways: straight ahead on the empty a8, or by taking the
  // knight on b8.
  const promotionFen = '1n2k3/P7/8/8/8/8/8/4K3 w - - 0 1';

  it('plays from the selected square, and nothing without a selection', () => {
    const game = new Chess();
    const board = createBoardData(game);
    // With neither a selected square nor a fourth argument there is no starting square, so even a
    // playable target gives none.
    expect(playMove(game, board, 'e4')).toEqual({ kind: 'none' });
    const selected = selectPiece(board, game, 'e2', false, true);
    if (selected.kind !== 'board') throw new Error('expected a board');
    const outcome = playMove(game, selected.board, 'e4');
    // For any other outcome the expression is false, which also fails the comparison.
    expect(outcome.kind === 'played' && outcome.record.san).toBe('e4');
    expect(lastMoveSquares(game)).toEqual({ from: 'e2', to: 'e4' });
  });

  it('refuses an illegal move without changing the game', () => {
    const game = new Chess();
    // The explicit e2 stands in for a selection. A pawn cannot go three ranks, and the empty
    // history shows that the refused move left no trace.
    expect(playMove(game, createBoardData(game), 'e5', 'e2')).toEqual({ kind: 'none' });
    expect(game.history()).toEqual([]);
  });

  it.each([
    ['straight promotion', 'a8', undefined, { kind: 'promotion', from: 'a7', to: 'a8' }],
    ['capturing promotion', 'b8', undefined, { kind: 'promotion', from: 'a7', to: 'b8' }],
  ])('asks for the piece on a %s', (_name, to, letter, expected) => {
    const game = new Chess(promotionFen);
    expect(playMove(game, createBoardData(game), to as 'a8', 'a7', letter)).toEqual(expected);
    // Asking for a piece must leave the pawn on a7. The move is played only by a later call that
    // brings the letter.
    expect(game.fen()).toBe(promotionFen);
  });

  it('promotes to the chosen piece', () => {
    const game = new Chess(promotionFen);
    const outcome = playMove(game, createBoardData(game), 'b8', 'a7', 'n');
    if (outcome.kind !== 'played') throw new Error('expected a move');
    expect(outcome.record).toMatchObject({ san: 'axb8=N', promotion: 'n', captured: 'n' });
  });

  it('opens no picker for a blocked pawn and ignores a letter on an ordinary move', () => {
    // The knight on a8 blocks the pawn and b8 is empty, so a7 has no legal move. Reaching the last
    // rank is not enough to ask for a piece; the move must be legal too.
    const game = new Chess('n3k3/P7/8/8/8/8/4P3/4K3 w - - 0 1');
    expect(playMove(game, createBoardData(game), 'a8', 'a7')).toEqual({ kind: 'none' });
    // The refused move did not pass the turn, so White can still play e4 in the same game.
    const outcome = playMove(game, createBoardData(game), 'e4', 'e2', 'q');
    expect(outcome.kind === 'played' && outcome.record.promotion).toBeUndefined();
  });
});
