/*
 * Plays training lines on the real train screen and board, then follows the outcome into the
 * status text, the final dialog, the navigation calls and the repertoire store. A user move has
 * two parts, picking the piece through the board instance and pressing the target square; fake
 * timers then let the rest happen. Move animations are switched off before each test, and the last
 * group switches them on again to act in the middle of a slide. The stores are static, so the
 * repertoire is emptied each time.
 */
import React from 'react';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Chessboard } from '../../packages/chessboard';
import { MetadataClass } from '../../app/metadata';
import { SettingsClass } from '../../app/settings';
import { Opening } from '../../core/opening';
import { RepertoireClass } from '../../services/repertoire';
import { TrainingDrill } from '../../trainer/drill';
import TrainScreen from '../TrainScreen';

// The piece pictures are hidden from screen readers (the squares name them); the tests still reach them.
configure({ defaultIncludeHiddenElements: true });

// babel-jest lifts this call above the imports, so the screen gets these fakes. They return
// promises like the real functions, and as mocks they let a test count the calls.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

/**
 * White plays the same moves in both lines, which differ only in Black's reply. A test can
 * therefore play e2-e4 and g1-f3 whichever of the two lines the screen tracks.
 */
const RUY = '1.e4 e5 2.Nf3';
const SICILIAN = '1.e4 c5 2.Nf3';

/**
 * The line is read back by its PGN, so the screen is given what the store holds. The comment's key
 * '0' is the index of the half-move, here 1.e4.
 */
function stored(pgn: string, opening: string) {
  RepertoireClass.add(new Opening('B00', opening, pgn, pgn, { '0': 'best by test' }, 3));
  return RepertoireClass.getOpening(pgn)!;
}

function setup(pgns: [string, string][], side = 0) {
  const openings = pgns.map(([pgn, name]) => stored(pgn, name));
  const navigation = { setOptions: jest.fn(), setParams: jest.fn(), dispatch: jest.fn() };
  const onBack = jest.fn();
  const route = { key: 'Train-1', name: 'Train', params: { openings, startFrom: 0, side, color: 'w', isLandscape: false, onBack } };
  render(<TrainScreen navigation={navigation as never} route={route as never} />);
  const board = () => screen.UNSAFE_getByType(Chessboard).instance as Chessboard;
  // The user's move as the board sees it: a press on the piece, then a tap on the target.
  const touch = (from: string, to: string) => {
    act(() => board().selectPiece(from as never, false));
    fireEvent.press(screen.getByTestId(`square-${to}`));
  };
  // runOnlyPendingTimers leaves out timers that are set while it runs, so a second round picks up
  // what the first one scheduled. Separate acts let React commit in between.
  const move = (from: string, to: string) => {
    touch(from, to);
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
  };
  return { navigation, onBack, move, touch, board };
}

beforeEach(() => {
  jest.useFakeTimers();
  RepertoireClass.repertoires = [];
  SettingsClass.setBoardMoveAnimations(false);
});
afterEach(() => jest.useRealTimers());

it('drills a line to the final dialog and records it in the store', () => {
  const { move, navigation } = setup([[RUY, 'Ruy'], [SICILIAN, 'Sicilian']]);
  expect(screen.getByTestId('train-status')).toHaveTextContent('White to move ...');
  // The comment belongs to 1.e4 and would give the answer away, so it appears only once that move
  // has been played.
  expect(screen.queryByText(/best by test/)).toBeNull();

  move('d2', 'd4');
  expect(screen.getByTestId('train-status')).toHaveTextContent('Try again! White to move ...');
  move('e2', 'e4');
  expect(screen.getByTestId('train-status')).toHaveTextContent('White to move ...');
  expect(screen.getByTestId('comment-0')).toHaveTextContent('1.e4 best by test');
  move('g1', 'f3');
  expect(screen.getByTestId('train-status')).toHaveTextContent('Done.');
  // White has two moves to find and the first was missed at the first try, so the score is 1 of 2.
  // Playing e4 afterwards moves the line on but does not repair the score.
  expect(screen.getByText('Score: 50%')).toBeOnTheScreen();
  expect(screen.getByText('Next (1/2)')).toBeOnTheScreen();

  // With two lines the screen says through setParams which one it tracks. Calls without a title
  // are filtered out and the latest one left is used.
  const tracked = navigation.setParams.mock.calls.map(([p]) => p.opening_title).filter(Boolean).pop();
  const rep = RepertoireClass.repertoire();
  // One entry per half-move: false for e4, because d4 was tried first, null for Black's e5, which
  // the user does not play, and true for Nf3.
  expect(rep.progress[tracked.pgn]).toEqual([false, null, true]);
  expect(rep.attempts[tracked.pgn]).toBe(1);
  expect(rep.last_training[tracked.pgn]).toBeGreaterThan(0);
  expect(MetadataClass.getLastEvent('training_result')?.data).toEqual({ total: 2, correct: 1 });

  fireEvent.press(screen.getByText('Back to Repertoire'));
  // Jest's fake timers also replace Date, so the difference counts only the time the test itself
  // has advanced.
  expect(Date.now() - MetadataClass.getLastEvent('training_back_to_repertoire')!.ts).toBeLessThan(1000);
  expect(navigation.dispatch).toHaveBeenLastCalledWith(
    expect.objectContaining({ type: 'POP_TO', payload: expect.objectContaining({ name: 'Repertoire' }) }),
  );
});

it('reviews the stored record of the tracked line and hands its key back', () => {
  const { move, navigation, onBack } = setup([[RUY, 'Ruy']]);
  move('e2', 'e4');
  move('g1', 'f3');
  // A single line has no successor, so the dialog offers no Next button.
  expect(screen.queryByText(/^Next/)).toBeNull();
  fireEvent.press(screen.getByText('Review trained line'));
  expect(navigation.dispatch).toHaveBeenLastCalledWith(
    expect.objectContaining({
      type: 'POP_TO',
      payload: expect.objectContaining({ name: 'OpeningView', params: { opening: RepertoireClass.getOpening(RUY), isLandscape: false } }),
    }),
  );
  expect(onBack).toHaveBeenCalledWith(RUY);
});

it('holds the display awake and releases it once, on "Back to Repertoire" and not again on leaving', () => {
  const keepAwake = jest.requireMock('expo-keep-awake') as Record<string, jest.Mock>;
  // The module's mocks are shared by the whole file and earlier tests have mounted the screen too,
  // so the counts are cleared first.
  keepAwake.activateKeepAwakeAsync.mockClear();
  keepAwake.deactivateKeepAwake.mockClear();
  const { move } = setup([[RUY, 'Ruy']]);
  expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  move('e2', 'e4');
  move('g1', 'f3');
  fireEvent.press(screen.getByText('Back to Repertoire'));
  expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(1);
  // The button has already released the display; the unmount must not do it a second time, so the
  // count stays at 1.
  screen.unmount();
  expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(1);
});

it('a closed final dialog leaves Next and Retry beside the board', () => {
  const { move } = setup([[RUY, 'Ruy'], [SICILIAN, 'Sicilian']]);
  move('e2', 'e4');
  move('g1', 'f3');
  // While the dialog is open it carries the buttons itself, and the ones beside the board stay
  // away until it is closed.
  expect(screen.queryByTestId('train-line-over')).toBeNull();
  fireEvent.press(screen.getByTestId('modal-close'));
  expect(screen.queryByText('Score: 100%')).toBeNull();
  expect(screen.getByTestId('train-status')).toHaveTextContent('Done.');
  fireEvent.press(screen.getByRole('button', { name: 'Next (1/2)' }));
  expect(screen.queryByTestId('train-line-over')).toBeNull();
  expect(screen.getByTestId('train-status')).toHaveTextContent('White to move ...');
});

it('Retry starts the same line again', () => {
  const { move } = setup([[RUY, 'Ruy']]);
  move('e2', 'e4');
  move('g1', 'f3');
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.queryByText('Score: 100%')).toBeNull();
  expect(screen.getByTestId('train-status')).toHaveTextContent('White to move ...');
  // Already 2 although the second run has no move yet: an attempt counts when the line starts, not
  // when it is finished.
  expect(RepertoireClass.repertoire().attempts[RUY]).toBe(2);
});

describe('a user move while the reply is still sliding', () => {
  const RED = '#FF1A1A';
  // React Native styles may be nested arrays in which later entries win, so they are flattened and
  // the last background colour is kept; undefined means that none is set.
  const squareFill = (square: string) => {
    const style = screen.getByTestId(`square-${square}`).props.style;
    return [style].flat(Infinity).reduce((fill, s) => (s && s.backgroundColor ? s.backgroundColor : fill), undefined);
  };

  // Time passes in small steps, each its own act, so React commits (and runs the board's
  // completions) between the timers, as it does between frames.
  const tick = (ms: number) => {
    for (let t = 0; t < ms; t += 5) act(() => jest.advanceTimersByTime(5));
  };
  // Gives up after 2000 ms of fake time; the closing expect then fails the test where an endless
  // loop would hang it.
  const until = (done: () => boolean) => {
    for (let t = 0; t < 2000 && !done(); t += 5) act(() => jest.advanceTimersByTime(5));
    expect(done()).toBe(true);
  };
  const sliding = () => screen.queryByTestId('sliding-piece') !== null;

  // Runs after the file's own beforeEach, which has just switched the animations off.
  beforeEach(() => SettingsClass.setBoardMoveAnimations(true));

  it('reports each move once, as whose it was, and judges the user\'s move right', () => {
    // Spying on the prototype before the render catches the drill the screen creates for itself,
    // and the calls still reach the real method.
    const reports = jest.spyOn(TrainingDrill.prototype, 'onMove');
    const { touch } = setup([[RUY, 'Ruy']]);
    touch('e2', 'e4');
    // The user's slide lands, its report reaches the drill, which starts the reply's slide.
    until(() => reports.mock.calls.length === 1 && sliding());
    // The reply is still sliding and has not been reported yet: a move is reported when its slide
    // ends.
    expect(reports.mock.calls.map(([m, o]) => `${m.san}:${o}`)).toEqual(['e4:user']);
    // Part-way through the reply the user answers with Nf3: the reply's slide is cut short.
    touch('g1', 'f3');
    tick(1000);

    // The cut-short reply is still reported, and before the user's move. Nf3 has to be judged in
    // the position after e5, so this order matters.
    expect(reports.mock.calls.map(([m, o]) => `${m.san}:${o}`)).toEqual(['e4:user', 'e5:host', 'Nf3:user']);
    expect(screen.getByTestId('train-status')).toHaveTextContent('Done.');
    expect(screen.getByText('Score: 100%')).toBeOnTheScreen();
    expect(RepertoireClass.repertoire().progress[RUY]).toEqual([true, null, true]);
    for (const square of ['e7', 'e5', 'g1', 'f3']) expect(squareFill(square)).not.toBe(RED);
    expect(screen.getByTestId('piece-f3')).toBeTruthy();
    expect(screen.getByTestId('piece-e5')).toBeTruthy();
    reports.mockRestore();
  });

  it('keeps a piece picked during the slide selected after the reply lands', () => {
    const { touch, board } = setup([[RUY, 'Ruy']]);
    touch('e2', 'e4');
    // With e4 already on its square, a slide under way can only be Black's reply.
    until(() => screen.queryByTestId('piece-e4') !== null && sliding());
    act(() => board().selectPiece('g1' as never, false));
    expect(screen.getByTestId('dot-f3')).toBeTruthy();
    tick(1000);
    expect(screen.queryByTestId('sliding-piece')).toBeNull();
    // The dot marks f3 as a target of the knight on g1; the landing of e5 must not clear that
    // selection, or the press below would play nothing.
    expect(screen.getByTestId('dot-f3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('square-f3'));
    tick(1000);
    expect(screen.getByTestId('train-status')).toHaveTextContent('Done.');
    expect(RepertoireClass.repertoire().progress[RUY]).toEqual([true, null, true]);
  });
});
