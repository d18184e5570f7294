// Records the engine's output for the sweep test case from the npm lite build run under Node,
// search by search, keyed by position and search command. Run: npx tsx check/__fixtures__/recordSweep.ts
import fs from 'node:fs';
import { EngineKeeper } from '../../engine/engineKeeper';
import { startEngineProcess } from '../../engine/engineProcess';
import { readInfoLine, isBestMoveLine } from '../../engine/uci';
import { SweepRun } from '../sweep';
import { RECORDING, SWEEP_DEPTH, sweepCasePositions } from './sweepCase';

async function main(): Promise<void> {
  const keeper = new EngineKeeper(startEngineProcess);
  const recorded: Record<string, string[]> = {};
  const run = new SweepRun(
    {
      open: (fen, variants, onMessage, go) => {
        const lines: string[] = (recorded[`${fen}|${go}`] = []);
        return keeper.open(
          fen,
          variants,
          (message) => {
            // The closing lines of each depth from the last few, and the best move: enough to replay.
            const info = readInfoLine(message);
            if ((info && (info.line.depth ?? 0) >= SWEEP_DEPTH - 2) || isBestMoveLine(message)) lines.push(message);
            onMessage(message);
          },
          go,
        );
      },
    },
    sweepCasePositions(),
    new Map(),
    { depth: SWEEP_DEPTH },
  );
  const outcome = await run.start();
  keeper.shutdown();
  fs.writeFileSync(RECORDING, `${JSON.stringify(recorded, null, 1)}\n`);
  console.log(outcome.status, Object.keys(recorded).length, 'searches ->', RECORDING);
}

void main();
