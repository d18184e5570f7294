// Node: the engine code next to this file (tests, benchmarks).
import fs from 'node:fs/promises';
import path from 'node:path';

export const readEngineCode = (): Promise<string> => fs.readFile(path.join(__dirname, 'stockfish.engine'), 'utf8');
