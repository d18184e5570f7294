// End-to-end harness: builds the web app once per dist folder, serves it on 127.0.0.1 and
// drives Debian's Chromium through playwright-core.
//
//   const app = await startApp();                       // build (unless E2E_SKIP_BUILD=1) + serve + launch
//   const s = await app.open({ size: 'phone', scheme: 'dark', storage: { settings: '{}' } });
//   await s.page.getByText('Repertoire').waitFor();
//   await s.screenshot('repertoire-phone-dark');        // e2e-output/screenshots/<name>.png, once at rest
//   s.console  -> every console line seen so far;  await s.analytics() -> recorded analytics events
//   await s.stored() / s.storedItem('repertoires') -> the app's stored documents (IndexedDB, else localStorage)
//   await app.close();
// Waits: `settled` (no screen or dialog appearing or leaving), `atRest` (that, and nothing moving),
// `nextFrames`, `seesTexts`, `waitForLine` (the console), `poll` (state read from here). Tests wait
// for states, not for a fixed time; only a person's pace (taps, a swipe's speed) stays a time.
//
// Environment: E2E_DIST (build folder, default "dist"), E2E_SKIP_BUILD=1 (reuse an existing build),
// CHROMIUM_PATH (else "chromium" on PATH), E2E_HEADFUL=1 (show the window).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { serveDirectory, type StaticServer } from './server';
import { makeOffline } from '../tools/webOffline';
import { IDB_DATABASE, IDB_OBJECT_STORE } from '../platform/browserStoreNames';
import { PARTS_KEY, storedListText } from '../repertoire/documentParts';

export const ROOT = path.resolve(__dirname, '..');
export const OUTPUT_DIR = path.join(ROOT, 'e2e-output');
export const SCREENSHOT_DIR = path.join(OUTPUT_DIR, 'screenshots');

export const SIZES = {
  phone: { width: 390, height: 844 },
  phoneLandscape: { width: 844, height: 390 },
  tablet: { width: 1366, height: 1024 },
  tabletPortrait: { width: 1024, height: 1366 },
} as const;
export type SizeName = keyof typeof SIZES;

/** The looks every screen is photographed in: phone portrait and tablet landscape, light and dark. */
export const SCREENSHOT_CASES: [SizeName, 'light' | 'dark'][] = [
  ['phone', 'light'],
  ['phone', 'dark'],
  ['tablet', 'light'],
  ['tablet', 'dark'],
];

export interface OpenOptions {
  size?: SizeName | { width: number; height: number };
  scheme?: 'light' | 'dark';
  /**
   * Key-value documents put into localStorage before the first load (not again on reload); the
   * app moves them into its IndexedDB store at start, as it does for an older browser install.
   */
  storage?: Record<string, string>;
  /** Path and query after the origin, default "/". */
  path?: string;
  /** Record analytics events (default true). */
  recordAnalytics?: boolean;
  /** Let the app install its service worker (default off: a worker would answer instead of the
   *  server and hide requests from the tests). */
  serviceWorker?: boolean;
  /** Runs after the page is made and before it first loads (network conditions, routes). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** Page errors and console errors this test provokes on purpose; any other fails it at `close`. */
  expectErrors?: RegExp[];
  /**
   * Wait, after the first load of the first screen, until the navigation has taken it over
   * (default true; false for tests of what comes before). The take-over swaps the list's nodes for
   * the navigation's own, alike to the eye; a test reading the first nodes could find them gone.
   */
  handOver?: boolean;
}

/** Mouse presses that do not wait for a screen to settle: a user's quick series of taps. */
export interface RawMouse {
  click(x: number, y: number, options?: Parameters<Page['mouse']['click']>[2]): Promise<void>;
}

export interface AppSession {
  page: Page;
  /** Presses without waiting for the tap shield (see `settled`). */
  rawMouse: RawMouse;
  context: BrowserContext;
  console: string[];
  analytics(): Promise<{ name: string; params?: Record<string, unknown> }[]>;
  /**
   * Photographs the page once it is at rest (see `atRest`); with `moving`, at once: work under
   * way (a progress bar) never holds still and would be over before it did.
   */
  screenshot(name: string, options?: { moving?: boolean }): Promise<string>;
  /** The app's stored documents (IndexedDB, and whatever is still in localStorage), by key. */
  stored(): Promise<Record<string, string>>;
  /** One stored document, or null. */
  storedItem(key: string): Promise<string | null>;
  /** Puts documents straight into the app's IndexedDB store (reload afterwards to start on them). */
  putStored(docs: Record<string, string>): Promise<void>;
  /** Adds errors the test provokes from here on (see `OpenOptions.expectErrors`). */
  expectErrors(...patterns: RegExp[]): void;
  /** Closes the page; fails when it saw a page error or console error nobody expected. */
  close(): Promise<void>;
}

/** The page errors and console errors of a session that none of `expected` matches. */
export function unexpectedErrors(errors: readonly string[], expected: readonly RegExp[]): string[] {
  return errors.filter((line) => !expected.some((pattern) => pattern.test(line)));
}

/**
 * Runs in the page: writes `docs` into the app's IndexedDB store when given (see below for
 * "repertoires"), and answers every
 * document stored there (an empty map when there are none yet). One function, as a page
 * function cannot call helpers of its own.
 */
function indexedDbDocuments([dbName, storeName, docs]: [string, string, Record<string, string> | null]): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(storeName)) {
        db.close();
        resolve({});
        return;
      }
      const tx = db.transaction(storeName, docs ? 'readwrite' : 'readonly');
      const store = tx.objectStore(storeName);
      // A "repertoires" document put here is a list as earlier versions stored it: the parts the
      // app stores the list in now go, so that the next start moves it from that document.
      if (docs && Object.prototype.hasOwnProperty.call(docs, 'repertoires')) {
        store.delete(IDBKeyRange.bound('repertoires_part', 'repertoires_part\uffff'));
      }
      for (const [key, value] of Object.entries(docs ?? {})) store.put(value, key);
      const out: Record<string, string> = {};
      const request = store.openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return;
        out[String(cursor.key)] = cursor.value as string;
        cursor.continue();
      };
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

export const idbDocuments = (page: Page, docs: Record<string, string> | null) =>
  page.evaluate(indexedDbDocuments, [IDB_DATABASE, IDB_OBJECT_STORE, docs] as [string, string, Record<string, string> | null]);

/**
 * The documents with the repertoire list, which the app stores in parts, also as the single
 * "repertoires" document of earlier versions (the parts stay listed too).
 */
function withStoredList(docs: Record<string, string>): Record<string, string> {
  if (!Object.prototype.hasOwnProperty.call(docs, PARTS_KEY)) return docs;
  const list = storedListText((key) => docs[key]);
  return list === null ? docs : { ...docs, repertoires: list };
}

/**
 * Resolves once no screen or dialog is appearing or leaving: while one is, the app lays a shield
 * over the page that swallows taps (locator clicks wait for it by themselves, as it covers them).
 */
export const settled = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => !document.getElementById('tap-shield'), null, { timeout: 10000 });

/** Resolves once the page has drawn `count` more frames: the updates and effects of what came before have run. */
export const nextFrames = (page: Page, count = 2): Promise<void> =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (left-- <= 0 ? resolve() : requestAnimationFrame(step));
        step();
      }),
    count,
  );

/**
 * Resolves true once the page's DOM has stayed unchanged for three frames in a row (slides and
 * fades of the app's animations change styles every frame), false if it still changes after
 * `limitMs` (a spinner or a running engine line never holds still).
 */
export const stillDrawn = (page: Page, limitMs = 3000): Promise<boolean> =>
  page.evaluate(
    (limit) =>
      new Promise<boolean>((resolve) => {
        let changed = false;
        let quiet = 0;
        const observer = new MutationObserver(() => (changed = true));
        observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
        const start = performance.now();
        const frame = () => {
          quiet = changed ? 0 : quiet + 1;
          changed = false;
          const done = quiet >= 3 ? true : performance.now() - start > limit ? false : null;
          if (done === null) return void requestAnimationFrame(frame);
          observer.disconnect();
          resolve(done);
        };
        requestAnimationFrame(frame);
      }),
    limitMs,
  );

/**
 * The screen as a person finally sees it: the last change has been drawn, no screen or dialog is
 * appearing or leaving, and nothing slides or fades any more (as far as `stillDrawn` can tell).
 * Also the sign that the app has settled before a test checks that something did not happen.
 */
export async function atRest(page: Page): Promise<void> {
  await nextFrames(page);
  await settled(page);
  await stillDrawn(page);
}

/**
 * Reads `read` until `ok` holds for its answer and gives that answer; after `timeoutMs` it gives
 * the last answer read, for the caller's assertion to show. For state the page cannot be asked
 * about in one expression (alerts and console lines seen here, stored documents).
 */
export async function poll<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    // The pace of reading again, not a wait for the app.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until every one of `texts` is shown whole somewhere visible: what a screenshot is taken for. */
export async function seesTexts(page: Page, texts: (string | RegExp)[], timeoutMs = 10000): Promise<void> {
  for (const text of texts) await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: timeoutMs });
}

/** The first of `lines` (a session's console) from `from` on that matches, once one does. */
export async function waitForLine(lines: string[], pattern: RegExp, from = 0, timeoutMs = 15000): Promise<string> {
  const hit = () => lines.slice(from).find((line) => pattern.test(line));
  const found = await poll(hit, (line) => line !== undefined, timeoutMs);
  if (found === undefined) throw new Error(`no console line matching ${pattern} in:\n${lines.join('\n')}`);
  return found;
}

/**
 * Makes the page's plain mouse presses wait until the app has settled, as a person looking at the
 * screen would; gives back the presses that do not wait.
 */
function mouseAfterSettling(page: Page): RawMouse {
  const mouse = page.mouse;
  const click = mouse.click.bind(mouse);
  const down = mouse.down.bind(mouse);
  mouse.click = async (x, y, options) => {
    await settled(page);
    return click(x, y, options);
  };
  mouse.down = async (options) => {
    await settled(page);
    return down(options);
  };
  return { click };
}

/**
 * Resolves once the navigation has taken over the first screen, or the page shows something that
 * keeps it from doing so unasked (a dialog, a start-up failure). A page that is not handed over in
 * time is said on the log and the test goes on.
 */
async function handedOver(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __brevantoNavigation?: { navigationRef?: { isReady?: () => boolean } } };
        // The developer's playground has no navigation.
        if (new URLSearchParams(window.location.search).has('playground')) return true;
        if (w.__brevantoNavigation?.navigationRef?.isReady?.()) return true;
        return !!document.querySelector('[aria-modal="true"], [data-testid="startup-failure"]');
      },
      null,
      { timeout: 15000, polling: 50 },
    )
    .catch(() => console.error(`# the first screen was not handed over within 15 s: ${page.url()}`));
}

/** One stored document of the app in this page (IndexedDB, else localStorage), or null. */
export async function storedItemOf(page: Page, key: string): Promise<string | null> {
  const fromIdb = withStoredList(await idbDocuments(page, null));
  if (Object.prototype.hasOwnProperty.call(fromIdb, key)) return fromIdb[key];
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export interface RunningApp {
  url: string;
  browser: Browser;
  open(options?: OpenOptions): Promise<AppSession>;
  /** Stops serving (the browser stays): what the app does next it does offline. */
  stopServer(): Promise<void>;
  close(): Promise<void>;
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Debian's Chromium, headless unless E2E_HEADFUL=1, with the flags every browser test uses. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: process.env.E2E_HEADFUL !== '1',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

export function buildWeb(distDir: string): void {
  const out = path.resolve(ROOT, distDir);
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(out, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  makeOffline(out);
}

export async function startApp(distDir: string = process.env.E2E_DIST ?? 'dist'): Promise<RunningApp> {
  buildWeb(distDir);
  const server: StaticServer = await serveDirectory(path.resolve(ROOT, distDir));
  const browser = await launchChromium();
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });

  // Sessions a test left open are closed, and checked for errors, when the app closes.
  const openSessions = new Set<() => Promise<void>>();
  async function open(options: OpenOptions = {}): Promise<AppSession> {
    const size = typeof options.size === 'object' ? options.size : SIZES[options.size ?? 'phone'];
    const context = await browser.newContext({
      viewport: size,
      colorScheme: options.scheme ?? 'light',
      serviceWorkers: options.serviceWorker ? 'allow' : 'block',
    });
    const storage = options.storage ?? {};
    const record = options.recordAnalytics ?? true;
    await context.addInitScript(
      ({ storage: docs, record: rec }) => {
        (window as unknown as { __brevantoE2E: boolean }).__brevantoE2E = true;
        // tsx names the inner functions of the tests' page functions through a helper the page lacks.
        (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
        if (rec) (window as unknown as { __recordAnalytics: unknown[] }).__recordAnalytics = [];
        if (!sessionStorage.getItem('__e2e_seeded')) {
          sessionStorage.setItem('__e2e_seeded', '1');
          for (const [key, value] of Object.entries(docs)) localStorage.setItem(key, value);
        }
      },
      { storage, record },
    );
    const page = await context.newPage();
    const rawMouse = mouseAfterSettling(page);
    const lines: string[] = [];
    const errors: string[] = [];
    const expected = [...(options.expectErrors ?? [])];
    page.on('console', (msg) => {
      lines.push(msg.text());
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => {
      lines.push(`pageerror: ${err.message}`);
      errors.push(`pageerror: ${err.message}`);
    });
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      openSessions.delete(close);
      await context.close();
      const unexpected = unexpectedErrors(errors, expected);
      if (unexpected.length > 0) throw new Error(`The page reported errors this test did not expect:\n${unexpected.join('\n')}`);
    };
    openSessions.add(close);
    await options.beforeLoad?.(page);
    await page.goto(server.url + (options.path ?? '/'));
    if (options.handOver ?? true) await handedOver(page);
    return {
      page,
      rawMouse,
      context,
      console: lines,
      analytics: () =>
        page.evaluate(
          () =>
            ((window as unknown as { __recordAnalytics?: unknown[] }).__recordAnalytics ?? []) as {
              name: string;
              params?: Record<string, unknown>;
            }[],
        ),
      screenshot: async (name: string, { moving = false } = {}) => {
        const file = path.join(SCREENSHOT_DIR, `${name}.png`);
        if (!moving) await atRest(page);
        await page.screenshot({ path: file });
        return file;
      },
      stored: async () => {
        const fromLocal = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
        return { ...fromLocal, ...withStoredList(await idbDocuments(page, null)) };
      },
      storedItem: (key: string) => storedItemOf(page, key),
      putStored: async (docs: Record<string, string>) => {
        await idbDocuments(page, docs);
      },
      expectErrors: (...patterns: RegExp[]) => void expected.push(...patterns),
      close,
    };
  }

  let serverStopped = false;
  return {
    url: server.url,
    browser,
    open,
    stopServer: async () => {
      serverStopped = true;
      await server.close();
    },
    close: async () => {
      const failures: unknown[] = [];
      for (const close of [...openSessions]) await close().catch((error: unknown) => failures.push(error));
      await browser.close();
      if (!serverStopped) await server.close();
      if (failures.length > 0) throw failures[0];
    },
  };
}
