// Batch import speed: `importOpenings` of 2,000 lines read from a realistic PGN export, into an
// empty repertoire (every line added) and again into the same one (every line counted as updated,
// its comments merged). Baseline: the same adds and merges in a plain loop with one write, without
// the frame waits and progress reports of the batch. The batch waits for a display frame before
// records 0, 1 and every fourth; here a frame is one resolved promise, and the time those waits
// would take on a 60 Hz display is shown beside it.
//
//   npx tsx bench/importOpenings.bench.ts [--rounds 5]
import { performance } from 'node:perf_hooks';
import { parse } from '../repertoire/pgnImport';
import type { OpeningRecord } from '../core/opening';
import { RepertoireStore } from '../repertoire/repertoireStore';
import type { KeyValueStore } from '../platform/keyValue';
import { importOpenings, mergeComments } from '../screens/manage/importOpenings';
import { databaseText } from './pgnCorpus';

/**
 * Also the divisor of the printed average of plies, which holds because `records` returns exactly
 * this many or throws.
 */
const LINES = 2000;
const FRAME_MS = 1000 / 60;
/**
 * The value is the word after the flag, as in `--rounds 3`; `--rounds=3` does not match and gives
 * the fallback. `indexOf` returns -1 for an absent flag, and index 0 is the Node executable, hence
 * `at > 0`.
 */
const arg = (name: string, fallback: string): string => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const rounds = Number(arg('rounds', '5'));

/**
 * Keeps no data: reads answer null, so a store built on it starts with nothing saved. `writes`
 * adds up, while `chars` is overwritten and ends as the length of the last value written.
 */
class CountingKeyValue implements KeyValueStore {
  writes = 0;
  chars = 0;
  async getItem() {
    return null;
  }
  async setItem(_key: string, value: string) {
    this.writes++;
    this.chars = value.length;
  }
  async removeItem() {}
}

/**
 * The namer passed to `parse` gives a constant, so no catalogue look-up takes part. The entries
 * are copied one level deep: nested objects such as `comments` stay shared with the parse result.
 */
function records(): { openings: OpeningRecord[]; source: string } {
  const { text, source } = databaseText(400);
  const result = parse(text, () => ({ eco: 'A00', opening: 'Imported', variation: '' }));
  if (!result || result.entries.length < LINES) throw new Error(`the corpus gave ${result?.entries.length ?? 0} lines`);
  return { openings: result.entries.slice(0, LINES).map((e) => ({ ...e.opening })), source };
}

async function freshStore() {
  const kv = new CountingKeyValue();
  const settings = { selected: 0, setSelectedRepertoire: (i: number) => void (settings.selected = i) };
  const store = new RepertoireStore({ kv, selectedIndex: () => settings.selected });
  await store.init();
  await store.flush();
  // Reset after the flush, so that writes caused by `init` are not counted with those of the
  // batches.
  kv.writes = 0;
  return { store, settings, kv };
}

type Setup = Awaited<ReturnType<typeof freshStore>>;

/**
 * Called twice on one setup: the first call fills repertoire 0, the second meets the lines already
 * there. The clock stops before the flush, as in `baseline`, so waiting for the write is in
 * neither time.
 */
async function batch(setup: Setup, openings: OpeningRecord[]) {
  let frames = 0;
  const t = performance.now();
  const counts = await importOpenings(
    { store: setup.store, settings: setup.settings, nextFrame: () => (frames++, Promise.resolve()), onProgress: () => undefined },
    { target: 0, openings, action: 'import' },
  );
  const ms = performance.now() - t;
  await setup.store.flush();
  return { ms, frames, counts };
}

async function baseline(setup: Setup, openings: OpeningRecord[]) {
  const t = performance.now();
  for (const record of openings) {
    const stored = setup.store.getOpening(record.pgn);
    if (stored) mergeComments(stored, record.comments);
    else setup.store.add(record, false);
  }
  // Once after the loop rather than per record, and inside the timed stretch.
  setup.store.sync();
  const ms = performance.now() - t;
  await setup.store.flush();
  return ms;
}

/**
 * Sorts a copy, numerically, since the default sort compares as text and puts 10 before 9. Five
 * values give index 2, the middle one; four also give index 2, the upper of the middle two.
 */
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const { openings, source } = records();
  const plies = openings.reduce((n, o) => n + o.length, 0);
  const commented = openings.filter((o) => o.comments && Object.keys(o.comments).length > 0).length;
  console.log(`${LINES} lines from ${source}: ${(plies / LINES).toFixed(1)} plies on average, ${commented} with comments`);

  // Per row: name, times of `importOpenings`, times of the baseline, and figures that are
  // overwritten, so those of the last round are printed.
  const rows: [string, number[], number[], { frames: number; writes: number; added: number; updated: number; chars: number }][] = [
    ['new lines (all added)', [], [], { frames: 0, writes: 0, added: 0, updated: 0, chars: 0 }],
    ['same lines again (all merged)', [], [], { frames: 0, writes: 0, added: 0, updated: 0, chars: 0 }],
  ];
  // Runs from 0 to `rounds` inclusive: the default of 5 makes six passes, five of them measured.
  for (let round = 0; round <= rounds; round++) {
    const measured = await freshStore();
    const first = await batch(measured, openings);
    const second = await batch(measured, openings);
    // A store of its own, so the baseline also starts from an empty repertoire instead of the one
    // the batches filled.
    const base = await freshStore();
    const baseFirst = await baseline(base, openings);
    const baseSecond = await baseline(base, openings);
    if (round === 0) continue; // warm-up
    rows[0][1].push(first.ms);
    rows[0][2].push(baseFirst);
    rows[1][1].push(second.ms);
    rows[1][2].push(baseSecond);
    // `writes` stays 0 here because the counter is read after both batches; their total goes into
    // the second row.
    rows[0][3] = { frames: first.frames, writes: 0, ...first.counts, chars: measured.kv.chars };
    rows[1][3] = { frames: second.frames, writes: measured.kv.writes, ...second.counts, chars: measured.kv.chars };
  }
  for (const [name, ms, base, info] of rows) {
    const m = median(ms);
    const b = median(base);
    // Computed, not measured: 600 waits would show as 10.0 s.
    const frameWait = info.frames * FRAME_MS;
    console.log(
      `${name.padEnd(30)} importOpenings ${m.toFixed(1).padStart(7)} ms   baseline ${b.toFixed(1).padStart(7)} ms   ` +
        `ratio ${(m / b).toFixed(2)}   added ${info.added} updated ${info.updated}   frame waits ${info.frames} ` +
        `(${(frameWait / 1000).toFixed(1)} s at 60 Hz)`,
    );
  }
  const { writes, chars } = rows[1][3];
  console.log(`writes for the two batches: ${writes} (one each); document ${Math.round(chars / 1024)} KB`);
}

void main();
