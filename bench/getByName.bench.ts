// getByName over the whole catalogue, as typed on every keystroke. Target: under 2 ms per query.
//
//   npx tsx bench/getByName.bench.ts [--catalogue data/eco.json] [--rounds 2000]
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { EcoStore, type CatalogueRecord, type TreeDatabase } from '../knowledge/eco';

const ROOT = path.resolve(__dirname, '..');
const arg = (name: string, fallback: string): string => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};

/**
 * Stands in for the tree database that the store's constructor takes; its getMoves never calls
 * back, so code that waits for moves from it would hang.
 */
const idle: TreeDatabase = { createDir: async () => undefined, init: async () => ({ ok: true }) as const, getMoves: () => undefined };

function main(): void {
  const file = path.resolve(ROOT, arg('catalogue', 'data/eco.json'));
  const rounds = Number(arg('rounds', '2000'));
  const catalogue = JSON.parse(fs.readFileSync(file, 'utf8')) as CatalogueRecord[];
  // Started after the file is read and parsed, so the build time printed covers the constructor
  // alone.
  let t = performance.now();
  const eco = new EcoStore(catalogue, [], idle);
  console.log(`catalogue ${path.relative(ROOT, file)}: ${catalogue.length} records, built in ${(performance.now() - t).toFixed(1)} ms`);

  // Two-word queries as typed, one keystroke at a time.
  const queries = ['sicilian najdorf', 'queens gambit', 'ruy lopez', 'french defense', 'kings indian'].flatMap((q) =>
    Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)),
  );
  // Untimed passes first, so that the engine's compiling of the hot code weighs less on the
  // average and the worst case.
  for (let warm = 0; warm < 50; warm++) queries.forEach((q) => eco.getByName(q));
  let worst = 0;
  let total = 0;
  let count = 0;
  // The rounds count single queries, made up to whole passes over the prefixes: 2000 over 64
  // prefixes is 31.25, so 32 passes and 2048 timed calls.
  for (let r = 0; r < rounds / queries.length; r++) {
    for (const q of queries) {
      t = performance.now();
      eco.getByName(q);
      // Each call is timed alone, since the worst case cannot be had from a pass's total.
      const spent = performance.now() - t;
      total += spent;
      worst = Math.max(worst, spent);
      count++;
    }
  }
  const full = ['sicilian najdorf', 'queens gambit', 'ruy lopez'].map((q) => `${q}: ${eco.getByName(q).length} hits`);
  console.log(full.join(', '));
  // Divided by the calls made, not the rounds asked for, which can be fewer.
  console.log(`getByName: ${((total / count) * 1000).toFixed(0)} µs per query on average, worst ${worst.toFixed(2)} ms (target < 2 ms)`);
}

main();
