/*
 * Tests the two parts that decide when taps are held back: the guard, which holds them for a set
 * time, and the navigation shape, a value that must differ when the visible screen or drawer
 * changes and stay equal when only params do.
 */
import { navigationShape } from '../navigationShape';
import { TapGuard } from '../tapGuard';

describe('tap guard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds taps for the settle time, extends on a later hold and tells each start and end once', () => {
    // Fake timers move Date.now along with the timeouts, so the guard's clock and its timer agree.
    const guard = new TapGuard(() => Date.now());
    const told: boolean[] = [];
    const remove = guard.subscribe((held) => told.push(held));
    guard.hold(400);
    jest.advanceTimersByTime(300);
    // The hold now ends at 300 + 400 = 700 instead of 400: taps are still held at 699 and free at
    // 700, with no extra message to subscribers.
    guard.hold(400); // a second screen change while the first settles
    jest.advanceTimersByTime(399);
    expect(guard.held()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(guard.held()).toBe(false);
    expect(told).toEqual([true, false]);
    remove();
    guard.hold(100);
    jest.advanceTimersByTime(100);
    expect(told).toEqual([true, false]);
  });

  it('keeps a longer hold when a shorter one is asked for', () => {
    const guard = new TapGuard(() => Date.now());
    guard.hold(1000);
    guard.hold(100);
    jest.advanceTimersByTime(500);
    // The 100 ms request would have ended long ago; the end at 1000 still stands.
    expect(guard.held()).toBe(true);
  });
});

describe('navigation shape', () => {
  const stack = (routes: { key: string; params?: object }[], index = routes.length - 1) => ({ index, routes });
  // Mimics a drawer state with the stack nested in its one route; an open drawer shows only as an
  // extra history entry.
  const root = (inner: object, drawerOpen = false) => ({
    index: 0,
    routes: [{ key: 'Home-1', state: inner }],
    history: drawerOpen ? [{ type: 'route', key: 'Home-1' }, { type: 'drawer', status: 'open' }] : [{ type: 'route', key: 'Home-1' }],
  });
  const base = root(stack([{ key: 'Repertoire-1' }, { key: 'OpeningView-2', params: { move: 1 } }]));

  it.each([
    ['new params only', root(stack([{ key: 'Repertoire-1' }, { key: 'OpeningView-2', params: { move: 5 } }])), false],
    ['a screen pushed', root(stack([{ key: 'Repertoire-1' }, { key: 'OpeningView-2' }, { key: 'EditComment-3' }])), true],
    ['a screen gone back from', root(stack([{ key: 'Repertoire-1' }])), true],
    ['the drawer opened', root(stack([{ key: 'Repertoire-1' }, { key: 'OpeningView-2' }]), true), true],
    ['another route at the same depth', root(stack([{ key: 'Repertoire-1' }, { key: 'OpeningView-9' }])), true],
  ])('%s', (_name, next, changed) => {
    expect(navigationShape(next) !== navigationShape(base)).toBe(changed);
  });
});
