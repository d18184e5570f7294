/*
 * Checks that a screen's hook counts store changes and calls its handler while the screen shows,
 * and holds both back between blur and focus. The fake store and the fake navigation each keep
 * sets of handlers and call them on demand, so the test decides the order of changes and screen
 * events.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useChangesWhileShown } from '../useChangesWhileShown';

function fakes() {
  const handlers = new Set<() => void>();
  const store = {
    subscribe: (handler: () => void) => (handlers.add(handler), () => handlers.delete(handler)),
    change: () => handlers.forEach((handler) => handler()),
  };
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  const navigation = {
    addListener: (event: 'focus' | 'blur', handler: () => void) => (listeners[event].add(handler), () => listeners[event].delete(handler)),
    emit: (event: 'focus' | 'blur') => listeners[event].forEach((handler) => handler()),
  };
  return { store, navigation };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('store changes of a screen covered by another', () => {
  it('wait while it is covered and are caught up once when it shows again', () => {
    const { store, navigation } = fakes();
    const onChange = jest.fn();
    const { result } = renderHook(() => useChangesWhileShown(navigation, [store], onChange));
    // Pending timers run within the same act, so work put off to a timer is done before the
    // expectations read it.
    const changed = () => act(() => (store.change(), jest.runOnlyPendingTimers()));

    changed();
    expect([result.current, onChange.mock.calls.length]).toEqual([1, 1]);
    act(() => navigation.emit('blur'));
    changed();
    changed();
    expect([result.current, onChange.mock.calls.length]).toEqual([1, 1]);
    act(() => navigation.emit('focus'));
    // The two covered changes are both counted, 1 + 2 = 3, yet the handler runs just once for
    // them.
    expect(result.current).toBe(3);
    expect(onChange).toHaveBeenCalledTimes(2);
    // Covered without a change: nothing to catch up.
    act(() => (navigation.emit('blur'), navigation.emit('focus')));
    expect([result.current, onChange.mock.calls.length]).toEqual([3, 2]);
  });
});
