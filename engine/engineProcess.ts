// Node: the engine as a child process speaking UCI on its standard input and output (the npm
// lite build run by Node itself), for tests and benchmarks outside the app.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import type { StartProcess } from './engineKeeper';
import type { EngineProcessDeps } from './engineProcessDeps';

const LITE_SINGLE_JS = path.resolve(__dirname, '../node_modules/stockfish/bin/stockfish-19-lite-single.js');
let live = 0;

export const startEngineProcess: StartProcess = async ({ onMessage, onError }) => {
  const child = spawn(process.execPath, [LITE_SINGLE_JS], { cwd: path.dirname(LITE_SINGLE_JS) });
  live++;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    live--;
  };
  readline.createInterface({ input: child.stdout }).on('line', onMessage);
  child.on('error', (error) => onError(error));
  child.on('exit', (code) => {
    if (!ended && code) onError(new Error(`engine exited with code ${code}`));
    end();
  });
  return {
    send: (line) => child.stdin.write(`${line}\n`),
    terminate: () => {
      end();
      child.kill();
    },
  };
};

/** Under Node the engine needs neither the app's code loader nor a web view. */
export const engineProcessStarter: (deps: EngineProcessDeps) => StartProcess = () => startEngineProcess;

/** Engines started and not yet ended. */
export const liveEngineCount = (): number => live;
