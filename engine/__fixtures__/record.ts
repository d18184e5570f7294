// Records the engine output fixtures from the npm lite build run under Node, with the app's own
// start dialogue. Run: npx tsx engine/__fixtures__/record.ts
import fs from 'node:fs';
import path from 'node:path';
import { startCommands } from '../uci';
import { UciChild } from './uciChild';

const CASES: { name: string; fen: string; variants: number; ms: number; maxDepth: number }[] = [
  { name: 'after-e4', fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1', variants: 3, ms: 300, maxDepth: 7 },
  { name: 'white-mates-in-2', fen: 'k7/8/2K5/8/8/8/8/7R w - - 0 1', variants: 3, ms: 300, maxDepth: 5 },
  { name: 'black-is-mated', fen: 'k7/8/2K5/8/8/8/8/7R b - - 0 1', variants: 2, ms: 300, maxDepth: 12 },
  { name: 'checkmated', fen: 'k7/1Q6/1K6/8/8/8/8/8 b - - 0 1', variants: 3, ms: 300, maxDepth: 5 },
];

async function main(): Promise<void> {
  for (const c of CASES) {
    const engine = new UciChild('lite');
    for (const line of startCommands(c.fen, c.variants)) engine.send(line);
    const done = engine.waitFor((l) => l.startsWith('bestmove'), 60000);
    await new Promise((r) => setTimeout(r, c.ms));
    engine.send('stop');
    await done;
    await engine.close();
    // Keep the answers, the shallow lines and the closing line: enough to read, small to keep.
    const kept = engine.lines.filter((l) => {
      const depth = /^info depth (\d+)/.exec(l);
      return !depth || Number(depth[1]) <= c.maxDepth;
    });
    const file = path.join(__dirname, `${c.name}.uci.txt`);
    fs.writeFileSync(file, `${kept.join('\n')}\n`);
    console.log(`${c.name}: ${kept.length} of ${engine.lines.length} lines -> ${path.relative(process.cwd(), file)}`);
  }
}

void main();
