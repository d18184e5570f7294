/*
 * Runs importOpenings against a real repertoire store held in memory and checks the counts, the
 * stored lines, the number of writes, the selected index and the logged events. Most tests go
 * through run, which counts frames, collects progress and flushes the store before anything is
 * read. The tests for frames and for cancelling call importOpenings themselves, to hand in a clock
 * of their own. The list of events is shared and starts empty in each test.
 */
import { Analytics } from '../../../app/analytics';
import { addedText, importOpenings, updatedText, type BatchAction } from '../importOpenings';
import { line, storeWith, keys } from '../__testsupport__/testStore';

/**
 * The move text is also the key a line is stored under, so these serve both as input and as
 * expected keys.
 */
const E4 = '1.e4 e5';
const D4 = '1.d4 d5';
const C4 = '1.c4 e5';
const NF3 = '1.Nf3 d5';

let events: [string, unknown][];
beforeEach(() => {
  events = [];
  Analytics.attach({ logEvent: (name, params) => void events.push([name, params]) });
});
afterEach(() => Analytics.attach(null));

/**
 * The clock stays at Date.now here, so frames after the first depend on how long the batch takes.
 * When importOpenings rejects, the flush and the return are not reached.
 */
async function run(setup: Awaited<ReturnType<typeof storeWith>>, target: number, openings = [line(E4)], action: BatchAction = 'import', from?: number) {
  let frames = 0;
  const progress: number[] = [];
  const counts = await importOpenings(
    { store: setup.store, settings: setup.settings, nextFrame: async () => void frames++, onProgress: (p) => progress.push(p) },
    { target, openings, action, from },
  );
  await setup.store.flush();
  return { counts, frames, progress };
}

describe('importOpenings', () => {
  it('adds 3 new lines, counts 1 existing as updated, writes once and keeps the target selected', async () => {
    const setup = await storeWith([['A', [E4]], ['B', []]]);
    const { counts } = await run(setup, 0, [line(D4), line(E4), line(C4), line(NF3)]);
    expect(counts).toEqual({ added: 3, updated: 1 });
    expect([addedText(counts.added), updatedText(counts.updated)]).toEqual(['3 new openings added.', '1 opening updated (already existed).']);
    // The stored E4 keeps its first place; the new lines follow in the order they came in.
    expect(keys(setup.store, 0)).toEqual([E4, D4, C4, NF3]);
    // The batch adds every line with write set to false and syncs once at the end, so three new
    // lines still make one write.
    expect(setup.kv.writes).toBe(1);
    expect(setup.settings.selected).toBe(0);
    expect(events.filter(([n]) => n === 'pgn_import')).toEqual([['pgn_import', { added: 3, updated: 1 }]]);
  });

  it('gives new lines the side they are trained for: a one-sided target\'s, else a one-sided source\'s, else their own', async () => {
    const setup = await storeWith([['Both', []], ['Black', []], ['White', []]]);
    // Side 1 is Black and side 0 is White; storeWith creates every repertoire with 2, for both.
    setup.store.setSide(1, 1);
    setup.store.setSide(2, 0);
    const colorIn = (rep: number, pgn: string) => setup.store.repertoires[rep].openings[pgn].color;
    // Chosen as Black on the import screen, into a White repertoire: White's.
    await run(setup, 2, [{ ...line(E4), color: 'b' }]);
    expect(colorIn(2, E4)).toBe('w');
    // An import passes no source side and this target takes both, so each record keeps the colour
    // it came with.
    await run(setup, 0, [{ ...line(D4), color: 'b' }, line(C4)]);
    expect([colorIn(0, D4), colorIn(0, C4)]).toEqual(['b', 'w']);
    // Kept as White in the Black repertoire, copied into the one for both sides: still trained for Black.
    setup.settings.selected = 1;
    // A direct add leaves the colour at 'w' even in the Black repertoire. Only the batch adjusts
    // it, from the source's side given by `from`.
    setup.store.add(line(NF3));
    expect(colorIn(1, NF3)).toBe('w');
    await run(setup, 0, [setup.store.repertoires[1].openings[NF3]], 'copy', 1);
    expect(colorIn(0, NF3)).toBe('b');
  });

  it('imports nothing, has nothing new to store, and reports 0 and 0', async () => {
    const setup = await storeWith([['A', []], ['B', []]]);
    const before = setup.kv.list();
    const { counts, progress } = await run(setup, 1, []);
    expect([addedText(counts.added), updatedText(counts.updated)]).toEqual(['0 new openings added.', '0 openings updated (already existed).']);
    // Only what changed is written: here nothing.
    expect(setup.kv.writes).toBe(0);
    expect(setup.kv.list()).toBe(before);
    expect(setup.settings.selected).toBe(1);
    // With no records the loop does not run and processed stays 0, so the closing 100 is not
    // reported.
    expect(progress).toEqual([0]);
    expect(events).toContainEqual(['pgn_import', { added: 0, updated: 0 }]);
  });

  it('merges comments A + B under one key and adds the others, keeping the stored training', async () => {
    const setup = await storeWith([['A', []]]);
    setup.store.add(line(E4, { '0': 'A' }));
    setup.store.recordProgress(E4, 0, true);
    // toBe asks for this same object afterwards, so putting the incoming record in place of the
    // stored one would fail the test.
    const history = setup.store.getOpening(E4)!.history;
    await run(setup, 0, [line(E4, { '0': 'B', '2': 'C' })]);
    const stored = setup.store.getOpening(E4)!;
    // Key 0 is in both records, so its texts are joined by a line feed; key 2 is only in the
    // incoming one and is taken as it is.
    expect(stored.comments).toEqual({ '0': 'A\nB', '2': 'C' });
    expect(stored.history).toBe(history);
    // One entry for each of the line's two moves: the first was recorded as true, the second has
    // no result yet.
    expect(setup.store.repertoires[0].progress[E4]).toEqual([true, null]);
    // The merge is in the written document.
    expect(JSON.parse(setup.kv.list()!)[0].openings[E4].comments).toEqual({ '0': 'A\nB', '2': 'C' });
  });

  it('gives a stored line without comments the incoming ones', async () => {
    const setup = await storeWith([['A', [E4]]]);
    // The stored line was made with null comments, so mergeComments has to create the map before
    // it can fill it.
    await run(setup, 0, [line(E4, { '-1': 'intro' })]);
    expect(setup.store.getOpening(E4)!.comments).toEqual({ '-1': 'intro' });
  });

  it('moving onto the source counts every line as updated and changes nothing', async () => {
    const setup = await storeWith([['A', []], ['B', []]], 1);
    setup.store.add(line(E4, { '0': 'A' }));
    setup.store.add(line(D4));
    const records = [setup.store.getOpening(E4)!, setup.store.getOpening(D4)!];
    // These records are the stored objects themselves: a merge would double the comment 'A', and
    // the removal that ends a move would empty the repertoire. Both are skipped when target equals
    // from.
    const { counts } = await run(setup, 1, records, 'move', 1);
    expect(counts).toEqual({ added: 0, updated: 2 });
    expect(keys(setup.store, 1)).toEqual([E4, D4]);
    expect(setup.store.getOpening(E4)!.comments).toEqual({ '0': 'A' });
    expect(setup.settings.selected).toBe(1);
    expect(events).toContainEqual(['move_openings', { added: 0, updated: 2 }]);
  });

  it.each([
    ['move', [NF3], 'move_openings'],
    ['copy', [E4, D4, NF3], 'copy_openings'],
  ] as const)('%s puts 2 lines into another repertoire with one write and the source still selected', async (action, sourceAfter, event) => {
    const setup = await storeWith([['A', [D4]], ['B', [E4, D4, NF3]]], 1);
    const records = [setup.store.getOpening(E4)!, setup.store.getOpening(D4)!];
    const { counts } = await run(setup, 0, records, action, 1);
    // A holds D4 already, so only E4 is new there.
    expect(counts).toEqual({ added: 1, updated: 1 });
    expect(keys(setup.store, 0)).toEqual([D4, E4]);
    // A move removes the updated D4 from the source as well as the added E4; NF3 was not in the
    // batch and stays.
    expect(keys(setup.store, 1)).toEqual(sourceAfter);
    // The target is selected while lines are added. Going back to the source comes before the
    // removals of a move, which act on the selected repertoire.
    expect(setup.settings.selected).toBe(1);
    expect(setup.kv.writes).toBe(1);
    expect(events.filter(([n]) => n === event)).toEqual([[event, { added: 1, updated: 1 }]]);
    // The moved lines start afresh in the target; their prefixes are gone from the source.
    setup.settings.selected = 1;
    expect(setup.store.containsPrefix('1.e4')).toBe(action === 'copy');
  });

  it('waits for a frame first and then whenever a slice of time is used up, reporting rounded progress', async () => {
    const setup = await storeWith([['A', []]]);
    const openings = Array.from({ length: 9 }, (_, i) => line(`1.a3 a6 2.h3 ${['h6', 'h5', 'g6', 'g5', 'b6', 'b5', 'c6', 'c5', 'd6'][i]}`));
    // Each look at the clock is 15 ms later: the 40 ms are up at the third look of a slice (the
    // first is its start), so frames come before records 2, 5 and 8.
    let clock = 0;
    let frames = 0;
    const progress: number[] = [];
    await importOpenings(
      {
        store: setup.store,
        settings: setup.settings,
        nextFrame: async () => void frames++,
        onProgress: (p) => progress.push(p),
        now: () => (clock += 15),
      },
      { target: 0, openings, action: 'import' },
    );
    expect(frames).toBe(4);
    // After 2, 5 and 8 of the 9 records the shares are 22.2, 55.6 and 88.9 percent, rounded to
    // whole numbers. The 0 comes before the first frame, the 100 after the last record.
    expect(progress).toEqual([0, 22, 56, 89, 100]);
  });

  it('takes back what it did when cancelled at a frame: no line added, comments as before', async () => {
    const setup = await storeWith([['A', [E4]]]);
    setup.store.getOpening(E4)!.comments = { '0': 'kept' };
    const openings = [line(E4, { '0': 'merged' }), line(D4), line(C4), line(NF3)];
    let clock = 0;
    let frames = 0;
    const counts = await importOpenings(
      {
        store: setup.store,
        settings: setup.settings,
        nextFrame: async () => void frames++,
        // A slice of 40 ms holds the first two records; the user cancels before the next frame.
        now: () => (clock += 15),
        // True from the second frame on, which comes before C4. By then E4 has been merged and D4
        // added, so both ways of taking back are tried.
        cancelled: () => frames > 1,
      },
      { target: 0, openings, action: 'import' },
    );
    await setup.store.flush();
    expect(counts).toEqual({ added: 0, updated: 0, cancelled: true });
    expect(keys(setup.store, 0)).toEqual([E4]);
    // Merging writes into the stored map itself, so the batch copies the map beforehand and puts
    // that copy back.
    expect(setup.store.getOpening(E4)!.comments).toEqual({ '0': 'kept' });
    expect(events.filter(([n]) => n === 'pgn_import')).toEqual([]);
  });

  it('refuses a target that does not exist and stores no selection', async () => {
    const setup = await storeWith([['A', []]]);
    // With one repertoire, index 1 is the first out of range. The check stands before the
    // selection is set, which is why that is still 0.
    await expect(run(setup, 1)).rejects.toThrow(RangeError);
    expect(setup.settings.selected).toBe(0);
    expect(setup.kv.writes).toBe(0);
  });
});
