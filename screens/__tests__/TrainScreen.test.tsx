import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Chessboard } from '../../packages/chessboard';
import { MetadataClass } from '../../app/metadata';
import { SettingsClass } from '../../app/settings';
import { Opening } from '../../repertoire/opening';
import { RepertoireClass } from '../../repertoire/repertoire';
import TrainScreen from '../TrainScreen';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

const RUY = '1.e4 e5 2.Nf3';
const SICILIAN = '1.e4 c5 2.Nf3';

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
  const move = (from: string, to: string) => {
    act(() => board().movePiece(to as never, from as never));
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
  };
  return { navigation, onBack, move, board };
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
  expect(screen.queryByText(/best by test/)).toBeNull();

  move('d2', 'd4');
  expect(screen.getByTestId('train-status')).toHaveTextContent('Try again! White to move ...');
  move('e2', 'e4');
  expect(screen.getByTestId('train-status')).toHaveTextContent('White to move ...');
  expect(screen.getByTestId('comment-0')).toHaveTextContent('1.e4 best by test');
  move('g1', 'f3');
  expect(screen.getByTestId('train-status')).toHaveTextContent('Done.');
  expect(screen.getByText('Score: 50%')).toBeOnTheScreen();
  expect(screen.getByText('Next (1/2)')).toBeOnTheScreen();

  const tracked = navigation.setParams.mock.calls.map(([p]) => p.opening_title).filter(Boolean).pop();
  const rep = RepertoireClass.repertoire();
  expect(rep.progress[tracked.pgn]).toEqual([false, null, true]);
  expect(rep.attempts[tracked.pgn]).toBe(1);
  expect(rep.last_training[tracked.pgn]).toBeGreaterThan(0);
  expect(MetadataClass.getLastEvent('training_result')?.data).toEqual({ total: 2, correct: 1 });

  fireEvent.press(screen.getByText('Back to Repertoire'));
  expect(Date.now() - MetadataClass.getLastEvent('training_back_to_repertoire')!.ts).toBeLessThan(1000);
  expect(navigation.dispatch).toHaveBeenLastCalledWith(
    expect.objectContaining({ type: 'POP_TO', payload: expect.objectContaining({ name: 'Repertoire' }) }),
  );
});

it('reviews the stored record of the tracked line and hands its key back', () => {
  const { move, navigation, onBack } = setup([[RUY, 'Ruy']]);
  move('e2', 'e4');
  move('g1', 'f3');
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

it('Retry starts the same line again', () => {
  const { move } = setup([[RUY, 'Ruy']]);
  move('e2', 'e4');
  move('g1', 'f3');
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.queryByText('Score: 100%')).toBeNull();
  expect(screen.getByTestId('train-status')).toHaveTextContent('White to move ...');
  expect(RepertoireClass.repertoire().attempts[RUY]).toBe(2);
});
