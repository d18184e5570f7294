// The real engine (the npm lite build as a Node child process) behind the keeper and the host:
// positions changed while searching are each analysed cleanly, and the engine ends with its
// last host.
import { Chess } from 'chess.js';
import { Engine } from '../engineHost';
import { EngineKeeper } from '../engineKeeper';
import type { EngineReport } from '../uci';

// The Node build by its file name: the test runner would otherwise pick the phone build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startEngineProcess, liveEngineCount } = require('../engineProcess.ts') as typeof import('../engineProcess');

jest.setTimeout(60000);

function firstReport(keeper: EngineKeeper, fen: string): { engine: Engine; report: Promise<EngineReport> } {
  let engine: Engine | undefined;
  const report = new Promise<EngineReport>((resolve) => {
    engine = new Engine(fen, resolve, { open: keeper.open, variants: 3 });
  });
  return { engine: engine!, report };
}

it('analyses each new position after stopping the last search, and ends with its last host', async () => {
  const warn = jest.fn();
  const keeper = new EngineKeeper(startEngineProcess, { warn });
  const game = new Chess();
  const first = firstReport(keeper, game.fen());
  expect((await first.report).bestMoves.filter(Boolean).length).toBeGreaterThan(0);

  // Positions in quick succession, each while the previous search runs.
  let host = first.engine;
  const ignored: Promise<EngineReport>[] = [];
  for (const san of ['e4', 'c5', 'Nf3', 'd6', 'd4']) {
    game.move(san);
    host.end();
    const next = firstReport(keeper, game.fen());
    host = next.engine;
    ignored.push(next.report);
  }
  const last = await ignored[ignored.length - 1];
  expect(last.fen).toBe(game.fen());
  for (const line of last.bestMoves.filter((l) => l !== undefined)) {
    expect(() => new Chess(game.fen()).move(line.first_move, { strict: false })).not.toThrow();
  }
  expect(keeper.started).toBe(1);
  expect(liveEngineCount()).toBe(1);

  host.end();
  await new Promise((r) => setTimeout(r, 50));
  expect(keeper.alive).toBe(false);
  expect(liveEngineCount()).toBe(0);
  expect(warn).not.toHaveBeenCalled();
});
