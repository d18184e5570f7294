/*
 * Checks an EcoStore built from sample lists and a fake in-memory database: naming a line from its
 * move text, searching the lists, and looking up tree moves. Look-ups leave the store as
 * four-field FENs and come back through handlers on timers, so the tests poll until the cache, a
 * message or a callback shows the answer. Tree tests make their own store and database, because
 * the cache and the request log carry state from step to step. Console lines and analytics events
 * gather in two arrays that are emptied before each test.
 */
import { Chess } from 'chess.js';
import { Analytics } from '../../app/analytics';
import type { MovesAnswer, MovesHandler } from '../db';
import type { TreeMoveEntry } from '../moveRecord';
import { INITIAL_FEN as INITIAL_FEN_FULL, INITIAL_SHORT_FEN } from '../../core/fen';
import { EcoStore, type CatalogueRecord, type GrandmasterRecord, type TreeDatabase } from '../eco';
import catalogue from './fixtures/eco.sample.json';
import grandmasters from './fixtures/gms.sample.json';

/**
 * Keeps the first four FEN fields (pieces, side to move, castling, en passant) and drops both move
 * counters. The cache and the fake tables use this form as key, so a position reached at another
 * move number still matches.
 */
const short = (moves: string[]): string => {
  const chess = new Chess();
  moves.forEach((m) => chess.move(m));
  return chess.fen().split(' ').slice(0, 4).join(' ');
};
/**
 * All six fields, the form a caller holds. Passing it to the store checks that the store shortens
 * it before using it as a key.
 */
const fullFen = (moves: string[]): string => {
  const chess = new Chess();
  moves.forEach((m) => chess.move(m));
  return chess.fen();
};

/** A database that answers later, like the real one, from a table per tree. */
function fakeDb(tables: Record<number, Record<string, TreeMoveEntry[]>> = {}) {
  // Every request is logged on entry, even an empty one or one that has to wait. One that is run
  // again once the database is ready is therefore logged again.
  const calls: { tree: number; fens: string[]; wait: boolean }[] = [];
  const order: string[] = [];
  const held: (() => void)[] = [];
  const db = {
    ready: true,
    failNext: 0,
    calls,
    order,
    /** Makes the database ready and answers the requests held until then. */
    open() {
      // Has to be set before the held requests run: each calls getMoves again and would otherwise
      // go straight back into the list.
      db.ready = true;
      held.splice(0).forEach((request) => request());
    },
    // Started, not finished: the file is checked while the folder is made.
    async createDir() {
      order.push('createDir');
      await new Promise((r) => setTimeout(r, 5));
    },
    async init(handler?: () => void) {
      // The label tells a plain start from a second provisioning that passes a handler, which is
      // how a test can assert on both.
      order.push(handler ? 'init with handler' : 'init');
      db.open();
      handler?.();
      return { ok: true } as const;
    },
    getMoves(tree: number, fens: string[], handler?: MovesHandler, wait = false) {
      calls.push({ tree, fens, wait });
      // Answered at once, ready or not, while other answers come from a timer.
      if (fens.length === 0) return handler?.({ ok: true, moves: {} });
      if (!db.ready) {
        // A waiting request polls every 10 ms and never enters the held list, so open() does not
        // run it directly; its next poll finds the database ready.
        if (wait) setTimeout(() => db.getMoves(tree, fens, handler, wait), 10);
        else held.push(() => db.getMoves(tree, fens, handler, wait));
        return;
      }
      // Decided when the request is accepted, not when it is answered. Empty and held requests
      // return earlier and so use up none of the planned failures.
      const failed = db.failNext > 0;
      if (failed) db.failNext--;
      setTimeout(() => {
        if (failed) return handler?.({ ok: false, error: 'disk I/O error' });
        const answer: MovesAnswer = {};
        // A position the table lacks still gets a key with an empty list, so "no games" stays
        // distinct from a failed look-up.
        for (const fen of fens) answer[fen] = tables[tree]?.[fen] ?? [];
        handler?.({ ok: true, moves: answer });
      }, 1);
    },
  };
  // Checks the shape against TreeDatabase but keeps the inferred type, so tests can still reach
  // failNext, calls, order and open.
  return db satisfies TreeDatabase;
}

// For what must not happen: a while with nothing done.
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Resolves once `done` holds (the fake database answers on its own timers, late on a loaded machine). */
async function until(done: () => boolean, timeoutMs = 5000): Promise<void> {
  // Running out of time does not throw; the expectation after the call is what fails then.
  const end = Date.now() + timeoutMs;
  while (!done() && Date.now() < end) await sleep(1);
}
/**
 * Looks into the cache map directly, because polling through getTreeMoves would itself count as a
 * miss and start a look-up.
 */
const cached = (eco: EcoStore, tree: number, fen: string) => eco.tree_moves.get(tree)?.has(fen) ?? false;
const make = (db: TreeDatabase = fakeDb()) =>
  new EcoStore(catalogue as CatalogueRecord[], grandmasters as GrandmasterRecord[], db);

let lines: string[];
let events: { name: string; params?: Record<string, unknown> }[];
beforeEach(() => {
  lines = [];
  events = [];
  // Messages are captured as text, arguments joined by a space, since some tests recognise a
  // loading step only by its line.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  Analytics.attach({ logEvent: (name, params) => void events.push({ name, params }) });
});
afterEach(() => {
  jest.restoreAllMocks();
  Analytics.attach(null);
});

describe('naming lines', () => {
  // Built while the tests are being collected, before any beforeEach has run, and shared by the
  // whole block.
  const eco = make();

  it('returns a catalogue line as the catalogue record itself', () => {
    const ruy = eco.getByPgn('1.e4 e5 2.Nf3 Nc6 3.Bb5');
    // Compares identity: a catalogue line comes back as the stored object, not as a copy or a
    // computed record.
    expect(ruy).toBe(eco.openings[5]);
    expect(ruy).toMatchObject({ eco: 'C60', count: 995, final_fen: expect.stringContaining('1B2p3') });
  });

  it.each([
    [
      'five half-moves past a line without variation',
      '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6 4.Ba4 Nf6 5.O-O Be7',
      { eco: 'C60', opening: 'Ruy Lopez', variation: '3... a6 4.Ba4 Nf6', length: 10 },
    ],
    [
      'past a line whose variation is a name',
      '1.e4 e5 2.Nf3 Nc6 3.Bb5 Nf6 4.O-O Nxe4 5.d4 Nd6',
      { eco: 'C65', opening: 'Ruy Lopez', variation: 'Berlin Defense, 4.O-O Nxe4 5.d4', length: 10 },
    ],
    [
      'past a line whose variation ends its move text',
      '1.e4 c5 2.Nf3 e6 3.d4 cxd4 4.Nxd4',
      { eco: 'B27', opening: 'Sicilian Defense', variation: '2.Nf3 e6 3.d4 cxd4', length: 7 },
    ],
  ])('names a line %s', (_, pgn, expected) => {
    const named = eco.getByPgn(pgn);
    // A computed record keeps the full move text and counts all its half-moves, though the
    // variation stops short. In the first case length is 10 while the variation ends at the 8th
    // half-move, 4... Nf6. Count and final position are null because no catalogue record holds
    // them for this line.
    expect(named).toMatchObject({ ...expected, pgn, count: null, final_fen: null, color: 'w', comments: null });
    expect(named?.name).toBe(`${expected.eco}: ${expected.opening}, ${expected.variation}`);
  });

  it('names a long line from its first 36 half-moves at most', () => {
    // The fixture line has 37 half-moves and two more make 39. Its own name is not used, as it
    // lies past the limit of 36; the variation ends with half-moves 31 to 33 (16.Ng1 Ng8 17.Nf3).
    const tokens = catalogue[17].PGN.split(' ');
    const pgn = [...tokens, 'Nf6', '20.Ng1'].join(' ');
    const named = eco.getByPgn(pgn);
    expect(named?.variation).toBe('Knight Dance, 16.Ng1 Ng8 17.Nf3');
    expect(named?.length).toBe(39);
    // The 37-ply line itself is still a catalogue line.
    expect(eco.getByPgn(catalogue[17].PGN)).toBe(eco.openings[17]);
  });

  it.each([['1.a3 e5'], [''], ['1.h4']])('gives none for %j', (pgn) => {
    expect(eco.getByPgn(pgn)).toBeUndefined();
  });

  it('maps a prefix to the first line extending it and equal lines to the later one', () => {
    expect(eco.getByPgnStrict('1.d4 Nf6')?.variation).toBe('Trompowsky Attack');
    expect(eco.getByPgnStrict('1.e4 e5 2.Nf3 Nc6')?.variation).toBe('Tayler Opening');
    expect(eco.getByPgnStrict('1.d4 e5')?.opening).toBe('Englund Gambit Complex');
    expect(eco.getByPgnStrict('1.e4 e5')?.eco).toBe('C20');
    expect(eco.getByPgnStrict('1.c4')).toBeUndefined();
  });
});

describe('reading the data lists', () => {
  it('reads and indexes each list only when it is first needed, and only once', () => {
    const reads: string[] = [];
    const eco = new EcoStore(
      () => (reads.push('catalogue'), catalogue as CatalogueRecord[]),
      () => (reads.push('grandmasters'), grandmasters as GrandmasterRecord[]),
      fakeDb(),
    );
    // Constructing the store must not call either reader.
    expect(reads).toEqual([]);
    expect(eco.getByPgn('1.e4')?.pgn).toBe('1.e4');
    expect(eco.getByName('')).toHaveLength(eco.openings.length);
    // Two catalogue queries have run by now, yet there is one read, and the grandmaster list is
    // still untouched.
    expect(reads).toEqual(['catalogue']);
    expect(eco.getGMsByName('')).toHaveLength(eco.gms.length);
    expect(reads).toEqual(['catalogue', 'grandmasters']);
  });

  it('answers nothing while a catalogue that arrives later is on its way, then names lines', async () => {
    let fail = true;
    const eco = new EcoStore(
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(catalogue as CatalogueRecord[])),
      [],
      fakeDb(),
    );
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(eco.isCatalogueLoaded()).toBe(false);
    expect(eco.getByPgn('1.e4')).toBeUndefined();
    // A failed load resolves with an error result instead of rejecting, so the caller needs no
    // catch.
    await expect(eco.loadCatalogue()).resolves.toEqual({ ok: false, error: 'offline' });
    fail = false;
    // The earlier failure is not kept: a new call reads the list again and succeeds.
    await expect(eco.loadCatalogue()).resolves.toEqual({ ok: true });
    expect(eco.isCatalogueLoaded()).toBe(true);
    expect(eco.getByPgn('1.e4')?.pgn).toBe('1.e4');
  });
});

describe('searching by name', () => {
  const eco = make();
  const codes = (query: string) => eco.getByName(query).map((o) => o.eco);

  it('ignores letter case and needs every word', () => {
    expect(codes('ruy lopez')).toEqual(['C60', 'C65']);
    expect(codes('RUY lOpEz')).toEqual(['C60', 'C65']);
    // Word order does not matter, and the words may come from different parts of the name, here
    // opening and variation.
    expect(codes('berlin ruy')).toEqual(['C65']);
    expect(codes('ruy sicilian')).toEqual([]);
  });

  it('finds a repeated word only in two letter cases', () => {
    expect(eco.getByName('gambit GAMBIT').map((o) => o.opening)).toEqual(['Englund Gambit Complex']);
  });

  it('takes every character literally', () => {
    // As regular expressions these would misbehave: the plus would be a quantifier, "(3." would
    // not compile and ".*" would match every line.
    expect(codes('Bb5+')).toEqual(['B51']);
    expect(codes('(3.')).toEqual(['B51']);
    expect(codes('.*')).toEqual([]);
  });

  it('gives the whole list for the empty query and nothing for blanks', () => {
    expect(eco.getByName('')).toHaveLength(catalogue.length);
    // Blanks are not treated as an empty query.
    expect(eco.getByName('   ')).toEqual([]);
  });

  it('searches grandmasters the same way, at most 150 of them', () => {
    expect(eco.getGMsByName('CA').map((g) => g.Name)).toEqual(['Carlsen, Magnus', 'Caruana, Fabiano']);
    expect(eco.getGMsByName('magnus carlsen').map((g) => g.White)).toEqual([1]);
    // All 200 names contain the query, so only the limit can bring the result down to 150.
    const many = Array.from({ length: 200 }, (_, i) => ({ Name: `Player ${i}`, AvgElo: 2600, Count: 900, White: 1, Black: 2 }));
    const big = new EcoStore([], many, fakeDb());
    expect(big.getGMsByName('player')).toHaveLength(150);
  });
});

describe('opening tree', () => {
  const START_MOVES: TreeMoveEntry[] = [['e4', 1900000, 37, 28], ['d4', 1300000, 36, 26], ['Qh5', 10, 20, 50]];
  const E4_MOVES: TreeMoveEntry[] = [['c5', 300000, 36, 30], ['e5', 200000, 33, 27]];
  // Tree 3 gives the start position other moves than tree 0, so an answer taken from the wrong
  // tree would show.
  const tables = { 0: { [INITIAL_SHORT_FEN]: START_MOVES, [short(['e4'])]: E4_MOVES }, 3: { [INITIAL_SHORT_FEN]: E4_MOVES } };

  it('starts the database and returns before the initial moves arrive', async () => {
    const db = fakeDb(tables);
    db.ready = false;
    const eco = make(db);
    await eco.init();
    expect(db.order).toEqual(['createDir', 'init']);
    expect(db.calls[0]).toEqual({ tree: 0, fens: [INITIAL_SHORT_FEN], wait: true });
    // init() has resolved but the look-up has not, so a caller must watch state.loading rather
    // than the promise.
    expect(eco.state.loading).toBe(true);
    await until(() => !eco.state.loading);
    expect(eco.state.loading).toBe(false);
    expect(lines).toContain('Opening tree loaded (code:1)');
    expect(eco.getTreeMoves(0)).toEqual(START_MOVES);
  });

  it('provisions the database again when the first answer is empty', async () => {
    const db = fakeDb(tables);
    // Makes the store's first look-up fail, the one for the initial moves; the look-up after the
    // second provisioning succeeds.
    db.failNext = 1;
    const eco = make(db);
    await eco.init();
    await until(() => lines.includes('Opening tree loaded (code:2)'));
    expect(lines.filter((l) => /Opening tree loaded|START DB INIT/.test(l))).toEqual([
      '>>>>> START DB INIT from Eco',
      'Opening tree loaded (code:2)',
    ]);
    expect(db.order).toEqual(['createDir', 'init', 'init with handler']);
    expect(eco.state.loading).toBe(false);
    expect(eco.getTreeMoves(0)).toEqual(START_MOVES);
  });

  it('misses once, then answers from the cache and preloads the children', async () => {
    const db = fakeDb(tables);
    const eco = make(db);
    const afterE4 = fullFen(['e4']);
    // A miss returns an empty list at once and logs one event with the shortened FEN; the real
    // moves can be read only after the answer is cached.
    expect(eco.getTreeMoves(0, afterE4)).toEqual([]);
    expect(events).toEqual([{ name: 'tree_moves_miss', params: { tree_id: 0, fen: short(['e4']) } }]);
    await until(() => cached(eco, 0, short(['e4'])));
    expect(eco.getTreeMoves(0, afterE4)).toEqual(E4_MOVES);
    await until(() => cached(eco, 0, short(['e4', 'e5'])));
    // Both replies to e4 go out in one request, and the event count below stays at one because
    // preloading is not a miss.
    expect(db.calls.at(-1)).toEqual({ tree: 0, fens: [short(['e4', 'c5']), short(['e4', 'e5'])], wait: false });
    expect(events).toHaveLength(1);
    // Children are now cached, with an empty list where the database knows nothing.
    expect(eco.getTreeMoves(0, fullFen(['e4', 'c5']))).toEqual([]);
    expect(events).toHaveLength(1);
    // A position's children are asked for once, not at every draw of it.
    const calls = db.calls.length;
    eco.getTreeMoves(0, afterE4);
    await sleep(50);
    expect(db.calls).toHaveLength(calls);
  });

  it('preloads many children a few at a time, the most played first, skipping one asked for meanwhile', async () => {
    const firsts = ['e4', 'd4', 'c4', 'Nf3', 'g3', 'b3', 'f4'];
    // Counts fall from 1000 to 994, so list order is also order of popularity.
    const wide: TreeMoveEntry[] = firsts.map((m, i) => [m, 1000 - i, 30, 30]);
    const db = fakeDb({ 0: { [INITIAL_SHORT_FEN]: wide } });
    const eco = make(db);
    eco.loadTreeMoves(0, [INITIAL_SHORT_FEN]);
    await until(() => cached(eco, 0, INITIAL_SHORT_FEN));
    // Leaves the request for the start position itself out of the comparison below.
    const before = db.calls.length;
    eco.preloadTreeChildren(0);
    await until(() => db.calls.length > before);
    // A tap on b3 while the first few are read.
    eco.loadTreeMoves(0, [short(['b3'])]);
    await until(() => cached(eco, 0, short(['f4'])));
    // Seven children go out as four, then the rest. The second batch would have been g3, b3 and
    // f4, but b3 was asked for separately in between, so only g3 and f4 remain.
    expect(db.calls.slice(before).map((c) => c.fens)).toEqual([
      ['e4', 'd4', 'c4', 'Nf3'].map((m) => short([m])),
      [short(['b3'])],
      [short(['g3']), short(['f4'])],
    ]);
  });

  it('asks only for positions not cached and calls the handler when they are in', async () => {
    const db = fakeDb(tables);
    const eco = make(db);
    const done = jest.fn();
    eco.loadTreeMoves(0, [INITIAL_SHORT_FEN, short(['e4'])], done);
    await until(() => done.mock.calls.length > 0);
    expect(done).toHaveBeenCalledTimes(1);
    eco.loadTreeMoves(0, [short(['e4']), short(['d4'])], done);
    // The position after e4 is cached by now, so only the one after d4 reaches the database.
    expect(db.calls.at(-1)?.fens).toEqual([short(['d4'])]);
    // The d4 answer is still on its timer, as nothing is awaited in between. The second call of
    // the handler can therefore only come from this fully cached request.
    eco.loadTreeMoves(0, [INITIAL_SHORT_FEN], done);
    expect(done).toHaveBeenCalledTimes(2); // nothing to ask: at once
  });

  it('keeps one cache per tree and answers requests made before the database was ready', async () => {
    const db = fakeDb(tables);
    db.ready = false;
    const eco = make(db);
    const early = jest.fn();
    // Tree 3 has no entry for this position, yet the handler must still be called once the
    // database opens.
    eco.loadTreeMoves(3, [short(['e4'])], early);
    eco.bootstrapTreeMoves(3);
    await sleep(20);
    expect(early).not.toHaveBeenCalled();
    db.open();
    await until(() => early.mock.calls.length > 0 && cached(eco, 3, INITIAL_SHORT_FEN));
    expect(early).toHaveBeenCalledTimes(1);
    expect(eco.getTreeMoves(3)).toEqual(E4_MOVES);
    // Tree 0 has a map of its own, and the look-ups for tree 3 left it empty.
    expect(eco.tree_moves.get(0)?.size).toBe(0);
  });
});

describe('reading the tree for a panel', () => {
  const START_MOVES: TreeMoveEntry[] = [['e4', 1900000, 37, 28]];
  const tables = { 0: { [INITIAL_SHORT_FEN]: START_MOVES } };
  const afterE4 = fullFen(['e4']);

  it('tells a position being fetched from one without games, and asks only once', async () => {
    const db = fakeDb(tables);
    const eco = make(db);
    expect(eco.readTreeMoves(0)).toEqual({ status: 'pending' });
    // Reading again while the look-up is under way must not send another; the log below holds one
    // request per position.
    expect(eco.readTreeMoves(0)).toEqual({ status: 'pending' });
    expect(eco.readTreeMoves(0, afterE4)).toEqual({ status: 'pending' });
    expect(db.calls.map((c) => c.fens)).toEqual([[INITIAL_SHORT_FEN], [short(['e4'])]]);
    expect(events.filter((e) => e.name === 'tree_moves_miss')).toHaveLength(2);
    await until(() => cached(eco, 0, INITIAL_SHORT_FEN) && cached(eco, 0, short(['e4'])));
    expect(eco.readTreeMoves(0)).toEqual({ status: 'ready', moves: START_MOVES });
    // An empty list with status ready means the position was looked up and has no games.
    expect(eco.readTreeMoves(0, afterE4)).toEqual({ status: 'ready', moves: [] });
  });

  it('reports a failed look-up as a failure until it is retried', async () => {
    const db = fakeDb(tables);
    db.failNext = 1;
    const eco = make(db);
    const told = jest.fn();
    const off = eco.subscribe(told);
    expect(eco.readTreeMoves(0)).toEqual({ status: 'pending' });
    await until(() => told.mock.calls.length > 0);
    expect(told).toHaveBeenCalledWith(0, [INITIAL_SHORT_FEN]);
    expect(eco.readTreeMoves(0)).toEqual({ status: 'failed', error: 'disk I/O error' });
    expect(eco.readTreeMoves(0)).toEqual({ status: 'failed', error: 'disk I/O error' });
    // Reading a failed position does not ask again, so a panel that redraws often cannot flood the
    // database; only a retry does.
    expect(db.calls).toHaveLength(1);
    // Takes the full FEN, although the failure was reported under the short one.
    eco.retryTreeMoves(0, INITIAL_FEN_FULL);
    expect(eco.readTreeMoves(0)).toEqual({ status: 'pending' });
    await until(() => cached(eco, 0, INITIAL_SHORT_FEN));
    expect(eco.readTreeMoves(0)).toEqual({ status: 'ready', moves: START_MOVES });
    // Told of the failure, of the look-up asked again, and of its answer.
    expect(told).toHaveBeenCalledTimes(3);
    off();
    // Starts a look-up whose answer would reach the handler if it were still subscribed; the pause
    // after it outlasts the fake's 1 ms delay.
    eco.readTreeMoves(0, afterE4);
    await sleep(10);
    expect(told).toHaveBeenCalledTimes(3);
  });

  it('shows the initial moves as pending until the database is ready, then tells', async () => {
    const db = fakeDb(tables);
    db.ready = false;
    const eco = make(db);
    const told = jest.fn();
    eco.subscribe(told);
    expect(eco.readTreeMoves(0)).toEqual({ status: 'pending' });
    await sleep(20);
    // A database that is not ready yet is neither a failure nor an empty answer, however long it
    // takes.
    expect(eco.readTreeMoves(0)).toEqual({ status: 'pending' });
    db.open();
    await until(() => told.mock.calls.length > 0);
    expect(told).toHaveBeenCalledWith(0, [INITIAL_SHORT_FEN]);
    expect(eco.readTreeMoves(0)).toEqual({ status: 'ready', moves: START_MOVES });
  });
});
