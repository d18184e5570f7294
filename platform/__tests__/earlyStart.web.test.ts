/**
 * @jest-environment jsdom
 */
// What the browser's page starts before the app's code arrives (its inline script): the one-tab
// lock's request, taken over by the app's TabLock, and the store's database connection, taken
// over by its key-value store; and the app alone where the page has no such script.
import vm from 'node:vm';
import { IDBFactory } from 'fake-indexeddb';
import { createStore, get, set } from 'idb-keyval';
import { addEarlyStart, earlyStartScript } from '../../tools/earlyStartHtml';
import { TAB_LOCK_NAME } from '../tabLockTypes';

type Grant = (lock: { name: string } | null) => unknown;

/** Web Locks for one name: held by another tab (`other`) or by this page, with a queue. */
class FakeLocks {
  holder: 'other' | 'page' | null;
  private queue: Grant[] = [];
  asked = 0;
  /** Grants answer on a later turn, as the browser's do. */
  constructor(holder: 'other' | 'page' | null) {
    this.holder = holder;
  }
  request(name: string, a: { ifAvailable?: boolean } | Grant, b?: Grant): Promise<unknown> {
    expect(name).toBe(TAB_LOCK_NAME);
    this.asked++;
    const options = typeof a === 'function' ? {} : a;
    const grant = (typeof a === 'function' ? a : b)!;
    return new Promise((resolve) => {
      setTimeout(() => {
        if (this.holder === null) {
          this.holder = 'page';
          resolve(grant({ name }));
        } else if (options.ifAvailable) resolve(grant(null));
        else this.queue.push((lock) => resolve(grant(lock)));
      }, 0);
    });
  }
  /** The other tab closes: the first waiting request gets the lock. */
  releaseOther(): void {
    expect(this.holder).toBe('other');
    this.holder = null;
    const next = this.queue.shift();
    if (next) {
      this.holder = 'page';
      next({ name: TAB_LOCK_NAME });
    }
  }
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

interface PageGlobals {
  __brevantoEarlyStart?: { lock?: unknown; db?: unknown };
}

/** Runs the page's inline script as the browser would, on this test's window and navigator. */
function runPageScript(search = ''): void {
  vm.runInNewContext(earlyStartScript(), {
    window,
    navigator,
    indexedDB: window.indexedDB,
    location: { search },
    performance: { mark: () => undefined },
    Promise,
  });
}

function setLocks(locks: FakeLocks | undefined): void {
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
}

/** A fresh copy of the app's TabLock (it asks once per page). */
function freshTabLock(): typeof import('../tabLock.web').TabLock {
  let lock!: typeof import('../tabLock.web').TabLock;
  jest.isolateModules(() => {
    lock = (jest.requireActual('../tabLock.web') as typeof import('../tabLock.web')).TabLock;
  });
  return lock;
}

afterEach(() => {
  delete (window as PageGlobals).__brevantoEarlyStart;
  delete (window as { indexedDB?: unknown }).indexedDB;
  setLocks(undefined);
  jest.restoreAllMocks();
});

describe('the one-tab lock', () => {
  // Asked by the page's script (taken over by the app at once, or after the browser's first
  // answer), or by the app itself.
  const ways = [
    ['the page script, taken over at once', true, false],
    ['the page script, taken over after its first answer', true, true],
    ['the app alone', false, false],
  ] as const;

  it.each(ways)('free: held without a word of waiting (%s)', async (_, pageScript, late) => {
    const locks = new FakeLocks(null);
    setLocks(locks);
    if (pageScript) runPageScript();
    if (late) await turn();
    const onWaiting = jest.fn();
    await freshTabLock().hold(onWaiting);
    expect(locks.holder).toBe('page');
    expect(locks.asked).toBe(1);
    expect(onWaiting).not.toHaveBeenCalled();
  });

  it.each(ways)('another tab holds it: told, then held once that tab closes (%s)', async (_, pageScript, late) => {
    const locks = new FakeLocks('other');
    setLocks(locks);
    if (pageScript) runPageScript();
    if (late) await turn();
    const lock = freshTabLock();
    const onWaiting = jest.fn();
    let held = false;
    void lock.hold(onWaiting).then(() => (held = true));
    await turn();
    await turn();
    expect(onWaiting).toHaveBeenCalledTimes(1);
    expect(held).toBe(false);
    // A second caller while it waits is told at once too.
    const second = jest.fn();
    void lock.hold(second);
    expect(second).toHaveBeenCalledTimes(1);
    locks.releaseOther();
    await turn();
    expect(held).toBe(true);
    expect(locks.holder).toBe('page');
    expect(locks.asked).toBe(2);
  });

  it('the bare board page asks for nothing', async () => {
    const locks = new FakeLocks(null);
    setLocks(locks);
    runPageScript('?playground=board');
    await turn();
    expect(locks.asked).toBe(0);
    expect((window as PageGlobals).__brevantoEarlyStart).toBeUndefined();
  });

  it.each([true, false])('a browser without Web Locks runs without it, warned (page script %s)', async (pageScript) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (pageScript) runPageScript();
    await freshTabLock().hold(() => undefined);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('running without the one-tab lock'));
  });

  it('a lock that cannot be taken lets the app run, warned', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setLocks({ request: () => Promise.reject(new Error('SecurityError')) } as unknown as FakeLocks);
    runPageScript();
    await freshTabLock().hold(() => undefined);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('cannot be taken'), expect.any(Error));
  });
});

describe("the store's database, opened by the page", () => {
  /** A fresh copy of the app's key-value store over this test's IndexedDB. */
  function freshKeyValue(): typeof import('../keyValue.web').KeyValue {
    let kv!: typeof import('../keyValue.web').KeyValue;
    jest.isolateModules(() => {
      kv = (jest.requireActual('../keyValue.web') as typeof import('../keyValue.web')).KeyValue;
    });
    return kv;
  }
  // The documents as another copy of the code (idb-keyval's own connection) finds them.
  const stored = (key: string) => get(key, createStore('brevanto', 'keyval'));

  beforeEach(() => {
    const factory = new IDBFactory();
    Object.defineProperty(window, 'indexedDB', { value: factory, configurable: true, writable: true });
    globalThis.indexedDB = factory;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    ['a first visit (the page makes the database)', false],
    ['a later visit (the database holds documents)', true],
  ])('reads and writes the same documents as without the page script: %s', async (_, before) => {
    if (before) await set('settings', '{"a":1}', createStore('brevanto', 'keyval'));
    runPageScript();
    const kv = freshKeyValue();
    expect((window as PageGlobals).__brevantoEarlyStart?.db).toBeDefined();
    expect(await kv.getItem('settings')).toBe(before ? '{"a":1}' : null);
    // Read over the page's connection: the app took it over.
    expect((window as PageGlobals).__brevantoEarlyStart?.db).toBeUndefined();
    await kv.setItem('repertoires', '[]');
    expect(await stored('repertoires')).toBe('[]');
  });

  it("falls back to a connection of its own when the page's could not be opened", async () => {
    const real = window.indexedDB;
    // The page's open fails; the app's own, later, works.
    Object.defineProperty(window, 'indexedDB', {
      value: { open: () => { throw new Error('refused'); } },
      configurable: true,
      writable: true,
    });
    runPageScript();
    Object.defineProperty(window, 'indexedDB', { value: real, configurable: true, writable: true });
    const kv = freshKeyValue();
    await kv.setItem('metadata', '{}');
    expect(await stored('metadata')).toBe('{}');
  });
});

describe('the page script in index.html', () => {
  const page = '<!DOCTYPE html><html><head>\n<meta charset="utf-8" /><title>B</title></head><body><script src="/a.js" defer></script></body></html>';

  it('comes first in the head, before any other script, and only once', () => {
    const once = addEarlyStart(page);
    expect(once.indexOf('<script>')).toBe(once.indexOf('<head>') + '<head>'.length);
    expect(once.indexOf('__brevantoEarlyStart')).toBeLessThan(once.indexOf('/a.js'));
    expect(addEarlyStart(once)).toBe(once);
  });

  it('refuses a page without a head', () => {
    expect(() => addEarlyStart('<html><body></body></html>')).toThrow('no <head>');
  });
});
