// The opening knowledge in a real browser: the statistics database provisioned from the asset and kept
// in browser storage, the initial tree after start, the preload of a line, no second download.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Chess } from 'chess.js';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp, waitForLine } from './harness';

type Entry = [string, number, number, number];
const DB_INFO = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'data', 'db_info.json'), 'utf8')) as { md5: string; size: number };
const DB_FILE = /\/db(\.[0-9a-f]+)?\.db(\?|$)/;
interface Knowledge {
  EcoClass: {
    state: { loading: boolean };
    tree_moves: Map<number, Map<string, Entry[]>>;
    getTreeMoves(tree: number, fen?: string): Entry[];
    loadTreeMoves(tree: number, fens: string[], handler?: () => void): void;
    bootstrapTreeMoves(tree: number): void;
  };
}

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const treeOf = (page: Page, fen?: string, tree = 0): Promise<Entry[]> =>
  page.evaluate(
    ([f, t]) =>
      (window as unknown as { __brevantoKnowledge: Knowledge }).__brevantoKnowledge.EcoClass.getTreeMoves(t, f),
    [fen, tree] as [string | undefined, number],
  );

/** Full FENs along a line, after each of its moves. */
function positionsOf(moves: string[]): string[] {
  const chess = new Chess();
  return moves.map((m) => {
    chess.move(m);
    return chess.fen();
  });
}

describe('opening knowledge in the browser', () => {
  it('answers the initial tree after start, preloads a line, and does not download the database again', async () => {
    const s = await app.open();
    await waitForLine(s.console, /Opening tree loaded \(code:1\)/, 0, 30000);
    const fetched = await s.page.evaluate(
      (source) => performance.getEntriesByType('resource').map((e) => e.name).filter((u) => new RegExp(source).test(u)),
      DB_FILE.source,
    );
    assert.equal(fetched.length, 1, 'the first start fetches the database asset once');
    const provisioning = s.console.filter((l) => /DB INIT STARTED|Start DB copy|INITIALIZED|Opening tree loaded/.test(l));
    assert.deepEqual(
      provisioning.map((l) => l.replace(/^\[\d{2}:\d{2}:\d{2}\.\d{3}\] /, '')),
      ['DB INIT STARTED', 'Start DB copy for db.db', 'DB db.db INITIALIZED', 'Opening tree loaded (code:1)'],
    );
    const dbEvents = (await s.analytics()).filter((e) => e.name.startsWith('db_'));
    assert.deepEqual(
      dbEvents.map((e) => [e.name, e.params?.state]),
      [['db_copy', 'started'], ['db_copy', 'succeeded'], ['db_init', 'succeeded']],
    );
    const initial = await treeOf(s.page);
    assert.ok(initial.length > 0, 'the initial position has tree moves');
    assert.ok(initial.some(([move]) => move === 'e4'));
    for (const [move, total, white, black] of initial) {
      assert.equal(typeof move, 'string');
      assert.ok(total >= 1 && white + black <= 100);
    }

    // The initial position was read from the cache: its children are asked for on the next turn.
    // Watch the cache itself: asking getTreeMoves while waiting would count as a miss of its own.
    const afterE4 = positionsOf(['e4'])[0];
    await s.page.waitForFunction(
      (f) =>
        (window as unknown as { __brevantoKnowledge: Knowledge }).__brevantoKnowledge.EcoClass.tree_moves
          .get(0)
          ?.has(f.split(' ').slice(0, 4).join(' ')),
      afterE4,
    );
    assert.ok((await treeOf(s.page, afterE4)).length > 0);
    assert.equal((await s.analytics()).filter((e) => e.name === 'tree_moves_miss').length, 0, 'the children were preloaded');

    // A stored line's positions, as the opening view preloads them when it opens the line.
    const line = ['e4', 'e5', 'Nf3', 'Nc6', 'Bb5', 'a6'];
    const fens = positionsOf(line);
    const shorts = fens.map((f) => f.split(' ').slice(0, 4).join(' '));
    await s.page.evaluate(
      (list) =>
        new Promise<void>((resolve) =>
          (window as unknown as { __brevantoKnowledge: Knowledge }).__brevantoKnowledge.EcoClass.loadTreeMoves(0, list, resolve),
        ),
      shorts,
    );
    const missesBefore = (await s.analytics()).filter((e) => e.name === 'tree_moves_miss').length;
    const ruy = await treeOf(s.page, fens[4]);
    assert.ok(ruy.length > 0, 'the preloaded position answers at once');
    const missesAfter = (await s.analytics()).filter((e) => e.name === 'tree_moves_miss').length;
    assert.equal(missesAfter, missesBefore, 'no cache miss for a preloaded position');

    // A grandmaster's trees, as the search screen starts them.
    await s.page.evaluate(() => {
      const { EcoClass } = (window as unknown as { __brevantoKnowledge: Knowledge }).__brevantoKnowledge;
      EcoClass.bootstrapTreeMoves(1);
      EcoClass.bootstrapTreeMoves(2);
    });
    await s.page.waitForFunction(
      () => (window as unknown as { __brevantoKnowledge: Knowledge }).__brevantoKnowledge.EcoClass.getTreeMoves(2).length > 0,
    );
    assert.ok((await treeOf(s.page, undefined, 1)).length > 0, "the first grandmaster's White tree answers");

    // Reload: the copy in browser storage is verified by its digest and used as it is.
    const downloads: string[] = [];
    s.page.on('request', (req) => {
      if (DB_FILE.test(req.url())) downloads.push(req.url());
    });
    const linesBefore = s.console.length;
    await s.page.reload();
    await waitForLine(s.console, /Opening tree loaded \(code:1\)/, linesBefore, 30000);
    const later = s.console.slice(linesBefore);
    assert.ok(later.some((l) => l.endsWith(`DB db.db already initialized. Size: ${DB_INFO.size} bytes, md5: ${DB_INFO.md5}`)));
    assert.deepEqual(
      (await s.analytics()).filter((e) => e.name.startsWith('db_')).map((e) => [e.name, e.params?.state]),
      [['db_ok', undefined], ['db_init', 'succeeded']],
    );
    assert.equal(later.some((l) => l.includes('Start DB copy')), false);
    assert.deepEqual(downloads, [], 'the reload does not download the database again');
    assert.deepEqual(await treeOf(s.page), initial);
    await s.close();
  });
});
