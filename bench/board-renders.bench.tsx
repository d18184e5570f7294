// Renders per tap move: how many square and piece views redraw when a move is tapped (select,
// then tap the target), against what changed and against a full redraw, in the same run.
// Run: npx jest --testMatch '**/bench/board-renders.bench.tsx' --testPathIgnorePatterns /node_modules/
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Chess } from 'chess.js';
import { Chessboard } from '../packages/chessboard/Chessboard';
import { createBoardData } from '../packages/chessboard/boardData';
import { renderCounter, resetRenderCounter } from '../packages/chessboard/renderCounter';
import type { SquareName } from '../packages/chessboard/types';

// A Ruy Lopez with castling and captures.
const LINE = 'e4 e5 Nf3 Nc6 Bb5 a6 Bxc6 dxc6 O-O f6 d4 exd4 Nxd4 c5 Nb3 Qxd1 Rxd1 Bg4 f3 Be6';

/** Squares whose record or colour differ between the selected position before and the one after. */
function squaresThatChange(before: Chess, after: Chess, from: SquareName): number {
  // The two boards are compared index by index below, so both lists must give the squares in the
  // same order.
  const a = createBoardData(before);
  const b = createBoardData(after);
  // Gives undefined when no move has been played, as before the first move; the loop below skips
  // it.
  const last = (game: Chess) => game.history({ verbose: true }).slice(-1)[0];
  // Selecting a piece marks its own square and its targets, and these marks go once the move is
  // played, so they count as changed even where the piece data is equal.
  const marked = new Set<string>([from, ...before.moves({ square: from, verbose: true }).map((m) => m.to)]);
  for (const move of [last(before), last(after)]) if (move) marked.add(move.from).add(move.to);
  // For the opening e4 this counts e2, e3 and e4: e3 holds no piece in either position but was a
  // target. When castling, h1 is not marked and counts only because its rook has left.
  return a.filter((s, i) => s.type !== b[i].type || s.color !== b[i].color || s.inCheck !== b[i].inCheck || marked.has(s.position)).length;
}

test('renders per tap move', () => {
  const game = new Chess();
  const ref = createRef<Chessboard>();
  // The board plays on this same game object, which the loop reads back for each next move.
  render(<Chessboard ref={ref} game={game} size={320} moveAnimations={false} playSounds={false} />);
  const rows: { san: string; select: number; moveSquares: number; movePieces: number; changed: number; pieces: number }[] = [];
  for (const san of LINE.split(' ')) {
    // Played on a copy, only to learn the from and to squares; the real game must move through the
    // tap alone.
    const record = new Chess(game.fen()).move(san);
    // Replayed move by move rather than loaded from the FEN, because the last move is read from
    // the history, which a FEN does not carry.
    const before = new Chess();
    for (const m of game.history()) before.move(m);
    const after = new Chess();
    for (const m of [...game.history(), san]) after.move(m);

    resetRenderCounter();
    act(() => ref.current!.selectPiece(record.from as SquareName, false));
    const select = renderCounter.square + renderCounter.piece;
    // Zeroed again so that the selection's redraws do not count towards the move.
    resetRenderCounter();
    fireEvent.press(screen.getByTestId(`square-${record.to}`));
    rows.push({
      san,
      select,
      moveSquares: renderCounter.square,
      movePieces: renderCounter.piece,
      changed: squaresThatChange(before, after, record.from as SquareName),
      pieces: after.board().flat().filter(Boolean).length,
    });
  }
  // Proves that each tap really played its move; otherwise the counts would describe redraws of an
  // unchanged position.
  expect(game.history().join(' ')).toBe(LINE);

  // The ratios printed below divide one average by another, so they are not averages of per-move
  // ratios.
  const avg = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((sum, r) => sum + pick(r), 0) / rows.length;
  const lines = [
    `tap moves: ${rows.length} (${LINE})`,
    ...rows.map(
      (r) => `  ${r.san.padEnd(6)} select ${r.select} views; move ${r.moveSquares} squares + ${r.movePieces} pieces (squares changed: ${r.changed})`,
    ),
    `per move: ${avg((r) => r.moveSquares).toFixed(2)} squares, ${avg((r) => r.movePieces).toFixed(2)} pieces redrawn`,
    `baseline, squares whose record or colour changed: ${avg((r) => r.changed).toFixed(2)}; ratio ${(avg((r) => r.moveSquares) / avg((r) => r.changed)).toFixed(2)}`,
    `baseline, full redraw: ${avg((r) => 64 + r.pieces).toFixed(2)} views; ratio ${(
      avg((r) => r.moveSquares + r.movePieces) / avg((r) => 64 + r.pieces)
    ).toFixed(3)}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
});
