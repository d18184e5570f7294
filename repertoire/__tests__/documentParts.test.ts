// The repertoire list stored in parts: a write stores only the parts that changed, the lines come
// back in the order they were added, and a single document of an older version is moved without
// loss (copied, read back, then deleted).
import { Opening, type OpeningRecord } from '../../core/opening';
import { BACKUP_KEY_PREFIX, RepertoireStore, type RepertoireStoreOptions } from '../repertoireStore';
import { LINES_PER_PART, PARTS_KEY, linePartKey, notesPartKey, wholePartKey } from '../documentParts';
import { documentText } from '../documentText';
import { FakeKeyValue } from '../__fixtures__/fakeKeyValue';
import { seededRandom } from '../../trainer/__fixtures__/drillFakes';

const line = (i: number): OpeningRecord => ({ ...new Opening('C20', `Line ${i}`, '', `1.e4 e5 2.a${i}`, null, 3) });

/** The keys each setItems call stored, in order. */
function recordedWrites(kv: FakeKeyValue): string[][] {
  // Calls are logged from the moment of wrapping on, so a test wraps the store after its setup to
  // leave the first writes out.
  const calls: string[][] = [];
  // The original is bound before it is replaced: the wrapper still needs it, and it needs the fake
  // as its `this`.
  const setItems = kv.setItems.bind(kv);
  kv.setItems = async (entries) => {
    calls.push(entries.map(([key]) => key));
    await setItems(entries);
  };
  return calls;
}

/**
 * The lines are added without a write of their own (the `false`), then stored together by one sync
 * and flush. When this returns, `kv` holds the finished parts and nothing is waiting to be
 * written.
 */
async function storeOf(count: number, kv = new FakeKeyValue()) {
  const store = new RepertoireStore({ kv, now: () => 1700000000000 });
  await store.init();
  for (let i = 0; i < count; i++) store.add(line(i), false);
  store.sync();
  await store.flush();
  return { store, kv };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('writes in parts', () => {
  it('stores only the part of a changed line, and the list document only when it changes', async () => {
    // These lines fill parts 0 to 2 and put ten more in part 3. The line at LINES_PER_PART + 5 is
    // therefore the sixth of part 1, and that part alone may be written for it.
    const { store, kv } = await storeOf(3 * LINES_PER_PART + 10);
    const calls = recordedWrites(kv);
    store.recordProgress(line(LINES_PER_PART + 5).pgn, 0, true);
    await store.flush();
    expect(calls).toEqual([[linePartKey(0, 1)]]);
    // The repertoire's name lives in the list document and not in a part with lines, so a rename
    // touches that one key.
    store.renameRepertoire(0, 'Main');
    await store.flush();
    expect(calls[1]).toEqual([PARTS_KEY]);
    // Nothing changed: nothing is stored.
    store.sync();
    await store.flush();
    expect(calls).toHaveLength(2);
  });

  // Each change edits the record object directly and the save that follows names no line, so the
  // store has to find the difference by itself. The cases cover fields and comments added, altered
  // and removed, since a check that looks only at the fields still present would miss a removal.
  it.each([
    ['a field added', (record: Record<string, unknown>) => void (record.side = 1)],
    ['a field changed', (record: Record<string, unknown>) => void (record.variation = 'Changed')],
    ['a comment edited in place', (record: Record<string, unknown>) => void ((record.comments as Record<string, string>)['1'] = 'edited')],
    ['a field removed', (record: Record<string, unknown>) => void delete record.count],
    ['a comment added', (record: Record<string, unknown>) => void (record.comments = { '0': 'first', '1': 'new' })],
  ])('stores a line changed in place with the change (%s)', async (_label, change) => {
    const { store, kv } = await storeOf(LINES_PER_PART + 3);
    const pgn = line(LINES_PER_PART + 1).pgn;
    const record = store.repertoire().openings[pgn] as unknown as Record<string, unknown>;
    record.comments = { '0': 'first', '1': 'second' };
    // This first save makes the two comments part of what is stored. The second save then has to
    // notice a change inside an object it has already written.
    store.save();
    await store.flush();
    change(record);
    store.save();
    await store.flush();
    // The JSON round trip brings the record to the form it has in storage, so the comparison is
    // between like and like.
    expect(kv.json('repertoires')[0].openings[pgn]).toEqual(JSON.parse(JSON.stringify(record)));
  });

  it('keeps the order of the lines through deletions, additions and a restart', async () => {
    const { store, kv } = await storeOf(2 * LINES_PER_PART + 3);
    // An object lists its text keys in the order they were inserted, so a key deleted and added
    // again moves to the end. That is the order the parts must give back.
    const order = () => Object.keys(store.repertoire().openings);
    store.remove(line(3).pgn);
    store.remove(line(LINES_PER_PART + 1).pgn);
    store.add(line(3));
    store.add(line(9999));
    await store.flush();
    const wanted = order();
    expect(wanted.slice(-2)).toEqual([line(3).pgn, line(9999).pgn]);
    const again = new RepertoireStore({ kv });
    await again.init();
    expect(Object.keys(again.repertoire().openings)).toEqual(wanted);
    expect(again.getProgress(line(9999).pgn)).toEqual(store.getProgress(line(9999).pgn));
    // No notice means that the second start found every part it looked for, so the deletions left
    // no gap in the stored list.
    expect(again.takeLoadNotice()).toBeNull();
  });

  it('keeps a line deleted and added again before the write after the others, as the list holds it', async () => {
    const { store, kv } = await storeOf(LINES_PER_PART + 5);
    const moved = line(2).pgn;
    store.remove(moved, false);
    store.add(line(9000), false);
    store.add(line(2));
    await store.flush();
    expect(Object.keys(kv.json('repertoires')[0].openings)).toEqual(Object.keys(store.repertoire().openings));
    expect(Object.keys(store.repertoire().openings).slice(-2)).toEqual([line(9000).pgn, moved]);
  });

  it('drops the parts of a deleted repertoire', async () => {
    const { store, kv } = await storeOf(5);
    store.createRepertoire('Second', 1, [line(1), line(2)]);
    await store.flush();
    expect(kv.items.has(linePartKey(1, 0))).toBe(true);
    store.deleteRepertoire(1);
    await store.flush();
    // The second repertoire had index 1, so its first block was stored under (1, 0). A part left
    // there would stay in storage with no repertoire it belongs to.
    expect(kv.items.has(linePartKey(1, 0))).toBe(false);
    expect(kv.json('repertoires').map((r: { name: string }) => r.name)).toEqual(['Repertoire']);
  });

  it('tells of a missing part and keeps every text read under a backup key', async () => {
    const { kv } = await storeOf(2 * LINES_PER_PART);
    // The store held exactly two full blocks, so losing the second summary part must cost
    // LINES_PER_PART lines and leave the others readable.
    kv.items.delete(linePartKey(0, 1));
    const again = new RepertoireStore({ kv, now: () => 1700000000001 });
    await again.init();
    expect(Object.keys(again.repertoire().openings)).toHaveLength(LINES_PER_PART);
    // The lost lines are not counted as unreadable, because their text was not there to be read.
    // The backup key ends in the fixed time given to this store.
    expect(again.takeLoadNotice()).toEqual({ unreadableLines: 0, wholeDocument: false, backupKey: `${BACKUP_KEY_PREFIX}1700000000001` });
    const kept = JSON.parse(kv.items.get(`${BACKUP_KEY_PREFIX}1700000000001`)!);
    // The backup is one JSON object from storage key to text. It holds what was found, in this
    // order, including the notes part whose summary part is missing.
    expect(Object.keys(kept)).toEqual([PARTS_KEY, linePartKey(0, 0), notesPartKey(0, 0), notesPartKey(0, 1)]);
  });

  it('never writes over parts whose list document cannot be read', async () => {
    const { kv } = await storeOf(3);
    // The text is valid JSON but of a format the store does not know, so the start must fail and
    // not treat the list as empty.
    kv.items.set(PARTS_KEY, '{"format":99}');
    const part = kv.items.get(linePartKey(0, 0));
    const again = new RepertoireStore({ kv });
    await expect(again.init()).rejects.toThrow();
    // The store is still used after its failed start. An added line may change memory, but a write
    // now would replace the three stored lines with a list that never held them.
    again.add(line(50));
    await again.flush();
    expect(kv.items.get(linePartKey(0, 0))).toBe(part);
  });
});

describe('moving a single document of an older version', () => {
  async function singleDocument(count: number): Promise<{ text: string; kv: FakeKeyValue }> {
    const { store } = await storeOf(count);
    store.recordProgress(line(7).pgn, 1, true);
    store.startAttempt(line(7).pgn);
    const text = await documentText(store.repertoires);
    const kv = new FakeKeyValue();
    kv.items.set('repertoires', text);
    return { text, kv };
  }

  it('stores the parts, reads them back and only then deletes the document; nothing is lost', async () => {
    const { text, kv } = await singleDocument(2 * LINES_PER_PART + 1);
    const store = new RepertoireStore({ kv });
    await store.init();
    await store.flush();
    expect(kv.items.has('repertoires')).toBe(false);
    // The single document is gone by now, so this text can come only from the parts, and it must
    // match character for character.
    expect(kv.list()).toBe(text);
    const again = new RepertoireStore({ kv });
    await again.init();
    expect(await documentText(again.repertoires)).toBe(text);
    expect(again.getProgress(line(7).pgn)).toMatchObject({ attempts: 1 });
  });

  it('keeps the document when the parts read back otherwise', async () => {
    const { text, kv } = await singleDocument(10);
    const getItems = kv.getItems.bind(kv);
    // A trailing space leaves every text valid JSON but unequal to what was written, so the check
    // after the move fails without any parse error. Null stays null, so a missing key still reads
    // as missing.
    kv.getItems = async (keys) => (await getItems(keys)).map((value) => (value === null ? null : `${value} `));
    const store = new RepertoireStore({ kv });
    await store.init();
    await store.flush();
    expect(kv.items.get('repertoires')).toBe(text);
  });

  it('at a later start, deletes a document left beside the parts only when it holds the same', async () => {
    const { text, kv } = await singleDocument(10);
    const first = new RepertoireStore({ kv });
    await first.init();
    await first.flush();
    // Puts the document back beside finished parts, as if the move had ended before its deletion.
    // It says the same as the parts, so the next start may delete it.
    kv.items.set('repertoires', text);
    const again = new RepertoireStore({ kv });
    await again.init();
    expect(kv.items.has('repertoires')).toBe(false);

    const changed = JSON.parse(text);
    // With one name changed the document holds something the parts do not. It must stay, while the
    // list itself is still taken from the parts.
    changed[0].name = 'Older';
    kv.items.set('repertoires', JSON.stringify(changed));
    const third = new RepertoireStore({ kv });
    await third.init();
    expect(third.repertoire().name).toBe('Repertoire');
    expect(kv.json('repertoires')[0].name).toBe('Repertoire');
    // `kv.json` reads the list through its parts, so the document itself is looked up directly in
    // `items`.
    expect(JSON.parse(kv.items.get('repertoires')!)[0].name).toBe('Older');
  });
});

describe('comments and histories in parts of their own', () => {
  // Only the third move's `san` depends on `i`, which is enough to tell whose history a record was
  // given.
  const moves = (i: number) => [{ san: 'e4', from: 'e2', to: 'e4' }, { san: 'e5', from: 'e7', to: 'e5' }, { san: `a${i}`, from: 'a2', to: 'a3' }];
  // Compares histories by their `san` texts alone, so other fields of a move do not matter; a
  // missing history stays undefined.
  const sans = (history: { san: string }[] | undefined) => history?.map((move) => move.san);
  const noted = (i: number): OpeningRecord => ({ ...line(i), comments: { '0': `note ${i}` }, history: moves(i) });

  async function storedWithNotes(count: number) {
    const kv = new FakeKeyValue();
    const store = new RepertoireStore({ kv, now: () => 1700000000000 });
    await store.init();
    for (let i = 0; i < count; i++) store.add(noted(i), false);
    store.sync();
    await store.flush();
    // The text is taken from storage after the flush, so it is what a later start will find, with
    // the notes put back into their lines.
    return { kv, text: kv.list()! };
  }

  /** A store started on `kv` whose idle work runs only when asked. */
  async function started(kv: FakeKeyValue) {
    // Idle work is collected and not run, so a test can look at the store while the notes are
    // still unread.
    const idle: (() => Promise<unknown> | void)[] = [];
    const store = new RepertoireStore({ kv, now: () => 1700000000001, idle: (work) => void idle.push(work) });
    await store.init();
    const runIdle = async () => {
      // `splice(0)` empties the queue before the first work runs, so work queued meanwhile waits
      // for the next `runIdle`. The timer turn then lets promises already started settle before
      // the flush.
      for (const work of idle.splice(0)) await work();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await store.flush();
    };
    return { store, runIdle };
  }

  it('stores a training change in its summary part only, and reads every note back', async () => {
    const { kv, text } = await storedWithNotes(LINES_PER_PART + 5);
    expect(kv.items.get(notesPartKey(0, 1))).toContain('note 203');
    expect(kv.items.get(linePartKey(0, 1))).not.toContain('note 203');
    const { store } = await started(kv);
    const calls = recordedWrites(kv);
    store.recordProgress(line(3).pgn, 0, true);
    await store.flush();
    expect(calls).toEqual([[linePartKey(0, 0)]]);
    expect(store.getOpening(line(LINES_PER_PART + 1).pgn)?.comments).toEqual({ '0': `note ${LINES_PER_PART + 1}` });
    expect(sans(store.getOpening(line(LINES_PER_PART + 1).pgn)?.history)).toEqual(sans(moves(LINES_PER_PART + 1)));
    const after = JSON.parse(text);
    // The expected list is the one stored at first with a single flag turned on. Any note lost or
    // altered by the write would show as a second difference.
    after[0].progress[line(3).pgn][0] = true;
    expect(kv.json('repertoires')).toEqual(after);
  });

  it('shows the list and whether a line plays from its own block, and gives notes to every record reached later', async () => {
    const { kv } = await storedWithNotes(2 * LINES_PER_PART + 3);
    // The first line's history cannot be played: it is stored empty.
    const notes = JSON.parse(kv.items.get(notesPartKey(0, 0))!);
    notes.history[line(0).pgn] = [];
    kv.items.set(notesPartKey(0, 0), JSON.stringify(notes));
    const { store } = await started(kv);
    const listed = store.listedOpenings();
    // Names and moves are there; the notes are not read yet.
    expect(listed[line(5).pgn].opening).toBe('Line 5');
    expect((listed[line(5).pgn] as OpeningRecord).history).toBe(0);
    expect(store.isPlayable(line(0).pgn)).toBe(false);
    expect(store.isPlayable(line(1).pgn)).toBe(true);
    // Only the asked line's block was read.
    expect(sans((listed[line(1).pgn] as OpeningRecord).history)).toEqual(sans(moves(1)));
    expect((listed[line(LINES_PER_PART + 1).pgn] as OpeningRecord).history).toBe(0);
    // Every record reached through the store from now on reads its notes when asked.
    const far = store.repertoires[0].openings[line(2 * LINES_PER_PART + 2).pgn];
    expect(far.comments).toEqual({ '0': `note ${2 * LINES_PER_PART + 2}` });
    expect(sans(store.getOpenings()[line(LINES_PER_PART + 1).pgn].history)).toEqual(sans(moves(LINES_PER_PART + 1)));
    expect(store.isPlayable(line(LINES_PER_PART + 7).pgn)).toBe(true);
  });

  it('tells of a notes part missing and reads the lines of the others with their notes', async () => {
    const { kv } = await storedWithNotes(LINES_PER_PART + 3);
    kv.items.delete(notesPartKey(0, 1));
    const { store } = await started(kv);
    // A missing part is noticed at the start, without reading any notes. A part that is there but
    // broken is found only when it is read, as a later test shows.
    expect(store.takeLoadNotice()).toEqual({ unreadableLines: 0, wholeDocument: false, backupKey: `${BACKUP_KEY_PREFIX}1700000000001` });
    expect(store.getOpening(line(3).pgn)?.comments).toEqual({ '0': 'note 3' });
    // The line itself comes from its summary part, so it stays in the list and only loses its
    // comments.
    expect(store.getOpening(line(LINES_PER_PART + 2).pgn)?.comments).toBeNull();
    expect(Object.keys(store.getOpenings())).toHaveLength(LINES_PER_PART + 3);
  });

  it('exports the comments of lines whose notes were not read yet', async () => {
    const { kv } = await storedWithNotes(3);
    const { store } = await started(kv);
    // Idle work has not run, so the export has to read the notes itself or the comments would be
    // left out.
    expect(store.exportPgn([0])).toContain('note 2');
  });

  it('keeps a note set before its block was read, and takes the other from the stored notes', async () => {
    const { kv } = await storedWithNotes(3);
    const { store } = await started(kv);
    const record = store.repertoire().openings[line(1).pgn];
    record.comments = { '0': 'changed' };
    // Asking for the history reads the block, which also holds the old comment of this line. The
    // value set before must win, and the untouched field is filled from storage.
    expect(sans(record.history)).toEqual(['e4', 'e5', 'a1']);
    expect(store.repertoire().openings[line(2).pgn].comments).toEqual({ '0': 'note 2' });
    store.save({ lines: [line(1).pgn] });
    await store.flush();
    expect(kv.json('repertoires')[0].openings[line(1).pgn].comments).toEqual({ '0': 'changed' });
  });

  it('fills the notes of an unreadable notes part, keeps its text and writes the lines again', async () => {
    const { kv } = await storedWithNotes(3);
    kv.items.set(notesPartKey(0, 0), '{"comments":');
    const { store, runIdle } = await started(kv);
    // The start does not parse the notes, so the broken text gives no notice yet; the idle work
    // below comes upon it.
    expect(store.takeLoadNotice()).toBeNull();
    await runIdle();
    // The broken part leads to further writes, the backup and the lines stored again, so one more
    // turn and flush let them finish before storage is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.flush();
    // Here the backup is the broken text itself, exactly as read, and not an object of several
    // texts.
    expect(kv.items.get(`${BACKUP_KEY_PREFIX}1700000000001`)).toBe('{"comments":');
    const stored = kv.json('repertoires')[0].openings[line(2).pgn];
    expect(stored.comments).toBeNull();
    // Built again from the move text (the test's rules build none).
    expect(stored.history).toEqual([]);
  });
  it('keeps each of two unreadable notes parts, found in the same moment, under a key of its own', async () => {
    const { kv } = await storedWithNotes(LINES_PER_PART + 1);
    // Both parts are broken in different ways so that their texts can be told apart. The store's
    // clock stands still, so a backup key made from the time alone would be the same for both, and
    // the second text would replace the first.
    kv.items.set(notesPartKey(0, 0), '{"comments":');
    kv.items.set(notesPartKey(0, 1), '[1,');
    const { store, runIdle } = await started(kv);
    await runIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.flush();
    const kept = [...kv.items.entries()].filter(([key]) => key.startsWith(BACKUP_KEY_PREFIX)).map(([, text]) => text);
    // Sorting makes the check independent of which part was found first; "[" sorts before "{".
    expect(kept.sort()).toEqual(['[1,', '{"comments":']);
  });
});

describe('moving parts of the format before (notes inside each part)', () => {
  /** The list of a single document as the format before stored it: one text per block of lines. */
  function storeWholeParts(kv: FakeKeyValue, text: string): void {
    const [rep] = JSON.parse(text) as Record<string, Record<string, unknown>>[];
    const keys = Object.keys(rep.openings);
    const maps = ['openings', 'progress', 'attempts', 'last_training', 'training_enabled'];
    // The last block may be partly filled: 2 * LINES_PER_PART + 1 lines give three blocks, the
    // third with one line.
    const blocks = Math.ceil(keys.length / LINES_PER_PART);
    for (let part = 0; part < blocks; part++) {
      const block = keys.slice(part * LINES_PER_PART, (part + 1) * LINES_PER_PART);
      // Each part holds all five maps, cut down to the keys of its block, so the notes sit inside
      // the opening records.
      const body = Object.fromEntries(maps.map((map) => [map, Object.fromEntries(block.map((key) => [key, rep[map][key]]))]));
      kv.items.set(wholePartKey(0, part), JSON.stringify(body));
    }
    // Fields that are not split by line go into the list document. `order` keeps the names of all
    // fields in sequence, so the text can be put together again in its first order; `lines` counts
    // blocks, not lines.
    const values = Object.fromEntries(Object.keys(rep).filter((field) => !maps.includes(field) && field !== 'idx').map((field) => [field, rep[field]]));
    kv.items.set(PARTS_KEY, JSON.stringify({ format: 2, repertoires: [{ order: Object.keys(rep), values, lines: blocks, cards: 0 }] }));
  }

  async function oldList(count: number) {
    const { store } = await storeOf(count);
    store.recordProgress(line(7).pgn, 1, true);
    store.startAttempt(line(7).pgn);
    // The comment is set in memory, and the text is made straight from that list. It therefore
    // reaches the old parts inside its record, where the move has to find it.
    store.repertoire().openings[line(3).pgn].comments = { '1': 'kept through the move' };
    const text = await documentText(store.repertoires);
    const kv = new FakeKeyValue();
    storeWholeParts(kv, text);
    return { text, kv };
  }

  it('reads them as they are, then stores the new parts, reads them back and only then deletes the old', async () => {
    const { text, kv } = await oldList(2 * LINES_PER_PART + 1);
    let idle: (() => Promise<unknown> | void) | undefined;
    // The store hands its move of the parts to `idle`, and the test keeps it. That gives a moment
    // after the start in which the old parts must still be whole.
    const store = new RepertoireStore({ kv, idle: (work) => void (idle = work) });
    await store.init();
    expect(await documentText(store.repertoires)).toBe(text);
    expect(kv.items.has(wholePartKey(0, 2))).toBe(true);
    await idle!();
    await store.flush();
    // The keys of the old parts contain "_l" and those of the new ones do not, so an empty result
    // shows that every old part is gone.
    expect([...kv.items.keys()].filter((key) => key.includes('_l'))).toEqual([]);
    expect(kv.items.has(notesPartKey(0, 2))).toBe(true);
    expect(JSON.parse(kv.items.get(PARTS_KEY)!).format).toBe(3);
    expect(kv.list()).toBe(text);
    const again = new RepertoireStore({ kv });
    await again.init();
    expect(await documentText(again.repertoires)).toBe(text);
    expect(again.getOpening(line(3).pgn)?.comments).toEqual({ '1': 'kept through the move' });
    expect(again.takeLoadNotice()).toBeNull();
  });

  it('keeps the old parts when the new ones read back otherwise, and moves them at a later write', async () => {
    const { text, kv } = await oldList(5);
    let idle: (() => Promise<unknown> | void) | undefined;
    const store = new RepertoireStore({ kv, idle: (work) => void (idle = work) });
    await store.init();
    // The change is made after the start, so the old parts were read normally and only the check
    // of the new ones fails.
    const getItems = kv.getItems.bind(kv);
    kv.getItems = async (keys) => (await getItems(keys)).map((value) => (value === null ? null : `${value} `));
    await idle!();
    await store.flush();
    expect(kv.items.has(wholePartKey(0, 0))).toBe(true);
    kv.getItems = getItems;
    // With reading put right, an ordinary save has to try the move again; the idle work is not
    // called a second time.
    store.save();
    await store.flush();
    expect(kv.items.has(wholePartKey(0, 0))).toBe(false);
    expect(kv.list()).toBe(text);
  });
});

describe('writes that make only the changed parts again', () => {
  const count = 2 * LINES_PER_PART + 40;
  // Lines over three parts and cards over two, stored once; each case starts from a copy.
  let base: Map<string, string> | null = null;
  async function started(options: Partial<RepertoireStoreOptions> = {}) {
    if (!base) {
      const first = await storeOf(count);
      // Without a prototype the object holds nothing but the cards put into it.
      const cards: Record<string, string> = Object.create(null);
      for (let i = 0; i < 1500; i++) cards[`card${i}`] = `due${i}`;
      first.store.repertoire().cards = cards;
      first.store.save();
      await first.store.flush();
      base = first.kv.items;
    }
    const kv = new FakeKeyValue();
    // Each case gets its own map, so its writes do not reach `base`. The values are texts, so
    // copying the map is enough.
    kv.items = new Map(base);
    const store = new RepertoireStore({ kv, now: () => 1700000000000, ...options });
    await store.init();
    // `cards` is the store's own object, not a copy: a test that changes it changes the list, and
    // must then tell the store by a save.
    return { store, kv, cards: store.repertoire().cards as Record<string, string> };
  }

  // Cards are read back in the order of their parts: compared in the order of their keys.
  function sortedCards(text: string | null): string {
    const list = JSON.parse(text ?? '[]') as { cards?: Record<string, unknown> }[];
    // Only the cards are sorted. The lines keep their order, so lines stored in the wrong sequence
    // still count as a difference.
    for (const rep of list) if (rep.cards) rep.cards = Object.fromEntries(Object.entries(rep.cards).sort((x, y) => (x[0] < y[0] ? -1 : 1)));
    return JSON.stringify(list);
  }

  /** What differs between the stored list and the list in memory, around the first difference; null when none. */
  async function storedDiffers(store: RepertoireStore, kv: FakeKeyValue): Promise<string | null> {
    const memory = sortedCards(await documentText(store.repertoires));
    const stored = sortedCards(kv.list());
    if (stored === memory) return null;
    let at = 0;
    // The texts are known to differ here, so the loop ends; when one is the beginning of the
    // other, it stops where the shorter has run out.
    while (stored[at] === memory[at]) at++;
    return `stored …${stored.slice(at - 60, at + 80)}\n  memory …${memory.slice(at - 60, at + 80)}`;
  }

  // After every write the stored parts must hold the list in memory, in its order, and a write
  // must store no part when nothing changed.
  async function changesOver(seed: number): Promise<string | null> {
    // The seed decides every choice below, so a failure named by seed and step can be run again
    // exactly.
    const random = seededRandom(seed);
    // Writes in one slice each: what is checked here is what they store, not how they share the thread.
    const { store, kv, cards } = await started({ slicing: { budgetMs: Infinity } });
    const calls = recordedWrites(kv);
    // New lines are numbered from `count` up, above those of the start, so an added line never
    // meets an existing key.
    let next = count;
    for (let step = 0; step < 20; step++) {
      const keys = Object.keys(store.repertoire().openings);
      const some = keys[Math.floor(random() * keys.length)];
      const op = Math.floor(random() * 7);
      // About three changes in ten are made without a write of their own and stay in memory, so a
      // later write has to carry several kinds of change at once.
      const write = random() < 0.7;
      if (op === 0) store.recordProgress(some, 0, random() < 0.5, write);
      else if (op === 1) store.add(line(next++), write);
      else if (op === 2) store.remove(some, write);
      else if (op === 3) {
        // Deleted and added again: it goes last.
        const record = store.repertoire().openings[some];
        // The record is taken before the removal, so the same object comes back under the same key
        // and only its place in the list is new.
        store.remove(some, false);
        store.add(record, write);
      } else if (op === 4) {
        // A card answered, added or dropped, told by its key as the drill does.
        const key = `card${Math.floor(random() * 1600)}`;
        // The number runs to 1599 while the start holds card0 to card1499. So an answer may add a
        // card, and a drop may name one that is not there.
        if (random() < 0.3) delete cards[key];
        else cards[key] = `due${step}`;
        store.save({ lines: [some], cards: [key] });
      } else if (op === 5) store.save({ lines: [some] });
      else store.rename(some, `O${step}`, `V${step}`);
      if (random() < 0.35) {
        // A write carries the changes made without one before it.
        store.save({ lines: [] });
        await store.flush();
        const problem = await storedDiffers(store, kv);
        if (problem) return `step ${step} (${op}): ${problem}`;
        // The list was just found equal to storage, so the second save has nothing to do and must
        // not call `setItems` at all.
        const before = calls.length;
        store.save({ lines: [] });
        await store.flush();
        if (calls.length !== before) return `step ${step}: a write without a change stored ${calls[calls.length - 1].join(', ')}`;
      }
    }
    // Changes made after the last check may still be unwritten, so everything is stored once more
    // before the final comparison.
    store.sync();
    await store.flush();
    return storedDiffers(store, kv);
  }

  it('store the list as it is over random changes, and nothing when nothing changed', async () => {
    const failures: string[] = [];
    // Up to 25 seeds of 20 steps each; it stops after three failures to keep the report short.
    for (let seed = 1; seed <= 25 && failures.length < 3; seed++) {
      const problem = await changesOver(seed);
      if (problem) failures.push(`seed ${seed}: ${problem}`);
    }
    expect(failures).toEqual([]);
  });

  it('store what the list holds when the copies for later writes are made while a write is under way', async () => {
    // The start wrote nothing; a line goes, and its write is held at one of its pauses while the
    // copies are made; then a line of another part changes.
    const failures: string[] = [];
    // `at` is the number of pauses let through before the copies are made, so the rounds try up to
    // 30 different moments within the same write.
    for (let at = 0; at < 30; at++) {
      let idle: (() => void) | undefined;
      let hold = false;
      const held: (() => void)[] = [];
      let t = 0;
      const yieldTurn = () => (hold ? new Promise<void>((resume) => held.push(resume)) : Promise.resolve());
      // The clock moves on by 1 ms at every reading and the budget is 1 ms, so the work pauses
      // often. While `hold` is set, a pause lasts until its stored `resume` is called.
      const { store, kv } = await started({ idle: (work) => (idle = work), slicing: { budgetMs: 1, clock: () => (t += 1), yieldTurn } });
      // Set only now, so the start ran through its pauses freely.
      hold = true;
      store.remove(line(5).pgn);
      for (let i = 0; i < at && held.length > 0; i++) {
        held.shift()!();
        // Twenty empty turns give the write time to go on to its next pause before the next one is
        // let go.
        for (let m = 0; m < 20; m++) await Promise.resolve();
      }
      // From here new pauses end at once, so the copying can run to its end, while the write stays
      // stopped at the pause it had reached.
      hold = false;
      idle?.();
      for (let m = 0; m < 200; m++) await Promise.resolve();
      held.splice(0).forEach((resume) => resume());
      await store.flush();
      // This line is in the third block and the removed one was in the first. Its write relies on
      // the copies made in the middle of the other write, so a copy taken of a half-written state
      // shows up in the comparison.
      store.recordProgress(line(2 * LINES_PER_PART + 5).pgn, 0, true);
      await store.flush();
      const problem = await storedDiffers(store, kv);
      if (problem) failures.push(`held at pause ${at}: ${problem}`);
    }
    expect(failures).toEqual([]);
  });
});
