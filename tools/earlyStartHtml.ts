// The page's first script, written inline into the web build's index.html: it asks for the
// one-tab lock before the app's code has even arrived, so that the browser's answer (which comes
// only once the page's main thread is free) arrives while the code downloads rather than after
// it has been evaluated; and it opens the store's database for the same reason. The app's lock
// and store take both over (platform/pageEarlyStart.ts); a page served without this script (the
// development server) asks for them itself. Nothing is read here: reading waits for the lock.
import { TAB_LOCK_NAME } from '../platform/tabLockTypes';
import { EARLY_START_GLOBAL } from '../platform/pageEarlyStart';
import { IDB_DATABASE, IDB_OBJECT_STORE } from '../platform/browserStoreNames';

const MARKER = `window.${EARLY_START_GLOBAL}`;

/** The script's text: plain ES5, as it runs before any polyfill. */
export function earlyStartScript(): string {
  const name = JSON.stringify(TAB_LOCK_NAME);
  const [database, objectStore] = [JSON.stringify(IDB_DATABASE), JSON.stringify(IDB_OBJECT_STORE)];
  return [
    '(function () {',
    // The bare board page (?playground=board) is no copy of the app: it holds no lock, opens no store.
    '  if (/[?&]playground=/.test(location.search)) return;',
    `  var early = (${MARKER} = {});`,
    // The store's connection as idb-keyval makes it (its object store made on a first visit).
    '  if (window.indexedDB) {',
    '    early.db = new Promise(function (resolve, reject) {',
    '      var request = indexedDB.open(' + database + ');',
    '      request.onupgradeneeded = function () { request.result.createObjectStore(' + objectStore + '); };',
    '      request.onsuccess = function () { resolve(request.result); };',
    '      request.onerror = function () { reject(request.error); };',
    '    });',
    '    early.db.catch(function () {});',
    '  }',
    '  var locks = navigator.locks;',
    '  if (!locks) return;',
    '  var lock = (early.lock = { waiting: false, onWaiting: null, held: null });',
    '  lock.held = new Promise(function (resolve, reject) {',
    '    function keep() {',
    "      if (performance.mark) performance.mark('brevanto:tab lock held');",
    '      lock.waiting = false;',
    '      resolve();',
    // Never settles: the lock stays held until the tab goes.
    '      return new Promise(function () {});',
    '    }',
    `    locks.request(${name}, { ifAvailable: true }, function (held) {`,
    '      if (held) return keep();',
    '      lock.waiting = true;',
    '      if (lock.onWaiting) lock.onWaiting();',
    `      locks.request(${name}, keep).catch(reject);`,
    '    }).catch(reject);',
    '  });',
    '})();',
  ].join('\n');
}

/** index.html with the script first in its head; a page that has it already is left alone. */
export function addEarlyStart(html: string): string {
  if (html.includes(MARKER)) return html;
  const head = /<head[^>]*>/.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}<script>${earlyStartScript()}</script>${html.slice(at)}`;
}
