// Browser addresses for the app's screens, so Back and Forward move between them and a reload
// lands on the same screen. Route parameters carry live values (records, handlers) that no
// address can hold: an address keeps only plain values (and a stored line by its move text),
// and a screen that cannot be rebuilt from its address falls back to the Repertoire screen.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { OpeningRecord } from '../core/opening';
import type { DrawerParams, RouteName } from '../screens/routeParams';

type Params = Record<string, unknown>;
interface RouteLike {
  name: string;
  key?: string;
  params?: object;
  state?: StateLike;
}
interface StateLike {
  routes: RouteLike[];
  index?: number;
}

const HOME = 'Home';
const FIRST = 'Repertoire';

/** Screens that need records or handlers only their caller has (named: the parameter). */
const NEEDS_LIVE_PARAMS: Record<string, string> = {
  Train: 'openings',
  EditOpening: 'opening, updateHeader',
  EditComment: 'opening',
  ImportPGNSelect: 'openings',
  SelectRepertoire: 'openings',
};

// Address text comes back as text; these are read back as what they were.
const BOOLEAN_PARAMS = new Set([
  'isLandscape',
  'disable_context',
  'hide_train_button',
  'hide_add_remove_button',
  'all_variants',
]);
const NUMBER_PARAMS = new Set(['tree_id', 'startFrom', 'side', 'fromRepertoireIdx', 'move_index']);
// Passing states of a screen, not where it is: a reload starts without them.
const TRANSIENT_PARAMS = new Set(['deleteModalVisible']);

/** "OpeningView" → "opening-view"; the first screen is the site's root. */
export function pathOfRoute(name: string): string {
  return name === FIRST ? '' : name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').replace(/([A-Z]+)([A-Z][a-z])/g, '$1-$2').toLowerCase();
}

function isOpening(value: unknown): value is OpeningRecord {
  return !!value && typeof value === 'object' && typeof (value as OpeningRecord).pgn === 'string';
}

/** The parameters an address can carry: plain values, and an opening record as its move text. */
export function addressParams(params: object | undefined): Params | undefined {
  if (!params) return undefined;
  const out: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (TRANSIENT_PARAMS.has(key) || value === undefined || value === null) continue;
    if (key === 'opening' && isOpening(value)) out.opening = value.pgn;
    else if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) {
      out[key] = value;
    }
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

function mapRoutes(state: StateLike, map: (route: RouteLike) => RouteLike): StateLike {
  return { ...state, routes: state.routes.map((route) => map(route.state ? { ...route, state: mapRoutes(route.state, map) } : route)) };
}

/** Reads address text back into the values the screens expect; undefined when it cannot. */
function readParams(name: string, params: Params | undefined, findOpening: (pgn: string) => OpeningRecord | undefined): Params | undefined | null {
  if (NEEDS_LIVE_PARAMS[name]) return null;
  if (!params) return undefined;
  const out: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value !== 'string') out[key] = value;
    else if (BOOLEAN_PARAMS.has(key)) out[key] = value === 'true';
    else if (NUMBER_PARAMS.has(key)) {
      const number = Number(value);
      if (value.trim() !== '' && Number.isFinite(number)) out[key] = number;
    } else if (key === 'opening') {
      // A stored line is found again by its move text; one that is gone cannot be shown.
      const opening = findOpening(value);
      if (!opening) return null;
      out.opening = opening;
    } else out[key] = value;
  }
  return out;
}

const firstScreenOnly = (): StateLike => ({ routes: [{ name: HOME, state: { routes: [{ name: FIRST }] } }] });

export interface LinkingDeps {
  routeNames: RouteName[];
  findOpening(pgn: string): OpeningRecord | undefined;
  enabled: boolean;
}

type Linking = LinkingOptions<DrawerParams>;

export function makeLinking({ routeNames, findOpening, enabled }: LinkingDeps): Linking {
  const screens = Object.fromEntries(routeNames.map((name) => [name, pathOfRoute(name)]));
  return {
    enabled,
    prefixes: [],
    // Below the drawer's one route the stack always starts at the first screen.
    config: { screens: { [HOME]: { path: '', initialRouteName: FIRST, screens } } },
    getPathFromState(state, options) {
      const plain = mapRoutes(state as StateLike, (route) => ({ ...route, params: addressParams(route.params) }));
      return defaultPathFromState(plain as Parameters<typeof defaultPathFromState>[0], options);
    },
    getStateFromPath(path, options) {
      const parsed = defaultStateFromPath(path, options) as StateLike | undefined;
      if (!parsed) return undefined;
      let lost = false;
      const read = mapRoutes(parsed, (route) => {
        const params = readParams(route.name, route.params as Params | undefined, findOpening);
        if (params === null) lost = true;
        return { ...route, params: params ?? undefined };
      });
      return (lost ? firstScreenOnly() : read) as ReturnType<typeof defaultStateFromPath>;
    },
  };
}
