// How long the PGN import takes on hostile inputs, and how each ends: a clean failure (what the
// screen shows as "Invalid PGN.") or a result. Run: npx tsx bench/pgnHostile.bench.ts
import { performance } from 'node:perf_hooks';
import { Analytics } from '../app/analytics';
import { forgetPgnReading, parse } from '../repertoire/pgnImport';
import { databaseText } from './pgnCorpus';
import { HOSTILE_CASES } from './pgnHostile';
import { catalogueNamer } from '../services/catalogue';

let error = '';
Analytics.attach({ logEvent: (_name, params) => void (error = String(params?.error ?? '')) });
const database = databaseText(1000).text;
const cases = [
  ...HOSTILE_CASES,
  { name: 'a 10.7 MB database export (the 1,000-game one 6 times)', make: () => Array(6).fill(database).join('\n') },
];
for (const { name, make } of cases) {
  const text = make();
  forgetPgnReading();
  error = '';
  const t = performance.now();
  const result = parse(text, catalogueNamer);
  const spent = performance.now() - t;
  const outcome = result
    ? `result: ${result.entries.length} lines, ${result.games.length} games`
    : `failed: ${error}`;
  console.log(`${name.padEnd(56)} ${(text.length / 1e6).toFixed(2).padStart(6)} MB ${spent.toFixed(0).padStart(6)} ms  ${outcome}`);
}
