// A UCI engine as a child process (Node only): Debian's native Stockfish or the npm lite build
// run under Node. Used to record the test fixtures and as the native baseline of the benchmarks.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

export type EngineKind = 'native' | 'lite';

export const NATIVE_STOCKFISH = process.env.STOCKFISH_PATH ?? '/usr/games/stockfish';
export const LITE_SINGLE_JS = path.resolve(__dirname, '../../node_modules/stockfish/bin/stockfish-19-lite-single.js');

export class UciChild {
  readonly lines: string[] = [];
  private readonly child: ChildProcessWithoutNullStreams;
  private waiters: { test: (line: string) => boolean; done: (line: string) => void }[] = [];

  constructor(kind: EngineKind) {
    this.child =
      kind === 'native' ? spawn(NATIVE_STOCKFISH, []) : spawn(process.execPath, [LITE_SINGLE_JS], { cwd: path.dirname(LITE_SINGLE_JS) });
    readline.createInterface({ input: this.child.stdout }).on('line', (line) => {
      this.lines.push(line);
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(line)) return true;
        w.done(line);
        return false;
      });
    });
  }

  send(line: string): void {
    this.child.stdin.write(`${line}\n`);
  }

  /** The first line from now on that passes `test`; rejects after `timeoutMs`. */
  waitFor(test: (line: string) => boolean, timeoutMs = 30000): Promise<string> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no matching engine line in ${timeoutMs} ms`)), timeoutMs);
      this.waiters.push({
        test,
        done: (line) => {
          clearTimeout(timer);
          resolve(line);
        },
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.send('quit');
      setTimeout(() => this.child.kill(), 2000).unref();
    });
  }
}
