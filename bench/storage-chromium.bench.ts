// Writing the repertoires in Chromium with 10,000 stored lines (about 17 M characters; BENCH_LINES
// sets another count):
//  - one trained move, from the tap that ends the line to the document stored in IndexedDB
//    (its transaction complete), and the longest main-thread task in that time;
//  - one write through the store after one line changed (`save` told which: the snapshot copies
//    that line, the parts' texts made in slices, the changed ones handed to IndexedDB): its
//    longest main-thread task and its main-thread time;
//  - baseline, same page and run: the same document made with one JSON.stringify and written as
//    one IndexedDB value in a database of its own (the whole document in one value, as before).
//  - the due count over every line: the first build of the review-card index (at once, and in the
//    8 ms slices the repertoire screen uses, with the longest slice), then the count itself;
//    baseline: one pass over the same lines reading each one's progress list.
// The writes are measured once the start's later work is over (the main thread quiet for a
// second), so its tasks are not counted as the write's.
// Main-thread tasks are seen by a probe that posts itself messages back to back: every gap
// between two of its turns longer than 1 ms is a task that held the thread that long.
// Run: E2E_DIST=/tmp/dist-<you> node --import tsx bench/storage-chromium.bench.ts
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from '../e2e/harness';
import { bigDocument, bigLines, FIRST_LINE as FIRST } from '../e2e/bigRepertoire';

const LINES = Number(process.env.BENCH_LINES ?? 10_000);
const DUE_TARGET_MS = 30;
const ROUNDS = 15;
const TAP_ROUNDS = 8;
const FRAME_MS = 16;


const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
const max = (values: number[]) => Math.max(...values);
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

interface Probed {
  /** Wall time of the measured work. */
  wall: number;
  longest: number;
  busy: number;
}

/** Installs the probe and a record of finished IndexedDB writes of "repertoires". */
function instrument(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    let gaps: number[] = [];
    let running = false;
    const channel = new MessageChannel();
    let last = 0;
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - last > 1) gaps.push(now - last);
      last = now;
      if (running) channel.port2.postMessage(0);
    };
    w.__probe = {
      start() {
        gaps = [];
        running = true;
        last = performance.now();
        channel.port2.postMessage(0);
      },
      stop() {
        running = false;
        return gaps;
      },
    };
    const stored: number[] = [];
    w.__stored = stored;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const request = put.call(this, value, key);
      // The list is stored in parts; each write of them is one transaction.
      if (String(key).startsWith('repertoires_part')) this.transaction.addEventListener('complete', () => stored.push(performance.now()));
      return request;
    };
  });
}

/**
 * Runs one write in the page with the probe running: "store" asks the store for a write
 * directly, as `sync` does after telling its subscribers (the repertoire screen's rebuild on a
 * change is not part of the write; the tap-to-stored figure includes it); "baseline" makes
 * the same document with one JSON.stringify and writes it as one IndexedDB value.
 */
function probedWrite(page: Page, kind: 'store' | 'baseline'): Promise<Probed> {
  return page.evaluate(async (how) => {
    type Rep = { training_enabled: Record<string, boolean> };
    type Hook = { RepertoireClass: { save(changed: { lines: string[] }): void; flush(): Promise<void>; repertoires: Rep[] } };
    const w = window as unknown as { __brevantoRepertoire: Hook; __probe: { start(): void; stop(): number[] } };
    const store = w.__brevantoRepertoire.RepertoireClass;
    // The line to change is picked before the probe runs: listing 10,000 keys is not the write.
    const enabled = store.repertoires[0].training_enabled;
    const keys = Object.keys(enabled);
    const key = keys[Math.floor(keys.length / 2)];
    await new Promise((r) => setTimeout(r, 50));
    w.__probe.start();
    await new Promise((r) => setTimeout(r, 0));
    const t0 = performance.now();
    if (how === 'store') {
      // One line changed in place (no subscriber told), then the write of the list as it is, told
      // which line changed (as the drill saves an answer).
      enabled[key] = !enabled[key];
      store.save({ lines: [key] });
      await store.flush();
    } else {
      // One text, one IndexedDB value, in a database of its own.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('bench-baseline', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const text = JSON.stringify(store.repertoires.map((rep) => ({ ...rep, idx: {} })));
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(text, 'bench_repertoires');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }
    const wall = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 0));
    const gaps = w.__probe.stop();
    return { wall, longest: Math.max(0, ...gaps), busy: gaps.reduce((a, b) => a + b, 0) };
  }, kind);
}

interface DueFigures {
  buildAtOnce: number;
  sliceLongest: number;
  slices: number;
  count: number;
  due: number;
  baseline: number;
}

/**
 * The due count on a copy of the selected repertoire (a new record: its index is built from
 * nothing, as at a start), once built at once and once in slices on another copy.
 */
function dueCount(page: Page): Promise<DueFigures> {
  return page.evaluate(async () => {
    type Cards = {
      prepare(rep: object, budgetMs?: number): boolean;
      due(rep: object, pgns?: Iterable<string>): { due: number };
    };
    type Rep = { openings: Record<string, unknown>; progress: Record<string, unknown[]>; cards?: unknown };
    const w = window as unknown as {
      __brevantoCards: { ReviewCards: Cards };
      __brevantoRepertoire: { RepertoireClass: { repertoire(): Rep } };
    };
    const cards = w.__brevantoCards.ReviewCards;
    const rep = w.__brevantoRepertoire.RepertoireClass.repertoire();
    const copy = (): Rep => ({ ...rep, cards: rep.cards === undefined ? undefined : { ...(rep.cards as object) } });
    const now = () => performance.now();
    await new Promise((r) => setTimeout(r, 50));
    const whole = copy();
    let t = now();
    cards.prepare(whole);
    const buildAtOnce = now() - t;
    await new Promise((r) => setTimeout(r, 0));
    t = now();
    const pgns = Object.keys(whole.openings);
    const due = cards.due(whole, pgns).due;
    const count = now() - t;
    await new Promise((r) => setTimeout(r, 0));
    t = now();
    let seen = 0;
    for (const pgn of Object.keys(whole.openings)) seen += whole.progress[pgn]?.length ?? 0;
    const baseline = now() - t;
    if (seen < 0) throw new Error('unreachable');
    const sliced = copy();
    let sliceLongest = 0;
    let slices = 0;
    for (;;) {
      await new Promise((r) => setTimeout(r, 0));
      t = now();
      const done = cards.prepare(sliced, 8);
      sliceLongest = Math.max(sliceLongest, now() - t);
      slices++;
      if (done) break;
    }
    return { buildAtOnce, sliceLongest, slices, count, due, baseline };
  });
}

async function tap(page: Page, square: string): Promise<void> {
  const box = await page.getByTestId(`square-${square}`).boundingBox();
  if (!box) throw new Error(`square ${square} not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Tap-to-stored of the move that ends the one-move line, `rounds` times through Retry. */
async function tapToStored(s: AppSession, rounds: number): Promise<{ stored: number; longest: number }[]> {
  const { page } = s;
  const bar = page.getByTestId('bottom-bar');
  await bar.getByText('Train', { exact: true }).click();
  await page.getByTestId('row-1.e4').click();
  await bar.getByText('Train (1)', { exact: true }).click();
  await page.getByTestId('train-dialog').getByText('White', { exact: true }).click();
  await page.getByTestId('train-start').click();
  const results: { stored: number; longest: number }[] = [];
  for (let round = 0; round < rounds; round++) {
    await page.getByTestId('train-status').waitFor({ timeout: 10000 });
    // Let the write of the run's start finish first.
    await page.waitForTimeout(1500);
    await tap(page, 'e2');
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { __probe: { start(): void } };
      w.__tapAt = undefined;
      window.addEventListener('pointerup', () => (w.__tapAt = performance.now()), { capture: true, once: true });
      w.__probe.start();
    });
    await tap(page, 'e4');
    const result = await page.evaluate(async () => {
      const w = window as unknown as { __tapAt?: number; __stored: number[]; __probe: { stop(): number[] } };
      for (let i = 0; i < 500; i++) {
        const done = w.__stored.find((t) => t > (w.__tapAt ?? Infinity));
        if (done !== undefined) {
          const gaps = w.__probe.stop();
          return { stored: done - w.__tapAt!, longest: Math.max(0, ...gaps) };
        }
        await new Promise((r) => setTimeout(r, 10));
      }
      throw new Error('the trained move was never stored');
    });
    results.push(result);
    await page.getByRole('button', { name: 'Retry' }).first().click();
  }
  return results;
}

async function main() {
  const app = await startApp();
  try {
    const s = await app.open();
    const { page } = s;
    await page.getByTestId('repertoire-title').waitFor();
    const text = bigDocument(bigLines(LINES - 1), [FIRST]);
    await s.putStored({ repertoires: text });
    await page.reload();
    await page.getByTestId('row-1.e4').waitFor({ timeout: 60000 });
    await instrument(page);
    // tsx names inner functions with a helper that the page lacks; evaluated code needs it.
    await page.evaluate('window.__name = (f) => f');
    // The start settles first: the move of the single document into parts (it reads every part
    // back once, a one-time task of its own) and the screen's first review-card index.
    await page.evaluate(async () => {
      type Hook = { RepertoireClass: { flush(): Promise<void>; repertoire(): object } };
      const w = window as unknown as { __brevantoRepertoire: Hook; __brevantoCards: { ReviewCards: { prepare(rep: object): boolean } } };
      await w.__brevantoRepertoire.RepertoireClass.flush();
      w.__brevantoCards.ReviewCards.prepare(w.__brevantoRepertoire.RepertoireClass.repertoire());
      await w.__brevantoRepertoire.RepertoireClass.flush();
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    });
    // The start's later work (the opening database copied and opened, the list drawn again with
    // it) runs a second or more after the rows show: the writes are measured once it is over.
    const quietAfter = await page.evaluate(async () => {
      type Page = { __probe: { start(): void; stop(): number[] }; __brevantoKnowledge?: { Db: { db_ready: boolean } } };
      const w = window as unknown as Page;
      const probe = w.__probe;
      const t0 = performance.now();
      // The database copy of a first start runs off the thread until it is stored.
      while (w.__brevantoKnowledge?.Db.db_ready !== true && performance.now() - t0 < 60000) await new Promise((r) => setTimeout(r, 100));
      let quietSince = performance.now();
      while (performance.now() - quietSince < 1000 && performance.now() - t0 < 90000) {
        probe.start();
        await new Promise((r) => setTimeout(r, 200));
        if (probe.stop().some((gap) => gap > 8)) quietSince = performance.now();
      }
      return quietSince - t0;
    });

    const store: Probed[] = [];
    const local: Probed[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Interleaved, so both see the same state of the machine.
      store.push(await probedWrite(page, 'store'));
      local.push(await probedWrite(page, 'baseline'));
    }
    const taps = await tapToStored(s, TAP_ROUNDS);
    const dues: DueFigures[] = [];
    for (let i = 0; i < 3; i++) dues.push(await dueCount(page));

    console.log(`Writing ${LINES} stored lines (${text.length} characters), ${ROUNDS} writes each, Chromium (start quiet after ${fmt(quietAfter)})`);
    const row = (name: string, runs: Probed[]) =>
      console.log(
        `  ${name.padEnd(36)} longest task median ${fmt(median(runs.map((r) => r.longest)))}, max ${fmt(max(runs.map((r) => r.longest)))}; ` +
          `main thread median ${fmt(median(runs.map((r) => r.busy)))}; until stored median ${fmt(median(runs.map((r) => r.wall)))}`,
      );
    row('store write (slices + IndexedDB)', store);
    row('baseline (stringify + one IndexedDB value)', local);
    const list = (runs: Probed[]) => sorted(runs.map((r) => r.longest)).map((v) => v.toFixed(1)).join(' ');
    console.log(`  longest tasks, store:    ${list(store)}`);
    console.log(`  longest tasks, store, in the order run: ${store.map((r) => r.longest.toFixed(1)).join(' ')}`);
    console.log(`  longest tasks, baseline: ${list(local)}`);
    const ratio = median(store.map((r) => r.longest)) / median(local.map((r) => r.longest));
    console.log(`  longest task, store / baseline: ${ratio.toFixed(2)}`);
    console.log(
      `  tap to stored (trained move ends the line), ${TAP_ROUNDS} taps: median ${fmt(median(taps.map((t) => t.stored)))}, ` +
        `max ${fmt(max(taps.map((t) => t.stored)))}; longest task in that time median ${fmt(median(taps.map((t) => t.longest)))}, max ${fmt(max(taps.map((t) => t.longest)))}`,
    );
    const worst = max(store.map((r) => r.longest));
    console.log(`  target: no write task over ${FRAME_MS} ms -> ${worst <= FRAME_MS ? 'met' : 'MISSED'} (worst ${fmt(worst)})`);
    const worstTap = max(taps.map((t) => t.longest));
    console.log(`  target: tap to stored, no task over 50 ms -> ${worstTap <= 50 ? 'met' : 'MISSED'} (worst ${fmt(worstTap)})`);
    const m = (pick: (d: DueFigures) => number) => median(dues.map(pick));
    console.log(
      `Due count over ${LINES} lines (${dues[0].due} due), 3 runs, medians: first index build at once ${fmt(m((d) => d.buildAtOnce))}; ` +
        `in slices ${m((d) => d.slices)} slices, longest ${fmt(m((d) => d.sliceLongest))}; count ${fmt(m((d) => d.count))}; ` +
        `baseline (one pass over the lines' progress) ${fmt(m((d) => d.baseline))}: ${(m((d) => d.count) / Math.max(0.1, m((d) => d.baseline))).toFixed(1)}x`,
    );
    const firstDue = m((d) => d.buildAtOnce + d.count);
    const progressive = m((d) => Math.max(d.sliceLongest, d.count));
    console.log(
      `  target: due count < ${DUE_TARGET_MS} ms with the first index build (${fmt(firstDue)}) -> ${firstDue < DUE_TARGET_MS ? 'met' : 'MISSED'}; ` +
        `or progressive, no step over ${FRAME_MS} ms (longest ${fmt(progressive)}) -> ${progressive <= FRAME_MS ? 'met' : 'MISSED'}`,
    );
    await s.close();
  } finally {
    await app.close();
  }
}

void main();
