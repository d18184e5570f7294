/*
 * Covers a small stored view that lets the list screen draw before the repertoires themselves are
 * read. The view carries the stamp of the parts it was made from and counts only while both stamps
 * agree; after that the screen may still refuse it because of its own settings. The early suites
 * check these two decisions on plain values. The later ones run a store through a whole life:
 * write, make the view at an idle moment, start again from it, then read everything.
 */
import { Opening } from '../../core/opening';
import { FIRST_SCREEN_KEY, readFirstScreen, stampOf, withStamp } from '../firstScreenDocument';
import { PARTS_KEY } from '../documentParts';
import { RepertoireStore } from '../repertoireStore';
import { WRITE_AHEAD_KEY } from '../writeAhead';
import { FakeKeyValue } from '../__fixtures__/fakeKeyValue';
import { readFirstScreenView, type ViewSettings } from '../../screens/repertoire/firstScreenView';

const ruy = () => new Opening('C60', 'Ruy Lopez', '', '1.e4 e5 2.Nf3 Nc6 3.Bb5', null, 5);
const sicilian = () => new Opening('B20', 'Sicilian Defense', '', '1.e4 c5', null, 2);

/**
 * The same values are spread into the stored view, so a case that changes one of them here stands
 * for a setting changed since the view was made.
 */
const settings: ViewSettings = { selected: 0, showEco: true, notation: 'figurine' };
// What the list screen would store: one section of one row.
const view = (over: Partial<Record<string, unknown>> = {}) => ({
  format: 1,
  ...settings,
  name: 'Repertoire',
  sections: [{ title: 'Ruy Lopez', rows: [['1.e4 e5 2.Nf3 Nc6 3.Bb5', 'C60: Ruy Lopez', '1.e4 e5 2.Nf3 Nc6 3.Bb5', 0, true, true, 40, 0, 0]] }],
  ...over,
});

/** A store whose work at idle moments runs when `idleNow` is called. */
function storeOn(kv: FakeKeyValue, make: () => unknown = () => view()) {
  // Work handed over for idle moments only collects here, so a test decides when, or whether, it
  // runs.
  const idle: (() => Promise<unknown> | void)[] = [];
  const store = new RepertoireStore({ kv, now: () => 1700000000000, idle: (work) => void idle.push(work) });
  store.setFirstScreenMaker(make);
  const idleNow = async () => {
    // The length is looked at again on each round, so work queued by earlier work runs too. The
    // flush afterwards waits for what that work asked to be written.
    while (idle.length > 0) await idle.shift()?.();
    await store.flush();
  };
  return { store, idleNow };
}

/** A device whose store holds two lines and a first-screen document made after its last write. */
async function storedDevice(): Promise<FakeKeyValue> {
  const kv = new FakeKeyValue();
  const { store, idleNow } = storeOn(kv);
  await store.init();
  store.add(ruy());
  store.add(sicilian());
  // The parts must be written before the idle work runs. A view made earlier would carry an older
  // stamp and be refused at the next start.
  await store.flush();
  await idleNow();
  return kv;
}

describe('the stamp', () => {
  it('is set into a list document and read back, replacing any it had', () => {
    const manifest = '{"format":3,"repertoires":[]}';
    const once = withStamp(manifest, 'a')!;
    expect(stampOf(once)).toBe('a');
    expect(JSON.parse(once)).toEqual({ format: 3, stamp: 'a', repertoires: [] });
    // The quote inside the new stamp shows that it is escaped on the way in and unescaped on the
    // way out. Parsing the text then shows one stamp, the newer.
    const twice = withStamp(once, 'b"c')!;
    expect(stampOf(twice)).toBe('b"c');
    expect(JSON.parse(twice)).toEqual({ format: 3, stamp: 'b"c', repertoires: [] });
    // A list without a stamp reads as null, which must not count as a match with any view.
    expect(stampOf(manifest)).toBeNull();
    expect(withStamp('not a list', 'a')).toBeNull();
  });
});

describe('the first-screen document', () => {
  const manifest = withStamp('{"format":3,"repertoires":[]}', 's1')!;
  const doc = (stamp: string) => JSON.stringify({ format: 1, stamp, view: view() });

  // Only the first case may be used. Each of the others breaks one condition: the stamps differ or
  // are absent, a text is null, or the document cannot be read as format 1 with a view.
  it.each([
    ['its stamp is the parts\'', true, doc('s1'), manifest],
    ['the parts were written after it', false, doc('s0'), manifest],
    ['the parts carry no stamp (an older version wrote them)', false, doc('s1'), '{"format":3,"repertoires":[]}'],
    ['there is none', false, null, manifest],
    ['there are no parts (a single document to move)', false, doc('s1'), null],
    ['it is not JSON', false, '{"format":1,"sta', manifest],
    ['it is of another format', false, JSON.stringify({ format: 2, stamp: 's1', view: view() }), manifest],
    ['it holds no view', false, JSON.stringify({ format: 1, stamp: 's1' }), manifest],
  ])('%s: used %s', (_case, used, text, parts) => {
    const read = readFirstScreen(text, parts);
    // The result is an object either way, so the presence of `view` tells use from refusal.
    expect('view' in read).toBe(used);
  });

  // The first four cases compare settings, the rest the shape of the data. An empty list of
  // sections is a valid view and is drawn, while one bad row refuses the whole view. A line may
  // show only once, even across sections, since the status is looked up by its moves.
  it.each([
    ['made under the settings in force', true, view(), settings],
    ['another repertoire is selected now', false, view(), { ...settings, selected: 1 }],
    ['the ECO codes are hidden now', false, view(), { ...settings, showEco: false }],
    ['the notation is another now', false, view(), { ...settings, notation: 'standard' }],
    ['a row lacks its status', false, view({ sections: [{ title: 'Ruy Lopez', rows: [['1.e4 e5', 'x', '1.e4 e5', 0]] }] }), settings],
    ['a percentage is over 100', false, view({ sections: [{ title: 'R', rows: [['1.e4', 't', '1.e4', 0, true, true, 140, 0, 0]] }] }), settings],
    ['a recall mark is unknown', false, view({ sections: [{ title: 'R', rows: [['1.e4', 't', '1.e4', 0, true, true, 40, 0, 'great']] }] }), settings],
    ['a line shows twice', false, view({ sections: [{ title: 'A', rows: [['1.e4', 't', '1.e4', 0, true, true, 0, 0, 0]] }, { title: 'B', rows: [['1.e4', 't', '1.e4', 0, true, true, 0, 0, 0]] }] }), settings],
    ['the list is empty', true, view({ sections: [] }), settings],
    ['it is not a view', false, [1, 2], settings],
  ])('its view, %s: drawn %s', (_case, drawn, stored, now) => {
    // Null means refused. The store tests below pass this same function as the callback that
    // decides whether to start from the view.
    expect(readFirstScreenView(stored, now) !== null).toBe(drawn);
  });

  it('gives back each row with its status', () => {
    const read = readFirstScreenView(view(), settings)!;
    expect(read.sections).toEqual([{ title: 'Ruy Lopez', data: [{ pgn: '1.e4 e5 2.Nf3 Nc6 3.Bb5', title: 'C60: Ruy Lopez', subtitle: '1.e4 e5 2.Nf3 Nc6 3.Bb5', indent: 0 }] }]);
    // The status comes from the tail of the stored row: true, true, 40, 0, 0 become enabled,
    // playable, percentage, lastTraining and recall. A stored recall of 0 comes back as undefined.
    expect(read.status.get('1.e4 e5 2.Nf3 Nc6 3.Bb5')).toEqual({ enabled: true, playable: true, percentage: 40, lastTraining: 0, recall: undefined });
  });
});

describe('a start from the first-screen document', () => {
  it('is written at an idle moment after a write, with the parts\' stamp', async () => {
    const kv = await storedDevice();
    const read = readFirstScreen(kv.items.get(FIRST_SCREEN_KEY), kv.items.get(PARTS_KEY));
    expect(read).toEqual({ view: view(), stamp: stampOf(kv.items.get(PARTS_KEY)) });
  });

  it('draws from the document, reads nothing else, and refuses writes until every part is read', async () => {
    const kv = await storedDevice();
    const { store } = storeOn(kv);
    const asked: string[][] = [];
    const getItems = kv.getItems.bind(kv);
    // Records the keys of each read and passes the call on, so the test can prove what was not
    // read.
    kv.getItems = (keys: string[]) => {
      asked.push(keys);
      return getItems(keys);
    };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.initFirstScreen((stored) => readFirstScreenView(stored, settings));
    // Both keys are asked for in one call: the view is of no use without the stamp in the parts to
    // compare it with.
    expect(asked).toEqual([[PARTS_KEY, FIRST_SCREEN_KEY]]);
    expect(store.isPreviewing).toBe(true);
    expect((store.firstScreen() as { name: string }).name).toBe('Repertoire');
    // A copy, because the fake's own map would change along with any write. Until the parts are
    // read the store does not hold the two stored lines, so a write now could replace them with
    // less.
    const before = new Map(kv.items);
    store.sync();
    await store.flush();
    expect(kv.items).toEqual(before);

    let read = false;
    // Not awaited on purpose: the flag must have been set by the time readAll is done.
    void store.whenRead().then(() => (read = true));
    await store.readAll();
    // After the full read the preview is over and the view is let go, so the screen draws from the
    // real openings.
    expect([read, store.isPreviewing, store.firstScreen()]).toEqual([true, false, null]);
    expect(Object.keys(store.getOpenings())).toEqual(['1.e4 e5 2.Nf3 Nc6 3.Bb5', '1.e4 c5']);
    jest.restoreAllMocks();
  });

  it('stores what the full read changed (an import cut short is told and its mark goes)', async () => {
    const kv = new FakeKeyValue();
    const first = storeOn(kv);
    await first.store.init();
    first.store.add(ruy());
    // The import is begun and never carried on, which leaves its mark in storage as if the app had
    // stopped there.
    first.store.beginImport(0, [sicilian()]);
    await first.store.flush();
    await first.idleNow();
    // Makes sure the mark was really stored; without it the last check would pass for nothing.
    expect(kv.json('repertoires')[0].unfinished_import).toBeDefined();

    const { store } = storeOn(kv);
    await store.initFirstScreen((stored) => readFirstScreenView(stored, settings));
    expect(store.isPreviewing).toBe(true);
    await store.readAll();
    await store.flush();
    // None of the one line announced had arrived, hence 0 of 1. The notice comes from the full
    // read, as the start itself used only the view.
    expect(store.takeImportNotices()).toEqual([{ repertoire: 'Repertoire', stored: 0, total: 1 }]);
    expect(kv.json('repertoires')[0].unfinished_import).toBeUndefined();
  });

  it.each([
    ['a write after it made it stale', async (kv: FakeKeyValue) => {
      // The removal changes the parts, but this maker gives no view and its idle work is never
      // run. The old view therefore stays in storage with a stamp that no longer fits.
      const { store } = storeOn(kv, () => undefined);
      await store.init();
      store.remove('1.e4 c5');
      await store.flush();
    }],
    ['a training change kept at once waits', async (kv: FakeKeyValue) => {
      // A waiting text under this key is enough to rule the view out, even though its list of
      // repertoires is empty.
      Object.assign(kv, { readNow: (key: string) => (key === WRITE_AHEAD_KEY ? '{"format":1,"repertoires":[]}' : null) });
    }],
    ['it is missing', async (kv: FakeKeyValue) => void kv.items.delete(FIRST_SCREEN_KEY)],
    ['it is corrupt', async (kv: FakeKeyValue) => void kv.items.set(FIRST_SCREEN_KEY, '{"format":1,"stamp":')],
  ])('reads every part first when %s', async (_case, change) => {
    const kv = await storedDevice();
    await change(kv);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = storeOn(kv);
    const accept = jest.fn((stored: unknown) => readFirstScreenView(stored, settings));
    await store.initFirstScreen(accept);
    // Each case ends alike: initFirstScreen itself does the full read, so the line checked next is
    // there without a call to readAll.
    expect(store.isPreviewing).toBe(false);
    expect(store.contains('1.e4 e5 2.Nf3 Nc6 3.Bb5')).toBe(true);
    jest.restoreAllMocks();
  });

  it('reads every part first when the screen refuses the view (other settings)', async () => {
    const kv = await storedDevice();
    const { store } = storeOn(kv);
    // The view was made with repertoire 0 selected, so the callback returns null and the store
    // falls back to the full read.
    await store.initFirstScreen((stored) => readFirstScreenView(stored, { ...settings, selected: 1 }));
    expect(store.isPreviewing).toBe(false);
    expect(Object.keys(store.getOpenings())).toHaveLength(2);
  });

  it('is made again after a change, and not rewritten when nothing it shows changed', async () => {
    const kv = await storedDevice();
    // The maker reads this variable each time it runs, so setting it below changes the next view.
    let name = 'Repertoire';
    const { store, idleNow } = storeOn(kv, () => view({ name }));
    await store.initFirstScreen((stored) => readFirstScreenView(stored, settings));
    await store.readAll();
    const writes = kv.writes.length;
    await idleNow();
    // The idle work makes a view equal to the stored one, so the number of writes stays the same.
    expect(kv.writes.length).toBe(writes);

    name = 'Openings';
    // The store and the variable change together, since this maker does not look at the store.
    store.renameRepertoire(0, name);
    await store.flush();
    await idleNow();
    const read = readFirstScreen(kv.items.get(FIRST_SCREEN_KEY), kv.items.get(PARTS_KEY));
    // The `in` test also narrows the type. If the view was refused, the expression is false and
    // the comparison fails.
    expect('view' in read && (read.view as { name: string }).name).toBe('Openings');
  });

  it('is not made while a change is told but not written yet', async () => {
    const kv = await storedDevice();
    const made = jest.fn(() => view());
    const { store, idleNow } = storeOn(kv, made);
    await store.init();
    await idleNow();
    // Forgets the calls made by the start, so only those after the training change count.
    made.mockClear();
    store.recordProgress('1.e4 c5', 0, true, false);
    store.refreshFirstScreen();
    await idleNow();
    // A view made now would show progress that the stored parts lack, yet carry their stamp.
    expect(made).not.toHaveBeenCalled();
    expect('view' in readFirstScreen(kv.items.get(FIRST_SCREEN_KEY), kv.items.get(PARTS_KEY))).toBe(true);
  });
});
