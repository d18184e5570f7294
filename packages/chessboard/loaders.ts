// Started once when the package is first loaded; start-up waits for all of them (sounds first).
import { Sounds } from './sounds';
import { getPieceImageAsyncLoaders } from './pieceSets';

export const ChessboardAsyncLoaders: Promise<unknown>[] = [Sounds.init(), ...getPieceImageAsyncLoaders()];
