/*
 * Drives a `RepertoireStore` over a fake key-value storage and checks both what the store answers
 * and what it has written. Most tests begin with `started`, which loads the store and waits for
 * its first write, then change lines and flush again before looking into the storage, because
 * writing finishes later than the call that asked for it. Analytics events are collected in the
 * shared `events` list, which is emptied before each test. A fixed clock makes training times and
 * backup keys predictable.
 */
import { Analytics } from '../../app/analytics';
import { Opening, type OpeningRecord } from '../../core/opening';
import { BACKUP_KEY_PREFIX, RepertoireStore, type RepertoireStoreOptions } from '../repertoireStore';
import { FakeKeyValue } from '../__fixtures__/fakeKeyValue';

/**
 * The sample lines are functions so that each use gets a new object. This one and `italian` share
 * their first four half-moves and differ in the fifth, while `sicilian` shares just 1.e4 with
 * them, which gives the prefix tests counts that overlap.
 */
const ruy = () => new Opening('C60', 'Ruy Lopez', '', '1.e4 e5 2.Nf3 Nc6 3.Bb5', null, 5);
const italian = () => new Opening('C50', 'Italian Game', '', '1.e4 e5 2.Nf3 Nc6 3.Bc4', null, 5);
const sicilian = () => new Opening('B20', 'Sicilian Defense', '', '1.e4 c5', null, 2);

/**
 * Builds a store without loading it, for tests that prepare a failure first or need no stored
 * data. The options are spread last, so a test can replace the clock or add a selected index.
 */
function makeStore(kv = new FakeKeyValue(), options: Partial<RepertoireStoreOptions> = {}) {
  const store = new RepertoireStore({ kv, now: () => 1700000000000, ...options });
  return { store, kv };
}

/**
 * Flushes after `init`, so the write of the first start is already finished and logged. Tests that
 * count writes rely on starting from 1.
 */
async function started(kv = new FakeKeyValue(), options: Partial<RepertoireStoreOptions> = {}) {
  const made = makeStore(kv, options);
  await made.store.init();
  await made.store.flush();
  return made;
}

let events: [string, unknown][];
beforeEach(() => {
  events = [];
  // Keeps name and parameters as a pair, in the order of logging, so tests can look for one event
  // or take the last.
  Analytics.attach({ logEvent: (name, params) => void events.push([name, params]) });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Detaches the collector, since `Analytics` is shared and would otherwise keep logging into this
  // list.
  Analytics.attach(null);
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('writes one empty "Repertoire" for both sides on the first start', async () => {
    const { store, kv } = await started();
    expect(store.repertoires).toHaveLength(1);
    expect(kv.json('repertoires')).toEqual([
      { name: 'Repertoire', openings: {}, progress: {}, attempts: {}, last_training: {}, training_enabled: {}, idx: {}, side: 2 },
    ]);
  });

  it('migrates the older single repertoire and keeps the older key', async () => {
    const kv = new FakeKeyValue();
    const old = { openings: { '1.e4 c5': { ...sicilian() } }, progress: { '1.e4 c5': [null, null] }, attempts: { '1.e4 c5': 2 } };
    kv.items.set('repertoire', JSON.stringify(old));
    const { store } = await started(kv);
    const rep = store.repertoires[0];
    expect(rep).toMatchObject({ name: 'Repertoire', side: 2, last_training: {}, training_enabled: {} });
    // Asking for a prefix makes the counters, so this has to come before `idx` is compared on the
    // next line.
    expect([store.containsPrefix('1.e4'), store.containsPrefix('1.e4 c5'), store.containsPrefix('1.d4')]).toEqual([true, true, false]);
    expect(rep.idx).toEqual({ '1.e4': 1, '1.e4 c5': 1 });
    // counters are rebuilt at start, so the document carries them empty
    expect(kv.json('repertoires')[0].idx).toEqual({});
    expect(kv.json('repertoires')[0].openings['1.e4 c5'].eco).toBe('B20');
    expect(kv.items.has('repertoire')).toBe(true);
  });

  // Covers two lines at once: one with no history, which is built from its move text, and one with
  // a stored history, which keeps its entries but loses the extra fields.
  it('builds missing histories, trims stored ones and recounts prefixes', async () => {
    const kv = new FakeKeyValue();
    // Nine half-moves ending in a capture that promotes, so the last history entry must also carry
    // the promoted piece. Spreading the `Opening` gives a plain record, as it would be stored.
    const promo = { ...new Opening('', 'Test', '', '1.e4 d5 2.exd5 c6 3.dxc6 Nf6 4.cxb7 Nbd7 5.bxa8=Q', null, 9) };
    const trimmed = { ...ruy(), history: [{ san: 'e4', from: 'e2', to: 'e4', piece: 'p', flags: 'b', before: 'x' }] };
    const rep = { name: 'R', openings: { [promo.pgn]: promo, [trimmed.pgn]: trimmed }, progress: {}, attempts: {}, idx: { junk: 9 } };
    kv.items.set('repertoires', JSON.stringify([rep]));
    const { store } = await started(kv);
    const loaded = store.repertoires[0];
    const history = loaded.openings[promo.pgn].history!;
    expect(history).toHaveLength(9);
    expect(history[0]).toEqual({ san: 'e4', from: 'e2', to: 'e4' });
    expect(history[8]).toEqual({ san: 'bxa8=Q', from: 'b7', to: 'a8', promotion: 'q' });
    // The single stored entry stays single although the line has five moves: an existing history
    // is trimmed and not built again.
    expect(loaded.openings[trimmed.pgn].history).toEqual([{ san: 'e4', from: 'e2', to: 'e4' }]);
    // Prefixes are counted from the lines at their first use; stored counters are never read.
    expect(store.containsPrefix('junk')).toBe(false);
    expect(store.containsPrefix('1.e4 e5 2.Nf3')).toBe(true);
    expect(store.containsPrefix('1.d4')).toBe(false);
    // Both lines begin with 1.e4, so its counter is 2. The number exists because of the
    // `containsPrefix` calls above.
    expect(loaded.idx['1.e4']).toBe(2);
    expect(loaded.side).toBe(2);
  });

  // The queen cannot reach h7 on move two. One illegal move empties the whole history, and the two
  // legal half-moves before it are not kept.
  it('gives an unreadable move text an empty history', () => {
    const { store } = makeStore();
    const record = { ...new Opening('', 'X', '', '1.e4 e5 2.Qxh7') };
    store.maybeRebuildHistory(record);
    expect(record.history).toEqual([]);
  });

  it('writes nothing over an unreadable document until its backup is stored', async () => {
    const kv = new FakeKeyValue();
    kv.items.set('repertoires', 'garbage');
    // The failure is set before loading, so the backup of the unreadable text cannot be stored.
    // Until it is, a later change must not replace the only copy of that text.
    kv.failWith = new Error('quota exceeded');
    const { store } = makeStore(kv);
    await expect(store.init()).rejects.toThrow();
    store.add(sicilian());
    await store.flush();
    expect(kv.items.get('repertoires')).toBe('garbage');
    expect(events).toContainEqual(['data_sync', expect.objectContaining({ status: 'failed', error: 'quota exceeded' })]);

    kv.failWith = null;
    store.add(ruy());
    await store.flush();
    expect(kv.items.get(`${BACKUP_KEY_PREFIX}1700000000000`)).toBe('garbage');
    // The line added while storage was failing is written together with the new one, because it
    // had stayed in memory.
    expect(Object.keys(kv.json('repertoires')[0].openings)).toEqual(['1.e4 c5', ruy().pgn]);
  });
  // Here reading itself fails, so there is no text to back up. Storing would work, yet the store
  // must refuse to write, since the list it could not see may be intact.
  it('never writes over a list it could not read', async () => {
    const kv = new FakeKeyValue();
    kv.items.set('repertoires', '[]');
    kv.getItem = async () => {
      throw new Error('Row too big to fit into CursorWindow');
    };
    const { store } = makeStore(kv);
    await expect(store.init()).rejects.toThrow('CursorWindow');
    store.add(sicilian());
    await store.flush();
    expect(kv.items.get('repertoires')).toBe('[]');
    expect(events).toContainEqual(['data_sync', expect.objectContaining({ status: 'failed', error: expect.stringContaining('not overwritten') })]);
  });
});

describe('prefixes', () => {
  it('answers the same whether the counters were made before the changes or after them', async () => {
    const early = (await started()).store;
    const late = (await started()).store;
    // This question makes the counters of `early` while it is empty, so they must then follow each
    // change. `late` is first asked after the changes and counts from the lines that remain.
    expect(early.containsPrefix('1.e4')).toBe(false);
    for (const store of [early, late]) {
      store.add(ruy());
      store.add(italian());
      store.add(sicilian());
      store.remove(ruy().pgn);
    }
    const asked = ['1.e4', '1.e4 e5 2.Nf3 Nc6', '1.e4 e5 2.Nf3 Nc6 3.Bb5', '1.e4 e5 2.Nf3 Nc6 3.Bc4', '1.e4 c5', '1.d4'];
    // After the Ruy Lopez is removed its full line is gone, but the four half-moves it shared with
    // the Italian Game still count as a prefix.
    const wanted = [true, true, false, true, true, false];
    expect(asked.map((p) => early.containsPrefix(p))).toEqual(wanted);
    expect(asked.map((p) => late.containsPrefix(p))).toEqual(wanted);
  });
});

describe('writing', () => {
  it('logs each write and keeps the list through a failed one', async () => {
    const { store, kv } = await started();
    expect(events).toContainEqual(['data_sync', { type: 'repertoire', status: 'success', error: '', size: expect.any(Number) }]);

    kv.failWith = new Error('QuotaExceededError: the quota has been exceeded');
    store.add(ruy());
    await store.flush();
    expect(events[events.length - 1]).toEqual([
      'data_sync',
      expect.objectContaining({ status: 'failed', error: 'QuotaExceededError: the quota has been exceeded' }),
    ]);
    // A failed write loses nothing in memory, and the storage keeps the document from before. The
    // next successful write carries the whole list, so both lines appear there without a separate
    // retry.
    expect(store.contains(ruy().pgn)).toBe(true);
    expect(kv.json('repertoires')[0].openings).toEqual({});

    kv.failWith = null;
    store.add(italian());
    await store.flush();
    expect(Object.keys(kv.json('repertoires')[0].openings)).toEqual([ruy().pgn, italian().pgn]);
  });

  it('tells subscribers in order before writing, and skips the write when the flag is off', async () => {
    const { store, kv } = await started();
    const calls: string[] = [];
    // Each handler notes how many writes had happened when it was called, which shows both the
    // order of the handlers and that they ran before any new write.
    store.subscribe(() => calls.push(`a${kv.writes.length}`));
    store.subscribe(() => calls.push(`b${kv.writes.length}`));
    store.add(ruy(), false);
    expect(calls).toEqual([]);
    store.startAttempt(ruy().pgn, false);
    await store.flush();
    // The 1 is the write of the first start. With its flag off `add` told nobody, whereas
    // `startAttempt` with its flag off told both handlers and still wrote nothing.
    expect(calls).toEqual(['a1', 'b1']);
    expect(kv.writes).toHaveLength(1);
    // An explicit `sync` writes the present state, including the line and the attempt that were
    // changed without a write.
    store.sync();
    await store.flush();
    expect(kv.writes).toHaveLength(2);
    expect(kv.json('repertoires')[0].attempts[ruy().pgn]).toBe(1);
  });
});

describe('lines', () => {
  it('stores a deep copy with fresh training state and logs "add_opening"', async () => {
    const { store } = await started();
    const record = ruy();
    store.add(record);
    // Changing the record after adding it must not reach the store, so the name checked below is
    // still the old one.
    record.opening = 'changed';
    const rep = store.repertoire();
    expect(rep.openings[record.pgn].opening).toBe('Ruy Lopez');
    expect(rep.openings[record.pgn].history).toHaveLength(5);
    // One null per half-move, taken from the record's length of 5, where null means not yet
    // answered.
    expect(rep.progress[record.pgn]).toEqual([null, null, null, null, null]);
    expect([rep.attempts[record.pgn], rep.last_training[record.pgn], rep.training_enabled[record.pgn]]).toEqual([0, 0, true]);
    expect(events).toContainEqual(['add_opening', { name: 'C60: Ruy Lopez' }]);
  });

  it('counts prefixes while lines come and go', async () => {
    const { store } = await started();
    store.add(ruy());
    store.add(italian());
    expect(store.containsPrefix('1.e4 e5')).toBe(true);
    // "1.e4 e" is the beginning of the text but ends inside a move. Prefixes are counted in whole
    // moves, so it is not found.
    expect(store.containsPrefix('1.e4 e')).toBe(false);
    store.remove(ruy().pgn);
    expect(store.containsPrefix('1.e4 e5')).toBe(true);
    expect(store.containsPrefix('1.e4 e5 2.Nf3 Nc6 3.Bb5')).toBe(false);
    store.remove(italian().pgn);
    // Removing the same line twice must not count its prefixes down again. The counter of 1.e4
    // therefore ends at 0 and not at -1, and the three calls log two events.
    store.remove(italian().pgn);
    expect(store.containsPrefix('1.e4 e5')).toBe(false);
    expect(store.repertoire().idx['1.e4']).toBe(0);
    expect(events.filter(([name]) => name === 'remove_opening')).toHaveLength(2);
    // Removal has to clear all five maps, or training state would be left behind without a line.
    for (const map of ['openings', 'progress', 'attempts', 'last_training', 'training_enabled'] as const) {
      expect(store.repertoire()[map]).toEqual({});
    }
  });

  it('renames and updates only stored lines', async () => {
    const { store } = await started();
    store.add(ruy());
    expect(store.rename('1.d4', 'X', 'Y')).toBeUndefined();
    const renamed = store.rename(ruy().pgn, 'Spanish Game', 'Main Line');
    expect(renamed?.name).toBe('C60: Spanish Game, Main Line');
    expect(events).toContainEqual(['rename_opening', { old_name: 'C60: Ruy Lopez', new_name: 'C60: Spanish Game, Main Line' }]);

    store.add(italian());
    const changed: OpeningRecord = { ...ruy(), comments: { '0': 'best by test' } };
    store.update(changed);
    // The Sicilian was never added, so `update` must ignore it instead of storing it. The updated
    // line also keeps its place ahead of the Italian Game.
    store.update(sicilian());
    expect(Object.keys(store.getOpenings())).toEqual([ruy().pgn, italian().pgn]);
    expect(store.getOpening(ruy().pgn)?.comments).toEqual({ '0': 'best by test' });
    expect(store.getOpening(ruy().pgn)?.history).toHaveLength(5);
    expect(store.contains(sicilian().pgn)).toBe(false);
  });

  it('records progress only inside the list, without notifying otherwise', async () => {
    const { store } = await started();
    store.add(sicilian());
    const handler = jest.fn();
    store.subscribe(handler);
    // The line has two half-moves, so the valid indexes are 0 and 1, and 2 is one past the end.
    // Writing there would make the list longer than the line.
    store.recordProgress(sicilian().pgn, 2, true);
    store.recordProgress('1.d4', 0, true);
    expect(handler).not.toHaveBeenCalled();
    expect(store.repertoire().progress[sicilian().pgn]).toEqual([null, null]);
    store.recordProgress(sicilian().pgn, 1, false);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(store.repertoire().progress[sicilian().pgn]).toEqual([null, false]);
  });

  it('keeps training flags and times', async () => {
    const { store } = await started();
    store.add(ruy());
    // A line that is not stored answers with the defaults: training enabled, and 0 as the time of
    // the last training.
    expect(store.getTrainingEnabled('1.d4')).toBe(true);
    store.setTrainingEnabled(ruy().pgn, false);
    store.recordLastTraining(ruy().pgn);
    expect(store.getTrainingEnabled(ruy().pgn)).toBe(false);
    expect(store.getLastTraining(ruy().pgn)).toBe(1700000000000);
    expect(store.getLastTraining('1.d4')).toBe(0);
  });
});

describe('progress figures', () => {
  // `current` counts only the user's moves: the line's own side in a repertoire for both sides.
  it.each([
    [[true, true, null], 2, 'w', { white: 50, black: 100, both: 67, attempts: 0, current: 50 }],
    [[true, true, null], 2, 'b', { white: 50, black: 100, both: 67, attempts: 0, current: 100 }],
    [[true], 2, 'w', { white: 100, black: 0, both: 100, attempts: 0, current: 100 }],
    [[true, false, true, null], 0, 'b', { white: 100, black: 0, both: 50, attempts: 0, current: 100 }],
    [[false, true, null, null, null, null, null, null], 1, 'w', { white: 0, black: 25, both: 13, attempts: 0, current: 25 }],
    [[], 0, 'w', { white: 0, black: 0, both: 0, current: 0 }],
  ])('%j with side %i, line colour %s', async (entries, side, color, expected) => {
    const { store } = await started();
    // A null index sets the side of the selected repertoire, here the single one made at the
    // start.
    store.setSide(null, side as 0 | 1 | 2);
    store.add({ ...ruy(), color: color as 'w' | 'b', length: entries.length });
    // The entries replace the nulls that `add` has just made, without going through
    // `recordProgress`, so a whole pattern can be set at once.
    store.repertoire().progress[ruy().pgn] = entries as (boolean | null)[];
    // Even indexes are White's moves and odd ones Black's. For [true, true, null] White has 1 of
    // 2, which is 50, Black 1 of 1, which is 100, and both 2 of 3, rounded to 67. In the list of
    // eight 1 of 8 is 12.5 and rounds up to 13. A side with no moves gives 0.
    expect(store.getProgress(ruy().pgn)).toEqual(expected);
  });

  // The answer is a plain number and not a set of figures with zeros, so a caller has to tell the
  // two apart before reading a field.
  it('is the number 0 for a line not stored', async () => {
    const { store } = await started();
    expect(store.getProgress('1.d4')).toBe(0);
  });
});

describe('repertoires', () => {
  it('falls back to the first repertoire when the selected index is past the end', async () => {
    let selected = 0;
    // The index is a function over a local variable, so the test can change the selection later
    // without telling the store.
    const { store } = await started(undefined, { selectedIndex: () => selected });
    store.createRepertoire('Black', 1, [sicilian(), ruy()]);
    selected = 1;
    expect(store.repertoire().name).toBe('Black');
    expect(Object.keys(store.getOpenings())).toEqual([sicilian().pgn, ruy().pgn]);
    expect(store.getSide()).toBe(1);
    // Lines handed over when a repertoire is created are not logged one by one, unlike those given
    // to `add`.
    expect(events.filter(([name]) => name === 'add_opening')).toEqual([]);
    store.deleteRepertoire(1);
    // `selected` is still 1, but one repertoire is left, so the index is past the end and 0 is
    // used instead.
    expect(store.getSelectedRepertoire()).toBe(0);
    expect(store.repertoire().name).toBe('Repertoire');
    // Even with the last repertoire deleted the store must answer with an empty one for both
    // sides, so callers need no check for a missing repertoire.
    store.deleteRepertoire(0);
    expect(store.getOpenings()).toEqual({});
    expect(store.repertoire()).toMatchObject({ name: 'Repertoire', side: 2 });
  });
});

describe('PGN export', () => {
  it('writes tags, an empty line and the moves, escaping tag values', () => {
    const { store } = makeStore();
    expect(store.exportOpeningPgn(ruy())).toBe('[ECO "C60"]\n[Opening "Ruy Lopez"]\n\n1.e4 e5 2.Nf3 Nc6 3.Bb5 *');
    // A comment is keyed by the index of the half-move it follows, so "-1" stands before the first
    // move and "0" after it. The name holds quotation marks and one backslash, and each of these
    // gets a backslash in front.
    const odd = new Opening('', 'Say "hi" \\ bye', 'V', '1.e4', { '-1': 'start', '0': 'good' }, 1);
    expect(store.exportOpeningPgn(odd)).toBe('[Opening "Say \\"hi\\" \\\\ bye"]\n[Variation "V"]\n\n{start} 1.e4 {good} *');
    // Empty values write no tag, but the empty line before the moves remains, so the text begins
    // with a line break.
    expect(store.exportOpeningPgn(new Opening('', '', '', '1.d4 d5', null, 2))).toBe('\n1.d4 d5 *');
  });

  it.each([
    ['Two\nlines', 'Two lines'],
    ['Windows \r\n break', 'Windows break'],
    ['Tab\there', 'Tab here'],
    ['Many\n\n\t\nbreaks', 'Many breaks'],
    ['Unicode\u2028line', 'Unicode line'],
    ['Quote "and\nbreak"', 'Quote \\"and break\\"'],
  ])('writes the name %j on one line of its tag', (name, written) => {
    const { store } = makeStore();
    // The same name goes into both tags, so the opening and the variation must be treated alike. A
    // line break left inside the quotation marks would split the tag over two lines.
    const text = store.exportOpeningPgn(new Opening('', name, name, '1.e4', null, 1));
    expect(text).toBe(`[Opening "${written}"]\n[Variation "${written}"]\n\n1.e4 *`);
  });

  it('joins lines and chosen repertoires in ascending order, skipping missing indexes', async () => {
    const { store } = await started();
    const line = (pgn: string) => new Opening('', '', '', pgn, null, 1);
    store.add(line('1.e4'));
    store.add(line('1.d4'));
    store.createRepertoire('Empty', 2);
    store.createRepertoire('Third', 2, [line('1.c4')]);
    // Games are joined by two line breaks, and a game without tags begins with one of its own,
    // which makes three between the moves of neighbouring games.
    const expected = '\n1.e4 *\n\n\n1.d4 *\n\n\n1.c4 *';
    expect(store.exportPgn({ 2: true, 0: true })).toBe(expected);
    // The set lists 2 before 0 and contains 7, which does not exist. The output is still in
    // ascending order, and the missing index adds nothing, not even a separator.
    expect(store.exportPgn(new Set([2, 0, 7]))).toBe(expected);
    // The empty repertoire at index 1 does exist, so it adds an empty text with a separator on
    // each side. That gives 2 + 2 + 1 = 5 line breaks before 1.c4.
    expect(store.exportPgn([0, 1, 2])).toBe('\n1.e4 *\n\n\n1.d4 *\n\n\n\n\n1.c4 *');
  });
});
