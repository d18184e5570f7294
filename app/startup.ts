// The start-up sequence: an ordered list of initialisers started together, then one wait.
import { EcoClass } from '../knowledge/eco';
import { RepertoireClass } from '../repertoire/repertoire';
import { SettingsClass } from './settings';
import { MetadataClass } from './metadata';
import { EngineCodeClass } from '../engine/engine';
import { loadFigurineFont } from '../screens/figurineFont';
import { ChessboardAsyncLoaders } from '../packages/chessboard';

export type Initialiser = { name: string; run: () => Promise<unknown> };

export const INITIALISERS: Initialiser[] = [
  { name: 'EcoClass.init', run: () => EcoClass.init() },
  { name: 'RepertoireClass.init', run: () => RepertoireClass.init() },
  { name: 'SettingsClass.init', run: () => SettingsClass.init() },
  { name: 'MetadataClass.init', run: () => MetadataClass.init() },
  { name: 'EngineCodeClass.init', run: () => EngineCodeClass.init() },
  { name: 'figurine font', run: () => loadFigurineFont() },
];

/**
 * Starts every initialiser in order without waiting between them, then waits for all of them
 * and the board's loaders. Resolves true when all finished, false at the first failure (the
 * others go on in the background). Never rejects: the first screen must always show.
 */
export async function runStartup(
  initialisers: Initialiser[] = INITIALISERS,
  loaders: Promise<unknown>[] = ChessboardAsyncLoaders,
): Promise<boolean> {
  console.log('>>> ASYNC INIT STARTED');
  const running = initialisers.map((step) => {
    try {
      return Promise.resolve(step.run());
    } catch (error) {
      return Promise.reject(error);
    }
  });
  try {
    await Promise.all([...running, ...loaders]);
    console.log('>>> ASYNC INIT FINISHED');
    return true;
  } catch (error) {
    console.warn('Start-up step failed:', error);
    return false;
  }
}
