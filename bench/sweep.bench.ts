// Sweep throughput against the engine's own: the sweep (engine keeper, queue, result keeping) over
// the positions of a small White repertoire at depth 14, then the very same searches sent straight
// to a fresh lite engine under Node, each waiting for its "bestmove". Nodes per second of both, in
// the same run, twice in turn. Target: the sweep at 0.9 or more of the engine's own.
//
//   npx tsx bench/sweep.bench.ts [--depth 14]
import { performance } from 'node:perf_hooks';
import { EngineKeeper } from '../engine/engineKeeper';
import { startEngineProcess } from '../engine/engineProcess';
import { UciChild } from '../engine/__fixtures__/uciChild';
import { readInfoLine } from '../engine/uci';
import { buildGraph } from '../check/repertoireGraph';
import { sweepPositions, SweepRun } from '../check/sweep';

const at = process.argv.indexOf('--depth');
const DEPTH = at > 0 ? Number(process.argv[at + 1]) : 14;

const LINES = [
  '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6 4.Ba4 Nf6 5.O-O Be7 6.Re1 b5 7.Bb3 d6 8.c3 O-O 9.h3',
  '1.e4 c5 2.Nf3 d6 3.d4 cxd4 4.Nxd4 Nf6 5.Nc3 a6 6.Be3 e5 7.Nb3 Be6 8.f3',
  '1.e4 e6 2.d4 d5 3.Nc3 Nf6 4.e5 Nfd7 5.f4 c5 6.Nf3 Nc6 7.Be3',
];

interface Figures {
  nodes: number;
  ms: number;
}

async function sweepOnce(): Promise<{ figures: Figures; searches: { fen: string; go: string }[] }> {
  const keeper = new EngineKeeper(startEngineProcess);
  const searches: { fen: string; go: string }[] = [];
  const run = new SweepRun(
    {
      open: (fen, variants, onMessage, go) => {
        searches.push({ fen, go: go! });
        return keeper.open(fen, variants, onMessage, go);
      },
    },
    sweepPositions(buildGraph(LINES.map((pgn) => ({ pgn, color: 'w' })))),
    new Map(),
    { depth: DEPTH },
  );
  const t = performance.now();
  const outcome = await run.start();
  const ms = performance.now() - t;
  keeper.shutdown();
  if (outcome.status !== 'done') throw new Error(`sweep ${outcome.status}`);
  return { figures: { nodes: outcome.progress.nodes, ms }, searches };
}

async function engineOnce(searches: { fen: string; go: string }[]): Promise<Figures> {
  const engine = new UciChild('lite');
  engine.send('uci');
  engine.send('setoption name MultiPV value 1');
  engine.send('isready');
  await engine.waitFor((l) => l === 'readyok');
  let nodes = 0;
  const t = performance.now();
  for (const { fen, go } of searches) {
    let last = 0;
    const from = engine.lines.length;
    engine.send(`position fen ${fen}`);
    engine.send(go);
    await engine.waitFor((l) => l.startsWith('bestmove'), 120000);
    for (const line of engine.lines.slice(from)) last = readInfoLine(line)?.line.nodes ?? last;
    nodes += last;
  }
  const ms = performance.now() - t;
  await engine.close();
  return { nodes, ms };
}

const nps = (f: Figures): number => (f.nodes / f.ms) * 1000;

async function main(): Promise<void> {
  const first = await sweepOnce();
  const engineA = await engineOnce(first.searches);
  const engineB = await engineOnce(first.searches);
  const second = await sweepOnce();
  const sweep = { nodes: first.figures.nodes + second.figures.nodes, ms: first.figures.ms + second.figures.ms };
  const engine = { nodes: engineA.nodes + engineB.nodes, ms: engineA.ms + engineB.ms };
  console.log(`${first.searches.length} searches at depth ${DEPTH} per run, two runs each`);
  console.log(`engine alone: ${(nps(engine) / 1000).toFixed(0)}k nodes/s (${engine.nodes} nodes in ${engine.ms.toFixed(0)} ms)`);
  console.log(`sweep:        ${(nps(sweep) / 1000).toFixed(0)}k nodes/s (${sweep.nodes} nodes in ${sweep.ms.toFixed(0)} ms, engine start included)`);
  const ratio = nps(sweep) / nps(engine);
  console.log(`ratio ${ratio.toFixed(2)} (target ≥ 0.9: ${ratio >= 0.9 ? 'met' : 'MISSED'})`);
}

void main();
