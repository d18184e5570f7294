/*
 * Checks the browser addresses in both directions: route names and parameters into a path, and a
 * path back into the stack of screens. One linking object, built from a few route names and a
 * single stored line, serves all the tests. Two helpers hide the drawer route that wraps each
 * stack, so the cases speak only of the screens inside it.
 */
import { addressParams, makeLinking, pathOfRoute } from '../linking';
import type { OpeningRecord } from '../../core/opening';

const STORED = { pgn: '1.e4 e5 2.Nf3', eco: 'C40', opening: "King's Knight Opening" } as OpeningRecord;
/**
 * Train and ImportPGNSelect are listed so that their paths do parse: their fallback below then
 * comes from the live records they need, not from an unknown address.
 */
const linking = makeLinking({
  routeNames: ['Repertoire', 'OpeningView', 'Train', 'Settings', 'NotationSettings', 'ImportPGNSelect'],
  findOpening: (pgn) => (pgn === STORED.pgn ? STORED : undefined),
  enabled: true,
});
const options = linking.config as never;
/**
 * Puts the stack under Home and marks its last route as the one shown, which is the screen the
 * address is made for.
 */
const toPath = (stack: { name: string; params?: object }[]) =>
  linking.getPathFromState!({ routes: [{ name: 'Home', state: { routes: stack, index: stack.length - 1 } }] } as never, options);
/**
 * Keeps just name and parameters, so the expected stacks need not list other fields the parser
 * puts on a route.
 */
const stackOf = (path: string) => {
  const state = linking.getStateFromPath!(path, options) as { routes: { state?: { routes: { name: string; params?: object }[] } }[] };
  return state.routes[0].state!.routes.map(({ name, params }) => (params ? { name, params } : { name }));
};

describe('browser addresses', () => {
  // ImportPGNSelect needs both replacements in `pathOfRoute`: the first gives Import-PGNSelect,
  // the second splits the capitals into Import-PGN-Select.
  it.each([
    ['Repertoire', ''],
    ['OpeningView', 'opening-view'],
    ['ImportPGNSelect', 'import-pgn-select'],
    ['NotationSettings', 'notation-settings'],
  ])('%s lives at "/%s"', (name, path) => expect(pathOfRoute(name)).toBe(path));

  it('keeps plain parameters and a line\'s move text, never records, handlers or passing dialogs', () => {
    // The false value must survive, since only null and undefined count as absent;
    // `deleteModalVisible` is plain too, but is dropped by name.
    expect(addressParams({ opening: STORED, isLandscape: false, tree_id: 3, title: 'Play a move ...', onBack: () => 1, openings: [STORED], deleteModalVisible: true })).toEqual({
      opening: STORED.pgn,
      isLandscape: false,
      tree_id: 3,
      title: 'Play a move ...',
    });
    const path = toPath([{ name: 'Repertoire' }, { name: 'Train', params: { openings: [STORED], side: 1, onBack: () => 1 } }]);
    expect(path).toBe('/train?side=1');
  });

  // Screens other than the first come back with Repertoire beneath them, so Back has somewhere to
  // go. Query text regains its type: "true" becomes a boolean and "4" a number.
  it.each([
    ['/', [{ name: 'Repertoire' }]],
    ['/settings', [{ name: 'Repertoire' }, { name: 'Settings' }]],
    [
      `/opening-view?opening=${encodeURIComponent(STORED.pgn)}&isLandscape=true&tree_id=4&title=x`,
      [{ name: 'Repertoire' }, { name: 'OpeningView', params: { opening: STORED, isLandscape: true, tree_id: 4, title: 'x' } }],
    ],
    ['/opening-view?default_context=tree&title=Play%20a%20move%20...', [{ name: 'Repertoire' }, { name: 'OpeningView', params: { default_context: 'tree', title: 'Play a move ...' } }]],
    // Screens that need live records, and lines no longer stored, fall back to the first screen.
    ['/train?side=1', [{ name: 'Repertoire' }]],
    ['/import-pgn-select', [{ name: 'Repertoire' }]],
    ['/opening-view?opening=1.d4', [{ name: 'Repertoire' }]],
  ])('a reload of %s shows %j', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  // Uses false on purpose: the address holds the text "false", which a plain truthiness test would
  // read back as true.
  it('round-trips an opening view through its address', () => {
    const path = toPath([{ name: 'Repertoire' }, { name: 'OpeningView', params: { opening: STORED, isLandscape: false } }]);
    expect(stackOf(path)).toEqual([{ name: 'Repertoire' }, { name: 'OpeningView', params: { opening: STORED, isLandscape: false } }]);
  });
});
