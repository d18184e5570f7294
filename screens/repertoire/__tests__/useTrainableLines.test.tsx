/*
 * Checks which lines the hook offers for training and when it works them out, against the real
 * repertoire class instead of a fake. A rerender with a new version tells the hook that the store
 * changed, and the shown flag whether the list is visible; running the timers stands for the idle
 * moment.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Opening } from '../../../core/opening';
import { RepertoireClass } from '../../../services/repertoire';
import { useTrainableLines } from '../useTrainableLines';

const RUY = '1.e4 e5 2.Nf3 Nc6 3.Bb5';
const SICILIAN = '1.e4 c5';
const FRENCH = '1.e4 e6';
const BROKEN = '1.e4 e5 2.Ke3';

beforeEach(() => {
  jest.useFakeTimers();
  // The repertoires are static state shared by the tests, so they are emptied before the lines are
  // added again.
  RepertoireClass.repertoires = [];
  RepertoireClass.add(new Opening('C60', 'Ruy Lopez', '', RUY, null, 5));
  RepertoireClass.add(new Opening('B20', 'Sicilian Defense', '', SICILIAN, null, 2));
  RepertoireClass.add(new Opening('C00', 'French Defense', '', FRENCH, null, 2));
  RepertoireClass.add(new Opening('C20', 'King Pawn Game', '', BROKEN, null, 3));
  // Switched off, and a move text that cannot be replayed (stored with no moves).
  RepertoireClass.setTrainingEnabled(FRENCH, false);
  RepertoireClass.getOpening(BROKEN)!.history = [];
});
afterEach(() => jest.useRealTimers());

describe('the lines offered for training', () => {
  it('come at an idle moment, switched-off and unplayable lines left out', () => {
    const { result } = renderHook(() => useTrainableLines(1, true));
    // undefined means not worked out yet, which differs from an empty list.
    expect(result.current).toBeUndefined();
    act(() => jest.runOnlyPendingTimers());
    // Copied first because sort works in place and would reorder the hook's own array.
    expect(result.current?.slice().sort()).toEqual([SICILIAN, RUY].sort());
  });

  it('are not gone over again while the list is covered, and are once it shows', () => {
    const { result, rerender } = renderHook(({ version, shown }: { version: number; shown: boolean }) => useTrainableLines(version, shown), {
      initialProps: { version: 1, shown: true },
    });
    act(() => jest.runOnlyPendingTimers());
    RepertoireClass.setTrainingEnabled(SICILIAN, false);
    rerender({ version: 2, shown: false });
    act(() => jest.runOnlyPendingTimers());
    // The last lines stand beneath a covering screen.
    expect(result.current?.slice().sort()).toEqual([SICILIAN, RUY].sort());
    rerender({ version: 2, shown: true });
    // Once shown, the old lines go at once, so the switched-off Sicilian is not offered while the
    // new list is pending.
    expect(result.current).toBeUndefined();
    act(() => jest.runOnlyPendingTimers());
    expect(result.current).toEqual([RUY]);
  });
});
