// The start-up sequence: an ordered list of initialisers started together, then one wait. Only
// what the first screen draws from is waited for; the rest starts once that screen is drawn, so
// the database, its engine and the catalogue never hold the first paint. Their modules are
// read then too (in the browser they are a later chunk of the app's code).
import { RepertoireClass } from '../services/repertoire';
import { SettingsClass } from '../app/settings';
import { MetadataClass } from '../app/metadata';
import { loadFigurineFont } from '../screens/figurineFont';
import { mark } from '../platform/marks';
import { Platform } from 'react-native';
import { acceptStoredFirstScreen, makeStoredFirstScreen } from '../screens/repertoire/storedFirstScreen';

export type Initialiser = {
  name: string;
  run: () => Promise<unknown>;
  /** Nothing on the first screen needs it: started once that screen is drawn. */
  afterFirstScreen?: boolean;
};

// The settings are read once; the repertoire's first screen waits for them to know whether its
// stored document was made under the settings in force.
let settingsRead: Promise<void> | undefined;
const readSettings = (): Promise<void> => (settingsRead ??= SettingsClass.init());

// In the browser the list's first screen is drawn from its small stored document when that fits,
// and every stored line is read once it is drawn. On phones the navigation, with every screen,
// is there from the start: the store is read whole before it.
const FIRST_SCREEN_FROM_DOCUMENT = Platform.OS === 'web';

function initRepertoire(): Promise<void> {
  if (!FIRST_SCREEN_FROM_DOCUMENT) return RepertoireClass.readAll();
  RepertoireClass.setFirstScreenMaker(makeStoredFirstScreen);
  return RepertoireClass.initFirstScreen((stored) => readSettings().then(() => acceptStoredFirstScreen(stored)));
}

export const INITIALISERS: Initialiser[] = [
  { name: 'EcoClass.init', run: () => import('./later').then(({ EcoClass }) => EcoClass.init()), afterFirstScreen: true },
  { name: 'RepertoireClass.init', run: initRepertoire },
  // Every stored line, when the first screen was drawn from its document (else read already).
  { name: 'RepertoireClass.readAll', run: () => RepertoireClass.readAll(), afterFirstScreen: true },
  { name: 'SettingsClass.init', run: readSettings },
  { name: 'MetadataClass.init', run: () => MetadataClass.init() },
  { name: 'EngineCodeClass.init', run: () => import('./later').then(({ EngineCodeClass }) => EngineCodeClass.init()), afterFirstScreen: true },
  { name: 'MyGamesReport.init', run: () => import('./later').then(({ MyGamesReport }) => MyGamesReport.init()), afterFirstScreen: true },
  // The rows' move texts may be drawn in figurines.
  { name: 'figurine font', run: () => loadFigurineFont() },
  // The board's sounds and piece pictures start loading when the board's module is read.
  {
    name: 'ChessboardAsyncLoaders',
    run: () => import('./later').then(({ ChessboardAsyncLoaders }) => Promise.all(ChessboardAsyncLoaders)),
    afterFirstScreen: true,
  },
];

export interface Startup {
  /** True when every step the first screen needs has finished, false at the first failure. */
  firstScreen: Promise<boolean>;
  /** True when every step and loader has finished, false at the first failure (then warned). */
  finished: Promise<boolean>;
}

function start(step: Initialiser): Promise<unknown> {
  try {
    return Promise.resolve(step.run());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Starts the first screen's initialisers in list order without waiting between them, and the
 * others, in list order, once `drawn` resolves (the first screen is on the page). Never
 * rejects: the first screen must always show.
 */
export function startUp(
  initialisers: Initialiser[] = INITIALISERS,
  drawn: Promise<unknown> = Promise.resolve(),
  loaders: Promise<unknown>[] = [],
): Startup {
  console.log('>>> ASYNC INIT STARTED');
  mark('start-up steps begin');
  const first = initialisers.filter((step) => !step.afterFirstScreen).map(start);
  const later = drawn.then(() => Promise.all(initialisers.filter((step) => step.afterFirstScreen).map(start)));
  const firstScreen = Promise.all(first).then(
    () => true,
    () => false,
  );
  void firstScreen.then(() => mark('first screen stores read'));
  const finished = Promise.all([...first, later, ...loaders]).then(
    () => {
      console.log('>>> ASYNC INIT FINISHED');
      return true;
    },
    (error: unknown) => {
      console.warn('Start-up step failed:', error);
      return false;
    },
  );
  return { firstScreen, finished };
}
