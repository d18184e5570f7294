// Start-up against a blank Expo app, in Chromium, in one run:
//  - cold first screen (fresh browser profile: nothing cached, nothing stored) and warm (a reload
//    of the same profile, and a second reload, which starts from the code the browser compiled
//    and cached on the first), app and blank app interleaved; the first screen is the moment the
//    screen's content is in the page and the next frame starts;
//  - total blocking time before the first screen (long tasks, the part of each over 50 ms);
//  - where each start's time goes: the median moment of each of the app's marks (platform/marks.ts:
//    the tab lock held, the entry evaluated, the stores read, the first screen's render) and of the
//    entry chunk's arrival and the content in the page;
//  - bytes downloaded before the first screen and in a first visit's first seconds;
//  - every file loaded before a cold first screen, with its size (the chunks the first screen needs);
//  - the first screen with 2,000 and with 10,000 stored lines against the same with none (warm);
//  - frame times while the repertoire list of 4,000 lines is scrolled;
//  - after a cold start: the time from the first screen until the database answers (the opening
//    tree's initial position loaded);
//  - the bundle's size, raw and gzip, and its five largest modules (from its source map).
// The blank app is bench/blank/index.js, built with the same Expo toolchain into a temp folder.
//
// Run: node --import tsx bench/startup-chromium.bench.ts
//   BENCH_APP_DIST=dir / BENCH_BLANK_DIST=dir with BENCH_SKIP_BUILD=1 reuse builds;
//   BENCH_ROUNDS (default 5) samples per figure; BENCH_BUNDLE_ONLY=dir prints only a build's
//   bundle figures; BENCH_FIRST_SCREEN_ONLY=1 leaves out the stored lines and the scrolling;
//   BENCH_PROBE_STORAGE=1 has the blank app ask for a Web Lock and an IndexedDB connection as its
//   page begins and prints when the browser answered (the app's first screen waits for both; the
//   blank's own figures are then no baseline);
//   BENCH_TRACE=dir prints, for a cold start of a build, the modules evaluated
//   before the first screen (the build needs its source maps: --source-maps); BENCH_STORED_ONLY=1
//   prints only the first screens with stored lines against none; with it, BENCH_STORED_DISTS=a,b
//   (built dirs, e.g. two branches' builds) measures each build against its own empty start, the
//   builds alternated round by round so all see the same machine.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { idbDocuments, launchChromium, ROOT } from '../e2e/harness';
import { serveDirectory } from '../e2e/server';
import { makeOffline } from '../tools/webOffline';
import { bigDocument, bigLines } from '../e2e/bigRepertoire';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const STORED_ONLY = process.env.BENCH_STORED_ONLY === '1';
const APP_DIST = process.env.BENCH_APP_DIST ?? path.join(os.tmpdir(), `brevanto-bench-app-${process.pid}`);
const BLANK_DIST = process.env.BENCH_BLANK_DIST ?? path.join(os.tmpdir(), `brevanto-bench-blank-${process.pid}`);
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const VIEWPORT = { width: 390, height: 844 };

function exportWeb(projectRoot: string, out: string): void {
  if (SKIP_BUILD && fs.existsSync(path.join(out, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: EXPO_ENV,
  });
}

/** The blank app: a throwaway project holding only the entry file, on this project's packages. */
function buildBlank(): void {
  if (SKIP_BUILD && fs.existsSync(path.join(BLANK_DIST, 'index.html'))) return;
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-blank-'));
  try {
    fs.copyFileSync(path.join(__dirname, 'blank', 'index.js'), path.join(project, 'index.js'));
    fs.writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
    fs.writeFileSync(path.join(project, 'app.json'), JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro' } } }));
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
    exportWeb(project, BLANK_DIST);
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
}

function buildApp(): void {
  if (SKIP_BUILD && fs.existsSync(path.join(APP_DIST, 'index.html'))) return;
  exportWeb(ROOT, APP_DIST);
  makeOffline(APP_DIST);
}

// ---- in the page ----------------------------------------------------------------------------

/**
 * Installed before any script of the page: records long tasks and the first screen (the first
 * frame after `selector` matches and so does `content` or the page shows `text`). The harness
 * flag hands the stores to the page.
 */
function instrument(marker: { selector: string; content?: string; text?: string; probeStorage?: boolean }): void {
  const w = window as unknown as Record<string, unknown>;
  if (marker.probeStorage) {
    // How soon the browser answers a page that asks for a Web Lock and an IndexedDB connection as
    // it begins (names of its own, held by no one): the app's first screen waits for both.
    performance.mark('brevanto:storage asked');
    void navigator.locks?.request(`probe-${Math.random()}`, () => void performance.mark('brevanto:a lock granted'));
    const open = indexedDB.open('probe');
    open.onsuccess = () => {
      performance.mark('brevanto:a database opened');
      open.result.close();
    };
  }
  w.__brevantoE2E = true;
  // The TypeScript runner names inner functions through this helper; page code has none.
  w.__name = (f: unknown) => f;
  const bench = { longTasks: [] as [number, number][], firstScreen: -1 };
  w.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing: blocking time reads 0
  }
  const observer = new MutationObserver(() => {
    if (!document.querySelector(marker.selector)) return;
    const filled =
      (!marker.content && !marker.text) ||
      (marker.content !== undefined && document.querySelector(marker.content) !== null) ||
      (marker.text !== undefined && (document.body?.textContent ?? '').includes(marker.text));
    if (!filled) return;
    observer.disconnect();
    performance.mark('brevanto:content in the page');
    requestAnimationFrame(() => {
      bench.firstScreen = performance.now();
      console.debug('bench: first screen');
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

// The page says when its first screen is there: polling for it from here would run the driver's
// own scripts in the page while it starts (compiling them costs a loading page 15-20 ms).
const FIRST_SCREEN_SIGNAL = 'bench: first screen'; // as instrument() writes it
/** Loads the page with `load` and waits for its first screen, without polling the page meanwhile. */
async function loadAndWait(page: Page, load: () => Promise<unknown>): Promise<void> {
  const shown = page.waitForEvent('console', { predicate: (m) => m.text().includes(FIRST_SCREEN_SIGNAL), timeout: 60000 });
  await load();
  await shown;
}

interface Sample {
  firstScreen: number;
  fcp: number;
  tbt: number;
  bytes: number;
  /** Files loaded before the first screen: name, bytes over the wire, bytes once decoded. */
  files: [string, number, number][];
  /** Moments before the first screen, from the navigation's start: the entry chunk's arrival and the app's marks. */
  moments: Record<string, number>;
}

async function readSample(page: Page): Promise<Sample> {
  await page.waitForFunction(() => (window as unknown as { __bench: { firstScreen: number } }).__bench.firstScreen >= 0, null, {
    timeout: 60000,
  });
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: { longTasks: [number, number][]; firstScreen: number } }).__bench;
    const before = bench.longTasks.filter(([start]) => start < bench.firstScreen);
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
    let bytes = 0;
    const files: [string, number, number][] = [];
    const moments: Record<string, number> = {};
    for (const e of performance.getEntriesByType('mark')) {
      if (e.name.startsWith('brevanto:') && e.startTime <= bench.firstScreen) moments[e.name.slice('brevanto:'.length)] ??= e.startTime;
    }
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (/\/index-[0-9a-f]+\.js$/.test(e.name)) moments['entry chunk in'] = e.responseEnd;
      if (e.responseEnd > bench.firstScreen) continue;
      bytes += e.transferSize;
      files.push([new URL(e.name).pathname.split('/').pop() ?? e.name, e.transferSize, e.decodedBodySize]);
    }
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    bytes += nav?.transferSize ?? 0;
    return {
      firstScreen: bench.firstScreen,
      fcp,
      tbt: before.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
      bytes,
      files,
      moments,
    };
  });
}

/** Where a start's time goes: the median moment of each step, in the order they came. */
function momentsLine(label: string, samples: Sample[]): string {
  const names = [...new Set(samples.flatMap((s) => Object.keys(s.moments)))];
  const at = (name: string) => median(samples.map((s) => s.moments[name]).filter((t) => t !== undefined));
  const steps = names.map((name) => [name, at(name)] as const).sort((a, b) => a[1] - b[1]);
  steps.push(['first screen', median(samples.map((s) => s.firstScreen))]);
  return `  ${label}: ${steps.map(([name, t]) => `${name} ${t.toFixed(0)}`).join(', ')}`;
}

/** Milliseconds from the first screen until the opening tree's initial position is loaded. */
async function databaseUsable(page: Page): Promise<number> {
  const at = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          const k = (window as unknown as { __brevantoKnowledge?: { EcoClass: { state: { loading: boolean } } } })
            .__brevantoKnowledge;
          if (k && !k.EcoClass.state.loading) resolve(performance.now());
          else if (performance.now() - started > 60000) reject(new Error('database never answered'));
          else setTimeout(check, 5);
        };
        check();
      }),
  );
  const first = await page.evaluate(() => (window as unknown as { __bench: { firstScreen: number } }).__bench.firstScreen);
  return at - first;
}

/** Scrolls the list down a fixed step every frame for `ms` and gives every frame's length. */
function scrollFrames(page: Page, ms: number, step: number): Promise<number[]> {
  return page.evaluate(
    ([duration, px]) =>
      new Promise<number[]>((resolve, reject) => {
        const list = document.querySelector('[data-testid="repertoire-list"]');
        let scroller: HTMLElement | null = null;
        for (let el = list as HTMLElement | null; el; el = el.firstElementChild as HTMLElement | null) {
          if (el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') {
            scroller = el;
            break;
          }
        }
        if (!scroller) {
          reject(new Error('no scrolling list'));
          return;
        }
        const frames: number[] = [];
        const start = performance.now();
        let last = start;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          scroller.scrollTop += px;
          if (now - start < duration) requestAnimationFrame(tick);
          else resolve(frames.slice(1));
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    [ms, step] as [number, number],
  );
}

// ---- figures --------------------------------------------------------------------------------

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

type Marker = { selector: string; content?: string; text?: string; probeStorage?: boolean };
// The repertoire screen with its bar and either its rows or its empty-list text.
const APP_FIRST_SCREEN: Marker = {
  selector: '[data-testid="bottom-bar"]',
  content: '[data-testid^="row-"]',
  text: 'to add openings to your repertoire',
};
const BLANK_FIRST_SCREEN: Marker = { selector: '[data-testid="first-screen"]', probeStorage: process.env.BENCH_PROBE_STORAGE === '1' };

async function coldAndWarm(
  browser: Browser,
  url: string,
  marker: Marker,
  afterCold?: (page: Page) => Promise<void>,
): Promise<{ cold: Sample; warm: Sample; hot: Sample }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await context.addInitScript(instrument, marker);
    const page = await context.newPage();
    await loadAndWait(page, () => page.goto(url));
    const cold = await readSample(page);
    await afterCold?.(page);
    await loadAndWait(page, () => page.reload());
    const warm = await readSample(page);
    // The browser keeps the compiled code from the second load on; later loads start from it.
    await page.waitForTimeout(300);
    await loadAndWait(page, () => page.reload());
    const hot = await readSample(page);
    return { cold, warm, hot };
  } finally {
    await context.close();
  }
}

async function firstScreenWith(context: BrowserContext, page: Page, url: string, rounds: number): Promise<number[]> {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    await loadAndWait(page, () => page.goto(url));
    times.push((await readSample(page)).firstScreen);
  }
  void context;
  return times;
}

/** A profile whose database is provisioned and whose store holds `doc` (or nothing). */
async function preparedProfile(browser: Browser, url: string, doc: string | null): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript(instrument, APP_FIRST_SCREEN);
  const page = await context.newPage();
  await page.goto(url);
  await readSample(page);
  await databaseUsable(page);
  if (doc) await idbDocuments(page, { repertoires: doc });
  // One start on the documents first, so later starts find them where the app keeps them.
  await page.reload();
  await readSample(page);
  await page.waitForTimeout(500);
  return { context, page };
}

const moduleName = (source: string) => source.replace(/^.*?node_modules\//, 'node_modules/').replace(/^\//, '');

/**
 * Bytes of the bundle per source module, from its source map. Metro writes one module per line;
 * a module without mappings of its own (data files) is named by the data source whose text the
 * line holds.
 */
function moduleSizes(code: string, map: RawSourceMap, into: Map<string, number>): void {
  const lines = code.split('\n');
  const perLine = new Map<number, { column: number; source: string | null }[]>();
  new SourceMapConsumer(map).eachMapping((m) => {
    let list = perLine.get(m.generatedLine);
    if (!list) perLine.set(m.generatedLine, (list = []));
    list.push({ column: m.generatedColumn, source: m.source });
  });
  const add = (name: string, bytes: number) => into.set(name, (into.get(name) ?? 0) + bytes);
  const unquoted = (text: string) => text.replace(/["']/g, '');
  const dataSources = map.sources
    .map((source, i) => ({ source, content: map.sourcesContent?.[i] ?? '' }))
    .filter((d) => d.source.endsWith('.json') && d.content.length > 0)
    .map((d) => {
      let probe = '';
      try {
        probe = unquoted(JSON.stringify(JSON.parse(d.content))).slice(0, 60);
      } catch {
        // not JSON after all
      }
      return { name: moduleName(d.source), probe };
    })
    .filter((d) => d.probe.length > 0);
  lines.forEach((line, i) => {
    const mappings = (perLine.get(i + 1) ?? []).filter((m) => m.source && m.source !== '.');
    if (mappings.length === 0) {
      const plain = unquoted(line.slice(0, 400));
      const data = dataSources.find((d) => plain.includes(d.probe));
      add(data ? data.name : `(unmapped) ${line.slice(0, 40)}`, line.length);
      return;
    }
    mappings.sort((a, b) => a.column - b.column);
    // Bytes before the first mapping go to its module, as do those up to the next mapping.
    mappings.forEach((m, k) => {
      const from = k === 0 ? 0 : m.column;
      const to = k + 1 < mappings.length ? mappings[k + 1].column : line.length;
      add(moduleName(m.source!), to - from);
    });
  });
}

function bundleFigures(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  const modules = new Map<string, number>();
  const perFile: string[] = [];
  for (const file of files) {
    const code = fs.readFileSync(path.join(dir, file));
    const packed = zlib.gzipSync(code).length;
    raw += code.length;
    gzip += packed;
    perFile.push(`  ${file}: ${kb(code.length)} raw, ${kb(packed)} gzip`);
    const mapFile = path.join(dir, `${file}.map`);
    if (fs.existsSync(mapFile)) moduleSizes(code.toString('utf8'), JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap, modules);
  }
  const lines = [`bundle (${files.length} file${files.length === 1 ? '' : 's'}): ${kb(raw)} raw, ${kb(gzip)} gzip`];
  if (files.length > 1) lines.push(...perFile);
  lines.push('  largest modules:');
  const top = [...modules.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
  for (const [name, bytes] of top) lines.push(`  ${kb(bytes).padStart(8)}  ${name}`);
  return lines;
}

// ---- module trace ---------------------------------------------------------------------------

/**
 * Installed before any script of the page: wraps Metro's module definer so that every module's
 * evaluation is timed (enter and leave, a leave as a negative time).
 */
function traceModules(): void {
  const w = window as unknown as Record<string, unknown>;
  const events: [number, number][] = [];
  w.__moduleTrace = events;
  let define: ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void) | undefined;
  Object.defineProperty(w, '__d', {
    configurable: true,
    get: () => define,
    set(real: (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void) {
      define = (factory, id, deps) =>
        real(
          function (this: unknown, ...args: unknown[]) {
            events.push([id, performance.now()]);
            try {
              return factory.apply(this, args);
            } finally {
              events.push([id, -performance.now()]);
            }
          },
          id,
          deps,
        );
    },
  });
}

/** Module id to source name and size, from each chunk's lines (one module a line) and maps. */
function moduleNames(dist: string): Map<number, { name: string; bytes: number; chunk: string }> {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const out = new Map<number, { name: string; bytes: number; chunk: string }>();
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const lines = fs.readFileSync(path.join(dir, file), 'utf8').split('\n');
    const mapFile = path.join(dir, `${file}.map`);
    const firstSource = new Map<number, string>();
    if (fs.existsSync(mapFile)) {
      new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap).eachMapping((m) => {
        if (m.source && m.source !== '.' && !firstSource.has(m.generatedLine)) firstSource.set(m.generatedLine, m.source);
      });
    }
    lines.forEach((line, i) => {
      const id = /\},(\d+),\[[\d,]*\]\);?$/.exec(line);
      if (!id) return;
      out.set(Number(id[1]), { name: moduleName(firstSource.get(i + 1) ?? `(line ${i + 1})`), bytes: line.length, chunk: file.replace(/-[0-9a-f]{32}\.js$/, '') });
    });
  }
  return out;
}

/** The package a module belongs to, else its app folder. */
function groupOf(name: string): string {
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(name);
  if (pkg) return pkg[1];
  const folder = name.split('/');
  return folder.length > 1 ? `${folder[0]}/` : name;
}

async function traceStart(dist: string): Promise<void> {
  const names = moduleNames(dist);
  const server = await serveDirectory(dist);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    await context.addInitScript(instrument, APP_FIRST_SCREEN);
    await context.addInitScript(traceModules);
    const page = await context.newPage();
    await loadAndWait(page, () => page.goto(server.url));
    const sample = await readSample(page);
    const events = await page.evaluate(() => (window as unknown as { __moduleTrace: [number, number][] }).__moduleTrace);
    // Time of each module's own code, nested evaluations left out.
    const self = new Map<number, number>();
    // Who first required each module (the module being evaluated then), for the chains below.
    const parent = new Map<number, number | undefined>();
    const stack: { id: number; start: number; inner: number }[] = [];
    for (const [id, at] of events) {
      if (at >= 0) {
        if (at > sample.firstScreen) break;
        if (!parent.has(id)) parent.set(id, stack[stack.length - 1]?.id);
        stack.push({ id, start: at, inner: 0 });
        continue;
      }
      const top = stack.pop();
      if (!top) continue;
      const total = -at - top.start;
      self.set(top.id, (self.get(top.id) ?? 0) + total - top.inner);
      if (stack.length > 0) stack[stack.length - 1].inner += total;
    }
    const groups = new Map<string, { ms: number; bytes: number; count: number; chunks: Set<string> }>();
    for (const [id, time] of self) {
      const module = names.get(id) ?? { name: `#${id}`, bytes: 0, chunk: '?' };
      const group = groupOf(module.name);
      const entry = groups.get(group) ?? { ms: 0, bytes: 0, count: 0, chunks: new Set<string>() };
      entry.ms += time;
      entry.bytes += module.bytes;
      entry.count += 1;
      entry.chunks.add(module.chunk);
      groups.set(group, entry);
    }
    const totalMs = [...self.values()].reduce((a, b) => a + b, 0);
    const totalBytes = [...self.keys()].reduce((a, id) => a + (names.get(id)?.bytes ?? 0), 0);
    console.log(`cold first screen at ${ms(sample.firstScreen)}: ${self.size} modules evaluated before it, ${ms(totalMs)} of their own code, ${kb(totalBytes)}`);
    console.log('by package or folder (own evaluation time, code size, modules, chunks):');
    for (const [group, g] of [...groups.entries()].sort((a, b) => b[1].ms - a[1].ms)) {
      console.log(`  ${g.ms.toFixed(1).padStart(7)} ms ${kb(g.bytes).padStart(7)} ${String(g.count).padStart(4)}  ${group}  [${[...g.chunks].join(', ')}]`);
    }
    // Several texts can be asked for at once, separated by commas.
    for (const why of (process.env.BENCH_TRACE_WHY ?? '').split(',').filter(Boolean)) {
      // The require chain that brought in each module whose name holds the text.
      const nameOf = (id: number | undefined) => (id === undefined ? '(top)' : names.get(id)?.name ?? `#${id}`);
      const shown = new Set<string>();
      for (const id of self.keys()) {
        if (!nameOf(id).includes(why)) continue;
        const chain: string[] = [];
        for (let at: number | undefined = id; at !== undefined && chain.length < 40; at = parent.get(at)) chain.push(nameOf(at));
        const text = chain.reverse().join(' > ');
        if (shown.has(text)) continue;
        shown.add(text);
        console.log(`why: ${text}`);
        if (shown.size >= 3) break;
      }
    }
    if (process.env.BENCH_TRACE_MODULES === '1') {
      console.log('modules:');
      for (const [id, time] of [...self.entries()].sort((a, b) => b[1] - a[1])) {
        const module = names.get(id);
        console.log(`  ${time.toFixed(1).padStart(7)} ms ${kb(module?.bytes ?? 0).padStart(7)}  ${module?.name ?? `#${id}`}`);
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Warm first screens with none, 2,000 and 10,000 stored lines, each build's in turn every round. */
async function storedOnly(dists: string[]): Promise<void> {
  const browser = await launchChromium();
  const servers = await Promise.all(dists.map((dist) => serveDirectory(dist)));
  try {
    const docs = [null, bigDocument(bigLines(2000)), bigDocument(bigLines(10000))];
    const builds: { profiles: { context: BrowserContext; page: Page }[]; times: number[][] }[] = [];
    for (const server of servers) {
      const profiles = [];
      for (const doc of docs) profiles.push(await preparedProfile(browser, server.url, doc));
      builds.push({ profiles, times: docs.map(() => []) });
    }
    for (let r = 0; r < ROUNDS; r++) {
      for (const [b, build] of builds.entries()) {
        for (const [d, profile] of build.profiles.entries()) {
          build.times[d].push(...(await firstScreenWith(profile.context, profile.page, servers[b].url, 1)));
        }
      }
    }
    const out = [`first screen, warm, ${ROUNDS} rounds, medians, builds alternated (load average ${os.loadavg().map((l) => l.toFixed(1)).join(' / ')})`];
    for (const [b, build] of builds.entries()) {
      const [none, two, ten] = build.times;
      const ratio = (times: number[]) => median(times) / median(none);
      const runs = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
      out.push(
        `${dists[b]}: none ${ms(median(none))} (runs: ${runs(none)})`,
        `  2,000 lines ${ms(median(two))} (runs: ${runs(two)}): ${ratio(two).toFixed(2)}x  [<= 1.15x: ${verdict(ratio(two) <= 1.15)}]`,
        `  10,000 lines ${ms(median(ten))} (runs: ${runs(ten)}): ${ratio(ten).toFixed(2)}x  [<= 1.3x: ${verdict(ratio(ten) <= 1.3)}]`,
      );
      for (const profile of build.profiles) await profile.context.close();
    }
    console.log(out.join('\n'));
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

async function main(): Promise<void> {
  if (STORED_ONLY && process.env.BENCH_STORED_DISTS) {
    await storedOnly(process.env.BENCH_STORED_DISTS.split(',').filter(Boolean));
    return;
  }
  if (!STORED_ONLY) buildBlank();
  buildApp();
  const appServer = await serveDirectory(APP_DIST);
  const blankServer = await serveDirectory(BLANK_DIST);
  const browser = await launchChromium();
  try {
    // Cold and warm, interleaved so both apps see the same machine.
    const app: { cold: Sample; warm: Sample; hot: Sample; db: number }[] = [];
    const blank: { cold: Sample; warm: Sample; hot: Sample }[] = [];
    for (let r = 0; r < (STORED_ONLY ? 0 : ROUNDS); r++) {
      blank.push(await coldAndWarm(browser, blankServer.url, BLANK_FIRST_SCREEN));
      let db = -1;
      const run = await coldAndWarm(browser, appServer.url, APP_FIRST_SCREEN, async (page) => {
        db = await databaseUsable(page);
      });
      app.push({ ...run, db });
    }
    const coldApp = median(app.map((s) => s.cold.firstScreen));
    const coldBlank = median(blank.map((s) => s.cold.firstScreen));
    const warmApp = median(app.map((s) => s.warm.firstScreen));
    const warmBlank = median(blank.map((s) => s.warm.firstScreen));
    const hotApp = median(app.map((s) => s.hot.firstScreen));
    const hotBlank = median(blank.map((s) => s.hot.firstScreen));
    const tbtApp = median(app.map((s) => s.cold.tbt));
    const tbtWarm = median(app.map((s) => s.warm.tbt));
    const dbReady = median(app.map((s) => s.db));

    const coldRatio = coldApp / coldBlank;
    const warmRatio = warmApp / warmBlank;
    const hotRatio = hotApp / hotBlank;
    // The files of the cold start with the median first screen.
    // None when only the stored lines are measured.
    const medianCold = app.find((s) => s.cold.firstScreen === coldApp)?.cold ?? { files: [] as [string, number, number][] };
    const fileLines = medianCold.files.map(([name, wire, decoded]) => `  ${kb(decoded).padStart(8)} (${kb(wire)} over the wire)  ${name}`);
    const firstScreenLines = [
      `start-up in Chromium, ${ROUNDS} rounds each, medians (phone viewport ${VIEWPORT.width}x${VIEWPORT.height})`,
      `cold first screen: app ${ms(coldApp)} (FCP ${ms(median(app.map((s) => s.cold.fcp)))}), blank ${ms(coldBlank)}: ${coldRatio.toFixed(2)}x  [<= 2x: ${verdict(coldRatio <= 2)}; goal 1.5x: ${verdict(coldRatio <= 1.5)}]`,
      `warm first screen, second load (the browser compiles and caches the code): app ${ms(warmApp)}, blank ${ms(warmBlank)}: ${warmRatio.toFixed(2)}x  [<= 2x: ${verdict(warmRatio <= 2)}]`,
      `warm first screen, third load (from the cached code): app ${ms(hotApp)}, blank ${ms(hotBlank)}: ${hotRatio.toFixed(2)}x  [<= 1.5x: ${verdict(hotRatio <= 1.5)}]`,
      `blocking time before the first screen: cold ${ms(tbtApp)}, warm ${ms(tbtWarm)}, third load ${ms(median(app.map((s) => s.hot.tbt)))} (blank cold ${ms(median(blank.map((s) => s.cold.tbt)))})  [< 100 ms: ${verdict(tbtApp < 100 && tbtWarm < 100)}]`,
      `downloaded before the first screen: cold app ${kb(median(app.map((s) => s.cold.bytes)))}, blank ${kb(median(blank.map((s) => s.cold.bytes)))}`,
      'where the time goes (median ms from the navigation start):',
      momentsLine('app cold', app.map((s) => s.cold)),
      momentsLine('app second load', app.map((s) => s.warm)),
      momentsLine('app third load', app.map((s) => s.hot)),
      momentsLine('blank cold', blank.map((s) => s.cold)),
      momentsLine('blank second load', blank.map((s) => s.warm)),
      momentsLine('blank third load', blank.map((s) => s.hot)),
      `code and data loaded before the cold first screen (${medianCold.files.length} files):`,
      ...fileLines,
    ];
    if (process.env.BENCH_FIRST_SCREEN_ONLY === '1') {
      console.log([...firstScreenLines, `database usable after a cold start: ${ms(dbReady)} after the first screen`, ...bundleFigures(APP_DIST), `blank ${bundleFigures(BLANK_DIST)[0]}`].join('\n'));
      return;
    }

    // Stored lines: warm starts with 2,000 and 10,000 lines against warm starts with none.
    const none = await preparedProfile(browser, appServer.url, null);
    const withLines = await preparedProfile(browser, appServer.url, bigDocument(bigLines(2000)));
    const withMany = await preparedProfile(browser, appServer.url, bigDocument(bigLines(10000)));
    const noneTimes: number[] = [];
    const linesTimes: number[] = [];
    const manyTimes: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      noneTimes.push(...(await firstScreenWith(none.context, none.page, appServer.url, 1)));
      linesTimes.push(...(await firstScreenWith(withLines.context, withLines.page, appServer.url, 1)));
      manyTimes.push(...(await firstScreenWith(withMany.context, withMany.page, appServer.url, 1)));
    }
    await none.context.close();
    await withLines.context.close();
    await withMany.context.close();
    if (STORED_ONLY) {
      const ratio = (times: number[]) => (median(times) / median(noneTimes)).toFixed(2);
      console.log(
        [
          `first screen, warm, ${ROUNDS} rounds, medians: none ${ms(median(noneTimes))} (runs: ${noneTimes.map((t) => t.toFixed(0)).join(', ')})`,
          `  2,000 lines ${ms(median(linesTimes))} (runs: ${linesTimes.map((t) => t.toFixed(0)).join(', ')}): ${ratio(linesTimes)}x  [<= 1.15x: ${verdict(median(linesTimes) / median(noneTimes) <= 1.15)}]`,
          `  10,000 lines ${ms(median(manyTimes))} (runs: ${manyTimes.map((t) => t.toFixed(0)).join(', ')}): ${ratio(manyTimes)}x  [<= 1.3x: ${verdict(median(manyTimes) / median(noneTimes) <= 1.3)}]`,
        ].join('\n'),
      );
      return;
    }

    // Scrolling 4,000 lines.
    const big = await preparedProfile(browser, appServer.url, bigDocument(bigLines(4000)));
    await big.page.waitForSelector('[data-testid^="row-"]');
    await big.page.waitForTimeout(1000);
    const frames: number[] = [];
    for (let r = 0; r < 3; r++) frames.push(...(await scrollFrames(big.page, 2000, 150)));
    const rowsDrawn = await big.page.locator('[data-testid^="row-"]').count();
    await big.context.close();

    const linesRatio = median(linesTimes) / median(noneTimes);
    const manyRatio = median(manyTimes) / median(noneTimes);
    const p95 = percentile(frames, 0.95);
    const out = [
      ...firstScreenLines,
      `first screen, warm: 2,000 lines ${ms(median(linesTimes))}, none ${ms(median(noneTimes))}: ${linesRatio.toFixed(2)}x  [<= 1.15x: ${verdict(linesRatio <= 1.15)}]`,
      `first screen, warm: 10,000 lines ${ms(median(manyTimes))}, none ${ms(median(noneTimes))}: ${manyRatio.toFixed(2)}x  [<= 1.3x: ${verdict(manyRatio <= 1.3)}]`,
      `scrolling 4,000 lines: ${frames.length} frames, median ${ms(median(frames))}, p95 ${p95.toFixed(1)} ms, worst ${ms(Math.max(...frames))}, ${rowsDrawn} rows in the page  [p95 < 20 ms: ${verdict(p95 < 20)}]`,
      `database usable after a cold start: ${ms(dbReady)} after the first screen (runs: ${app.map((s) => s.db.toFixed(0)).join(', ')})  [<= 1500 ms: ${verdict(dbReady <= 1500)}]`,
      ...bundleFigures(APP_DIST),
      `blank ${bundleFigures(BLANK_DIST)[0]}`,
    ];
    console.log(out.join('\n'));
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

if (process.env.BENCH_TRACE) {
  traceStart(process.env.BENCH_TRACE).catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else if (process.env.BENCH_BUNDLE_ONLY) {
  // Only the bundle figures of an existing build.
  console.log(bundleFigures(process.env.BENCH_BUNDLE_ONLY).join('\n'));
} else {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

