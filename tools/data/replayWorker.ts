// Worker thread: replays batches of games and hands back their flat records.
import { parentPort, workerData } from 'node:worker_threads';
import { GameReplayer, SanIds, U32Out, ReplayConfig } from './gameReplay';
import type { RawGame } from './pgnGames';

export interface WorkerSetup {
  depth: number;
  targetDepth: number;
  targets: [string, number][];
  aliases: [string, number][];
}

const setup = workerData as WorkerSetup;
const config: ReplayConfig = {
  depth: setup.depth,
  targetDepth: setup.targetDepth,
  targets: new Map(setup.targets),
  aliases: new Map(setup.aliases),
};
/**
 * These three objects live as long as the worker and are shared by all its batches.
 */
const sanIds = new SanIds();
const replayer = new GameReplayer(config, sanIds);
const out = new U32Out();

parentPort!.on('message', (msg: { id: number; games: RawGame[] }) => {
  for (const g of msg.games) replayer.replay(g, out);
  const data = out.take();
  // The buffer is transferred rather than copied, so data is unusable here afterwards. The id is
  // echoed to let the receiver match reply to batch; games is the batch size.
  parentPort!.postMessage({ id: msg.id, data, fresh: sanIds.takeFresh(), games: msg.games.length }, [data.buffer as ArrayBuffer]);
});
