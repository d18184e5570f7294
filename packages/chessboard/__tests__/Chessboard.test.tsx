/*
 * Mounts a Chessboard on a real chess.js game and drives it through its ref, presses, layout
 * events and gesture handlers. The tests start from `setup`, then compare three things that change
 * at different moments: the views on screen, the game's history and the calls to `onMove`. Reports
 * come on a later turn, so a test has to let time pass before it looks for one: `flush` does that
 * with real timers, `tick` with the fake ones used for sliding pieces. The render counter is
 * shared by the whole module and has to be reset before each step that is measured.
 */
import React, { createRef } from 'react';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import type { PanGesture } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Chess } from 'chess.js';
import { Chessboard } from '../Chessboard';
import { Sounds } from '../sounds';
import { renderCounter, resetRenderCounter } from '../renderCounter';
import type { MoveRecord } from '../types';

// The piece pictures are hidden from screen readers (the squares name them); the tests still reach them.
configure({ defaultIncludeHiddenElements: true });

/**
 * Animations are off by default, so a move settles without a slide. The given props are spread
 * last and can override each default, even the size. `board` is a function because the ref is
 * filled by rendering and should be read at the time of the call.
 */
function setup(props: Partial<React.ComponentProps<typeof Chessboard>> = {}, fen?: string) {
  const game = new Chess(fen);
  const ref = createRef<Chessboard>();
  const onMove = jest.fn<void, [MoveRecord]>();
  const view = render(<Chessboard ref={ref} game={game} size={320} moveAnimations={false} onMove={onMove} {...props} />);
  return { game, ref, onMove, view, board: () => ref.current! };
}

/**
 * Lets timers and promises that are already due run inside act, so their state updates are applied
 * before the next check. It needs real timers: under fake ones its own timeout would not fire and
 * the await would hang.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('Chessboard moves', () => {
  // Puts the real `Sounds.play` back, so a spy set in one test does not count calls from the next.
  afterEach(() => jest.restoreAllMocks());

  it('plays a tap move, sounds it, and reports it on a later turn', async () => {
    const play = jest.spyOn(Sounds, 'play').mockResolvedValue();
    const { onMove, board } = setup();
    act(() => board().selectPiece('e2', false));
    expect(screen.getByTestId('dot-e4')).toBeTruthy();
    fireEvent.press(screen.getByTestId('square-e4'));
    // The sound has been asked for by now but the report has not: `onMove` must not run inside the
    // press itself.
    expect(onMove).not.toHaveBeenCalled();
    expect(play).toHaveBeenCalledWith('move');
    await flush();
    expect(onMove).toHaveBeenCalledTimes(1);
    expect(onMove.mock.calls[0][0]).toMatchObject({ san: 'e4', from: 'e2', to: 'e4' });
    expect(screen.getByTestId('piece-e4')).toBeTruthy();
    expect(screen.queryByTestId('piece-e2')).toBeNull();
  });

  it('plays "capture" for captures, stays silent with sounds off, and does not report host steps', async () => {
    const play = jest.spyOn(Sounds, 'play').mockResolvedValue();
    const { onMove, board } = setup({}, 'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2');
    // The destination comes first, then the origin: the pawn on e4 takes on d5. The last argument,
    // false, goes with the expectation below that `onMove` stays uncalled.
    act(() => board().movePiece('d5', 'e4', undefined, false));
    expect(play).toHaveBeenLastCalledWith('capture');
    await flush();
    expect(onMove).not.toHaveBeenCalled();

    // Forgets the capture sound but keeps the mocked result, so the check below counts just the
    // second board's calls.
    play.mockClear();
    const silent = setup({ playSounds: false });
    act(() => silent.board().movePiece('e4', 'e2'));
    expect(play).not.toHaveBeenCalled();
  });

  it('ignores taps on squares that are not targets and pieces while selecting is off', async () => {
    const { onMove, board, game } = setup({ shouldSelectPiece: false });
    act(() => board().selectPiece('e2', false));
    expect(screen.queryByTestId('dot-e4')).toBeNull();
    fireEvent.press(screen.getByTestId('square-e4'));
    await flush();
    expect(onMove).not.toHaveBeenCalled();
    expect(game.history()).toEqual([]);
  });

  it('opens the picker for a promotion and plays the chosen piece; a tap on the layer plays nothing', async () => {
    // The pawn on a7 has two ways to promote, straight to a8 or by taking the knight on b8. The
    // first is used for cancelling, the second for choosing.
    const { onMove, board, game } = setup({}, '1n2k3/P7/8/8/8/8/8/4K3 w - - 0 1');
    act(() => board().movePiece('a8', 'a7'));
    fireEvent.press(screen.getByTestId('promotion-layer'));
    expect(screen.queryByTestId('promotion-panel')).toBeNull();
    // Opening the picker must not touch the game; the move is made once a letter is chosen.
    expect(game.history()).toEqual([]);

    act(() => board().movePiece('b8', 'a7'));
    fireEvent.press(screen.getByTestId('promotion-n'));
    await flush();
    expect(onMove.mock.calls[0][0]).toMatchObject({ san: 'axb8=N', promotion: 'n' });
    expect(screen.queryByTestId('promotion-panel')).toBeNull();
  });
});

describe('Chessboard undo and update', () => {
  it('undo takes back the last move, then runs the completion with its record', () => {
    const { board, game } = setup();
    const done = jest.fn();
    act(() => board().undo(done));
    // With an empty history the completion is not run at all, rather than run without a record.
    expect(done).not.toHaveBeenCalled(); // nothing to take back

    act(() => board().movePiece('e4', 'e2', undefined, false));
    act(() => board().undo(done));
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ san: 'e4' }));
    expect(game.history()).toEqual([]);
    expect(screen.getByTestId('piece-e2')).toBeTruthy();
  });

  it('update shows a change the host made to the game, and clears marks', () => {
    const { board, game } = setup();
    // The second list holds the squares that blink, hence the overlay on g1.
    act(() => board().highlight(['e2'], ['g1']));
    expect(screen.getByTestId('blink-g1')).toBeTruthy();
    // Played on the game directly, behind the board's back. The board keeps its old picture until
    // `update` is called.
    game.move('Nf3');
    expect(screen.queryByTestId('piece-f3')).toBeNull(); // not shown until asked
    act(() => board().update({ from: 'g1', to: 'f3' }));
    expect(screen.getByTestId('piece-f3')).toBeTruthy();
    expect(screen.queryByTestId('blink-g1')).toBeNull();
  });

  it('starts from initial_fen when given', () => {
    // The game passed by `setup` still begins with all its pieces, so an empty e2 shows that this
    // position took its place.
    setup({ initial_fen: '4k3/8/8/8/8/8/8/4K3 w - - 0 1' });
    expect(screen.getByTestId('piece-e1')).toBeTruthy();
    expect(screen.queryByTestId('piece-e2')).toBeNull();
  });
});

describe('Chessboard size', () => {
  const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  const squareWidth = () => screen.getByTestId('square-a8').props.style.width;

  it('takes its size from the host, then from the measured width, or height in landscape', () => {
    const portrait = setup({ size: 300, shrink: 0.9 });
    // 300 * 0.9 is 270, or 33.75 per square. The expected square is a whole 34, which makes the
    // board 272 wide.
    expect(squareWidth()).toBe(272 / 8);
    fireEvent(screen.getByTestId('chessboard'), 'layout', layout(390, 500));
    // The measured width replaces the host's 300: 390 * 0.9 is 351, 43.875 per square, drawn as
    // 44.
    expect(squareWidth()).toBe(352 / 8);
    fireEvent(screen.getByTestId('chessboard'), 'layout', layout(0, 500)); // not measured yet
    expect(squareWidth()).toBe(352 / 8);
    portrait.view.unmount();

    setup({ size: 300, isHorizontal: true });
    fireEvent(screen.getByTestId('chessboard'), 'layout', layout(1366, 700));
    // Here the height counts: 700 / 8 is 87.5, drawn as 88. The width of 1366 would have given
    // squares of about 171.
    expect(squareWidth()).toBe(704 / 8);
  });
});

describe('Chessboard redraws', () => {
  it('redraws only the squares whose records change, and only the moved piece', () => {
    const { board } = setup();
    // Mounting has already counted the squares and pieces once; without the reset those renders
    // would hide the few that matter.
    resetRenderCounter();
    act(() => board().selectPiece('e2', false));
    expect(renderCounter).toEqual({ square: 3, piece: 0 }); // e2 selected, e3 and e4 dotted
    resetRenderCounter();
    fireEvent.press(screen.getByTestId('square-e4'));
    // e2, e3, e4 change colour or lose their dot; the pawn is drawn anew on e4.
    expect(renderCounter).toEqual({ square: 3, piece: 1 });
  });

  it('redraws a dragged piece when it lifts, not when the finger crosses squares, and plays the drop', async () => {
    const { onMove } = setup(); // squares of 40
    // One touch event per act, as separate browser tasks would deliver them.
    const { handlers } = getByGestureTestId('drag-g1') as PanGesture;
    // Only the translation is read; the rest of a gesture event does not matter here.
    const at = (translationX: number, translationY: number) => ({ translationX, translationY }) as never;
    act(() => handlers.onBegin?.(at(0, 0)));
    resetRenderCounter();
    // Both -5 / 40 and -10 / 40 round to zero, so the landing square stays g1. The one render
    // comes from the piece switching to its lifted state.
    act(() => handlers.onUpdate?.(at(-5, -10)));
    expect(renderCounter.piece).toBe(1); // lifted: drawn doubled
    resetRenderCounter();
    // Over g2, f2 and f3.
    for (const [x, y] of [[-5, -30], [-25, -45], [-40, -60], [-40, -80]]) act(() => handlers.onUpdate?.(at(x, y)));
    // The steps round to one row up (g2), then one column left as well (f2). -60 / 40 is -1.5,
    // which Math.round takes to -1, so the third is still f2; -80 gives two rows, f3.
    expect(renderCounter.piece).toBe(0);
    // The drop uses the displacement kept from the last update: g1 is row 7, column 6, so -2 and
    // -1 lead to row 5, column 5, which is f3.
    act(() => handlers.onFinalize?.(at(-40, -80), true));
    await flush();
    expect(onMove.mock.calls.map(([move]) => move.san)).toEqual(['Nf3']);
  });
});

describe('Chessboard moves while another slides', () => {
  // The slides run on timers, so faking them lets a test stop in the middle of one. Real timers
  // return afterwards because `flush` in the other groups depends on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Small steps, each its own act, so completions run between timers as between frames.
  const tick = (ms: number) => {
    for (let t = 0; t < ms; t += 5) act(() => jest.advanceTimersByTime(5));
  };
  // Joins the move with the second argument of `onMove`, which tells whose move it was, giving
  // strings such as "e5:host".
  const reported = (onMove: jest.Mock) => onMove.mock.calls.map(([move, origin]) => `${move.san}:${origin}`);
  // Black is to move, so the host can answer with e5 while White's knight on g1 is the user's next
  // piece.
  const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

  it('reports a host move cut short by a user move once, before the user move, each as whose it was', () => {
    const { onMove, board } = setup({ moveAnimations: true }, AFTER_E4);
    act(() => board().movePiece('e5', 'e7'));
    expect(screen.getByTestId('sliding-piece')).toBeTruthy();
    act(() => board().selectPiece('g1', false));
    fireEvent.press(screen.getByTestId('square-f3'));
    tick(600);
    expect(reported(onMove)).toEqual(['e5:host', 'Nf3:user']);
    expect(screen.getByTestId('piece-e5')).toBeTruthy();
    expect(screen.getByTestId('piece-f3')).toBeTruthy();
  });

  it('keeps a pick made during a host slide, but not one made before it', () => {
    const during = setup({ moveAnimations: true }, AFTER_E4);
    act(() => during.board().movePiece('e5', 'e7'));
    act(() => during.board().selectPiece('g1', false));
    tick(600);
    expect(screen.getByTestId('dot-f3')).toBeTruthy();
    during.view.unmount();

    const before = setup({ moveAnimations: true }, AFTER_E4);
    act(() => before.board().selectPiece('e7', false)); // black to move: a pick, no move
    act(() => before.board().movePiece('e5', 'e7'));
    tick(600);
    // e6 was a target of the pick on e7. Its dot must be gone once that pawn has moved.
    expect(screen.queryByTestId('dot-e6')).toBeNull();
    expect(screen.queryByTestId('dot-f3')).toBeNull();
  });

  it('takes no second user move until the first has been reported', () => {
    const { onMove, board, game } = setup({ moveAnimations: true });
    act(() => board().selectPiece('e2', false));
    fireEvent.press(screen.getByTestId('square-e4'));
    // The old squares still show the dots while e4 slides: a tap on one plays nothing.
    fireEvent.press(screen.getByTestId('square-e3'));
    act(() => board().selectPiece('e7', false));
    // The pick of e7 is refused as well, although it is Black's turn in the game by then.
    expect(screen.queryByTestId('dot-e5')).toBeNull();
    tick(600);
    expect(game.history()).toEqual(['e4']);
    expect(reported(onMove)).toEqual(['e4:user']);
  });
});

describe('Chessboard for keyboard and screen reader', () => {
  it('names each square by what stands on it and marks the picked one', () => {
    const { board } = setup();
    expect(screen.getByRole('button', { name: 'e2, white pawn' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'e4, empty' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'g8, black knight' })).toBeTruthy();
    act(() => board().selectPiece('g1'));
    expect(screen.getByRole('button', { name: 'g1, white knight, picked' })).toBeTruthy();
  });

  it('picks and drops with presses on the squares alone, telling each step', async () => {
    const announce = jest.fn<void, [string]>();
    const { onMove } = setup({ announce });
    fireEvent.press(screen.getByRole('button', { name: 'g1, white knight' }));
    // The two moves are f3 and h3; e2 is held by White's own pawn.
    expect(announce).toHaveBeenLastCalledWith('g1, white knight, picked, 2 moves');
    // An empty square that is no target changes nothing.
    fireEvent.press(screen.getByRole('button', { name: 'g3, empty' }));
    expect(screen.getByTestId('dot-f3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'f3, empty' }));
    await flush();
    expect(onMove.mock.calls[0][0]).toMatchObject({ san: 'Nf3' });
    expect(announce).toHaveBeenLastCalledWith('white knight g1 to f3');
    expect(screen.getByRole('button', { name: 'f3, white knight' })).toBeTruthy();
  });

  it('puts a picked piece back on a second press, and promotes through the named picker', async () => {
    const announce = jest.fn<void, [string]>();
    const { onMove } = setup({ announce }, '1n2k3/P7/8/8/8/8/8/4K3 w - - 0 1');
    fireEvent.press(screen.getByRole('button', { name: 'a7, white pawn' }));
    // The name itself has changed after the first press, so finding the button by it also proves
    // that the pick was shown.
    fireEvent.press(screen.getByRole('button', { name: 'a7, white pawn, picked' }));
    expect(announce).toHaveBeenLastCalledWith('a7, white pawn, put back');
    expect(screen.queryByTestId('dot-b8')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'a7, white pawn' }));
    fireEvent.press(screen.getByRole('button', { name: 'b8, black knight' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rook' }));
    await flush();
    // The new rook gives check along the eighth rank, since c8 and d8 are empty between b8 and the
    // king on e8.
    expect(onMove.mock.calls[0][0]).toMatchObject({ san: 'axb8=R+' });
    expect(announce).toHaveBeenLastCalledWith('white pawn a7 takes knight on b8, becomes a rook, check');
  });
});
