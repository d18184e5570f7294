// What the browser keeps: malformed stored documents still start the app with every readable
// line, the stored text is kept under a backup key, and the user is told what could not be read.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { idbDocuments, startApp, type AppSession, type RunningApp, atRest, poll, waitForLine } from './harness';
import { bigDocument, bigLines } from './bigRepertoire';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // The optional call covers a failed start: if startApp rejects, app is still undefined when this
  // hook runs, and a TypeError here would add noise to the real error.
  await app?.close();
});

const SICILIAN = '1.e4 c5';
const RUY = '1.e4 e5 2.Nf3 Nc6 3.Bb5';
const QGD = '1.d4 d5 2.c4 e6';

/**
 * Builds one stored line. Its length is the number of space-separated tokens, which works because
 * move numbers are glued to their moves: '1.e4 e5 2.Nf3 Nc6 3.Bb5' splits into 5 tokens, one per
 * half-move. Write fixtures as "2.Nf3", since "2. Nf3" would count twice.
 */
const record = (pgn: string, eco: string, opening: string) => ({
  eco,
  opening,
  variation: '',
  pgn,
  comments: null,
  length: pgn.split(' ').length,
  count: null,
  color: 'w',
  final_fen: null,
  name: `${eco}: ${opening}`,
});

/**
 * Serialises a single repertoire whose training maps have exactly the keys of its openings. Tests
 * that need a damaged document start from this sound one and then remove or break something, so
 * that the damage is the only difference.
 */
function document(openings: Record<string, unknown>, extra: Record<string, unknown> = {}): string {
  const keys = Object.keys(openings);
  // Derives a map from the same keys as the openings. Object.fromEntries defines own properties,
  // so even a line keyed "constructor" gets a real entry that JSON.stringify writes out.
  const per = (value: (k: string) => unknown) => Object.fromEntries(keys.map((k) => [k, value(k)]));
  return JSON.stringify([
    {
      name: 'Mine',
      openings,
      progress: per((k) => new Array(k.split(' ').length).fill(null)),
      attempts: per(() => 0),
      last_training: per(() => 0),
      training_enabled: per(() => true),
      idx: {},
      side: 2,
      ...extra,
    },
  ]);
}

/**
 * Finds backups by the start of their key, because the tests do not fix how the key ends. It
 * returns the values as a list, so comparing with [text] checks two things at once: the text is
 * unchanged and there is exactly one copy.
 */
const backups = async (s: AppSession, prefix: string) =>
  Object.entries(await s.stored())
    .filter(([k]) => k.startsWith(prefix))
    .map(([, v]) => v);

/**
 * Is satisfied by the first backup found; the caller's comparison with [text] is what catches a
 * second one.
 */
const waitForBackup = (s: AppSession, prefix: string): Promise<string[]> =>
  poll(() => backups(s, prefix), (found) => found.length > 0, 5000);

describe('malformed stored repertoires', () => {
  it('starts with every line when maps are missing and lines are keyed "constructor"', async () => {
    // "constructor" is a hard key because every plain object inherits a property of that name:
    // looking it up in a map without such an entry yields a function, not undefined. Here it is an
    // own key of openings and has to show up as an ordinary row.
    const openings = { [SICILIAN]: record(SICILIAN, 'B20', 'Sicilian Defense'), constructor: record('constructor', 'A00', 'Odd') };
    const doc = JSON.parse(document(openings));
    // With these two maps gone, a lookup by line fails on the map itself, while both opening
    // records stay whole. The document is malformed, yet no line is lost.
    delete doc[0].progress;
    delete doc[0].attempts;
    // Serialised again after the deletions, since the backup is compared with this exact string,
    // character for character.
    const text = JSON.stringify(doc);
    const s = await app.open({ storage: { repertoires: text }, expectErrors: [/The stored repertoires cannot be read as they are/] });
    const { page } = s;
    await page.getByTestId(`row-${SICILIAN}`).waitFor();
    await page.getByTestId('row-constructor').waitFor();
    assert.deepEqual(await waitForBackup(s, 'repertoires_unreadable_'), [text]);
    // The notice is about lost lines, not about repairs: both lines were readable, so the backup
    // is kept without telling the user anything.
    assert.equal(await page.getByTestId('load-notice').count(), 0);
    assert.ok(!s.console.some((l) => l.startsWith('pageerror')), s.console.join('\n'));
    await s.screenshot('storage-missing-maps');
    await s.close();
  });

  it('shows every readable line and says once how many could not be read', async () => {
    // The spread makes a copy to delete from. The record loses its pgn, although the key it is
    // stored under still spells out the moves; the test expects such a line to be dropped, not
    // rebuilt from its key.
    const bad = { ...record(RUY, 'C60', 'Ruy Lopez') } as Record<string, unknown>;
    delete bad.pgn;
    // The broken record sits between two good ones, so reading has to carry on past it: of three
    // lines, one is counted as unreadable and two get rows.
    const text = document({ [SICILIAN]: record(SICILIAN, 'B20', 'Sicilian Defense'), [RUY]: bad, [QGD]: record(QGD, 'D30', "Queen's Gambit Declined") });
    const s = await app.open({ storage: { repertoires: text }, expectErrors: [/The stored repertoires cannot be read as they are/] });
    const { page } = s;
    await page.getByTestId('load-notice').waitFor();
    await page.getByText('1 line could not be read', { exact: true }).waitFor();
    await s.screenshot('storage-notice-one-line');
    await page.getByTestId('load-notice-ok').click();
    await page.getByTestId('load-notice').waitFor({ state: 'detached' });
    await page.getByTestId(`row-${SICILIAN}`).waitFor();
    await page.getByTestId(`row-${QGD}`).waitFor();
    assert.equal(await page.getByTestId(`row-${RUY}`).count(), 0);
    assert.deepEqual(await waitForBackup(s, 'repertoires_unreadable_'), [text]);
    // Told once: the readable lines were written back, so a reload is quiet.
    await page.reload();
    await page.getByTestId(`row-${SICILIAN}`).waitFor();
    // The screen takes its notice when it first draws: once it is at rest, none is coming.
    await atRest(page);
    assert.equal(await page.getByTestId('load-notice').count(), 0);
    // Still one backup, holding the first text: the second start found a readable document and set
    // nothing more aside.
    assert.deepEqual(await backups(s, 'repertoires_unreadable_'), [text]);
    await s.close();
  });

  it('says so when nothing could be read, and keeps the text', async () => {
    // Cut off in the middle of an object, so JSON.parse rejects it as a whole and there is no
    // single line to save. The user then sees a message about all repertoires instead of a count
    // of lines.
    const text = '[{"name": "Lost?", "openings": {';
    const s = await app.open({ storage: { repertoires: text }, expectErrors: [/The stored repertoires cannot be read as they are/] });
    const { page } = s;
    await page.getByText('Your repertoires could not be read', { exact: true }).waitFor();
    await s.screenshot('storage-notice-whole');
    await page.getByTestId('load-notice-ok').click();
    await page.getByText('Tap "+ Add" to add openings to your repertoire.').waitFor();
    assert.deepEqual(await waitForBackup(s, 'repertoires_unreadable_'), [text]);
    await s.close();
  });
});

/**
 * Polls one stored document until it exists and passes the test, then returns that very text, so
 * callers parse what was accepted and need no second read. The result is tested once more before
 * it is returned, which turns a value that never became right into an error. Only its first 200
 * characters are quoted, as some documents here run to millions. The test is never called with
 * null.
 */
async function waitForStored(s: AppSession, key: string, test: (text: string) => boolean, timeout = 20000): Promise<string> {
  const text = await poll(() => s.storedItem(key), (stored) => stored !== null && test(stored), timeout);
  if (text === null || !test(text)) throw new Error(`"${key}" never became as expected: ${text?.slice(0, 200)}`);
  return text;
}

describe('a corrupt settings document', () => {
  it('starts on the defaults, keeps the old text under a backup key, and a change writes a fresh document', async () => {
    const text = 'this is {not json';
    const s = await app.open({ storage: { settings: text }, expectErrors: [/The stored "settings" cannot be read/] });
    const { page } = s;
    await page.getByTestId('repertoire-title').waitFor();
    assert.deepEqual(await waitForBackup(s, 'settings_unreadable_'), [text]);
    assert.ok(s.console.some((l) => l.includes('settings_unreadable_')));
    await page.getByLabel('Show navigation menu').first().click();
    await page.getByTestId('drawer-Settings').click();
    await page.getByText('Privacy policy', { exact: true }).waitFor();
    const eco = page.getByRole('switch', { name: 'Show ECO codes', exact: true });
    // ECO codes are on by default. Checking that first gives the click below a known direction: it
    // switches from true to false.
    assert.equal(await eco.isChecked(), true);
    await s.screenshot('storage-settings-defaults');
    await eco.click();
    // Any text other than the corrupt one will do, because the key keeps its old content until
    // something is written over it.
    const fresh = await waitForStored(s, 'settings', (t) => t !== text);
    // The fresh document holds just the setting that was changed; the defaults are not written
    // along with it.
    assert.deepEqual(JSON.parse(fresh), { show_eco: false });
    assert.deepEqual(await backups(s, 'settings_unreadable_'), [text]);
    await s.close();
  });
});

describe('a corrupt activity log', () => {
  it('lets a drill finish and keeps its progress', async () => {
    // The metadata is valid JSON of the wrong shape: training_result is the number 5 where a list
    // of entries belongs. Parsing succeeds, so the trouble would only show when the finished drill
    // adds its entry.
    const s = await app.open({
      storage: { repertoires: document({ '1.e4 e5 2.Nf3': { ...record('1.e4 e5 2.Nf3', 'C40', 'King Knight') } }), metadata: '{"training_result":5}' },
    });
    const { page } = s;
    await trainOnly(s, '1.e4 e5 2.Nf3');
    await tap(s, 'e2');
    await tap(s, 'e4');
    // Black's reply is played by the app. The next tap has to wait for it, since until the pawn
    // stands on e5 it is not White's turn.
    await page.locator('[data-testid="piece-e5"]').waitFor({ timeout: 5000 });
    await tap(s, 'g1');
    await tap(s, 'f3');
    await page.getByText('Score: 100%', { exact: true }).waitFor({ timeout: 10000 });
    assert.ok(!s.console.some((l) => l.startsWith('pageerror')), s.console.join('\n'));
    // The seeded text does not contain "correct", so a match means that the drill's own entry has
    // been written.
    const metadata = JSON.parse(await waitForStored(s, 'metadata', (t) => t.includes('correct')));
    // The line has three half-moves but the total is 2: only White's e4 and Nf3 are asked.
    assert.deepEqual(metadata.training_result.map((e: { data: unknown }) => e.data), [{ total: 2, correct: 2 }]);
    const [rep] = JSON.parse(await waitForStored(s, 'repertoires', (t) => JSON.parse(t)[0].last_training['1.e4 e5 2.Nf3'] > 0));
    // Indexes 0 and 2 are White's moves, both right; index 1 is Black's e5, which was never asked
    // and stays null.
    assert.deepEqual(rep.progress['1.e4 e5 2.Nf3'], [true, null, true]);
    await s.close();
  });
});

/** From the repertoire screen: Train, the one line, side White, Train. */
async function trainOnly(s: AppSession, pgn: string): Promise<void> {
  const { page } = s;
  await page.getByTestId(`row-${pgn}`).waitFor({ timeout: 30000 });
  // The label "Train" is looked up inside the bar, so that the same word elsewhere on the page
  // cannot match.
  const bar = page.getByTestId('bottom-bar');
  await bar.getByText('Train', { exact: true }).click();
  // In this mode a tap on the row selects it instead of opening it. The button's label then
  // carries the count, so finding "Train (1)" below also proves that exactly one line is selected.
  await page.getByTestId(`row-${pgn}`).click();
  await bar.getByText('Train (1)', { exact: true }).click();
  const dialog = page.getByTestId('train-dialog');
  await dialog.getByText('White', { exact: true }).click();
  await page.getByTestId('train-start').click();
  await page.getByTestId('train-status').waitFor({ timeout: 10000 });
}

/**
 * Clicks the centre of a square by page coordinates: a square at x 100 that is 50 wide is hit at x
 * 125. boundingBox gives null for an element that is not visible, and the throw then names the
 * square.
 */
async function tap(s: AppSession, square: string): Promise<void> {
  const box = await s.page.getByTestId(`square-${square}`).boundingBox();
  if (!box) throw new Error(`square ${square} not drawn`);
  await s.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// A one-move line, first in the list ("Aaa" sorts before every other opening).
const FIRST = { ...record('1.e4', 'A00', 'Aaa First'), history: [{ san: 'e4', from: 'e2', to: 'e4' }] };
type StoredRep = { openings: Record<string, unknown>; progress: Record<string, unknown>; attempts: Record<string, number>; last_training: Record<string, number>; training_enabled: Record<string, boolean> };
/**
 * Counts the lines of the first repertoire only, which is enough for the single-repertoire
 * documents used here.
 */
const lineCount = (text: string) => Object.keys((JSON.parse(text) as StoredRep[])[0].openings).length;

describe('large repertoires in the browser', () => {
  it('stores 10,000 lines, trains one move and finds it after a reload', async () => {
    // 9,999 generated lines plus the one-move line make the 10,000 counted below.
    const text = bigDocument(bigLines(9_999), [FIRST]);
    assert.ok(text.length > 5_300_000, `${text.length} characters: more than localStorage holds`);
    const s = await app.open();
    const { page } = s;
    await page.getByTestId('repertoire-title').waitFor();
    // The app is already running on an empty store at this point; the reload is what makes it
    // start from the document put here.
    await s.putStored({ repertoires: text });
    let t = Date.now();
    await page.reload();
    await page.getByTestId('row-1.e4').waitFor({ timeout: 60000 });
    console.log(`10,000 lines: ${text.length} characters, first screen after reload in ${Date.now() - t} ms`);
    await s.screenshot('storage-10000-lines');

    await trainOnly(s, '1.e4');
    t = Date.now();
    await tap(s, 'e2');
    await tap(s, 'e4');
    const trained = await waitForStored(s, 'repertoires', (doc) => (JSON.parse(doc) as StoredRep[])[0].last_training['1.e4'] > 0, 60000);
    console.log(`10,000 lines: the trained move stored ${Date.now() - t} ms after the tap`);
    assert.equal(lineCount(trained), 10_000);
    const [rep] = JSON.parse(trained) as StoredRep[];
    assert.deepEqual(rep.progress['1.e4'], [true]);
    assert.equal(rep.attempts['1.e4'], 1);

    await page.reload();
    await page.getByTestId('row-1.e4').waitFor({ timeout: 60000 });
    assert.match((await page.getByTestId('row-1.e4').textContent()) ?? '', /100%/);
    assert.equal(lineCount((await s.storedItem('repertoires'))!), 10_000);
    // The pattern also covers a failed write that the app only logs, which would leave the screen
    // looking right.
    assert.ok(!s.console.some((l) => /Writing the repertoires failed|pageerror/.test(l)), s.console.filter((l) => /fail|error/i.test(l)).join('\n'));
    await s.screenshot('storage-10000-lines-trained');
    await s.close();
  });

  it('moves a single stored document into parts without loss, and writes only the changed part after', async () => {
    const text = bigDocument(bigLines(2_999), [FIRST]);
    const s = await app.open();
    const { page } = s;
    await page.getByTestId('repertoire-title').waitFor();
    await s.putStored({ repertoires: text });
    await page.reload();
    await page.getByTestId('row-1.e4').waitFor({ timeout: 60000 });
    // The raw documents can be read only after the move is complete, and this log line marks that.
    await waitForLine(s.console, /Moved "repertoires" into/, 0, 30000);
    // This reads the database's own keys, whereas storedItem hands back the repertoires as one
    // document again even when they lie in parts. Both views are needed: one for the split, the
    // other for the content.
    const raw = await idbDocuments(page, null);
    assert.equal(raw.repertoires, undefined, 'the single document is gone');
    const parts = Object.keys(raw).filter((key) => key.startsWith('repertoires_part_'));
    assert.ok(parts.length >= 15, `${parts.length} parts`);
    // Every line with its training state, as the single document held it.
    const [before] = JSON.parse(text) as StoredRep[];
    const [moved] = JSON.parse((await s.storedItem('repertoires'))!) as StoredRep[];
    // Comparing the key arrays checks the order of the lines as well as their presence.
    assert.deepEqual(Object.keys(moved.openings), Object.keys(before.openings));
    for (const field of ['progress', 'attempts', 'last_training', 'training_enabled'] as const) assert.deepEqual(moved[field], before[field]);

    // A trained move stores its line's part (and the cards it changed), not the whole list.
    const puts: string[] = [];
    // Installed after the move and before the drill, so the list holds none of the move's own
    // writes.
    await page.exposeFunction('__notePut', (key: string) => void puts.push(key));
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        (window as unknown as { __notePut(k: string): void }).__notePut(String(key));
        // The original is called with the same object and arguments, so the write still takes
        // place and the drill is stored as usual.
        return put.call(this, value, key);
      };
    });
    await trainOnly(s, '1.e4');
    await tap(s, 'e2');
    await tap(s, 'e4');
    await waitForStored(s, 'repertoires', (doc) => (JSON.parse(doc) as StoredRep[])[0].last_training['1.e4'] > 0, 60000);
    // Its summary only: the notes (comments and histories) did not change.
    const lineParts = new Set(puts.filter((key) => /^repertoires_part_0_[lsn]/.test(key)));
    // The set folds repeated writes of one part together: storing s0 twice passes, touching any
    // other line part fails.
    assert.deepEqual([...lineParts], ['repertoires_part_0_s0'], puts.join(' '));
    await s.close();
  });

  it('moves the documents of an older install out of localStorage, deleting them only once stored', async () => {
    // Smaller than the other two documents on purpose: this one has to fit into localStorage to
    // begin with.
    const text = bigDocument(bigLines(2_000), [FIRST]);
    const settings = JSON.stringify({ pieces: 'merida', show_eco: false });
    const s = await app.open({ storage: { repertoires: text, settings, unrelated: 'not ours' } });
    const { page } = s;
    await page.getByTestId('row-1.e4').waitFor({ timeout: 30000 });
    // Names without ECO codes: the moved settings were read.
    assert.match((await page.getByTestId('row-1.e4').textContent()) ?? '', /^Aaa First/);
    const left = await page.evaluate(() => Object.keys(localStorage).sort());
    // The key that is not the app's must survive, which rules out clearing localStorage wholesale.
    assert.deepEqual(left, ['unrelated']);
    const stored = await s.stored();
    assert.equal(stored.settings, settings);
    assert.equal(lineCount(stored.repertoires), 2_001);
    assert.ok(s.console.some((l) => l.includes('Moved "repertoires"')));
    // The old copy is gone by now, so this second start can only show the line from where it was
    // moved to.
    await page.reload();
    await page.getByTestId('row-1.e4').waitFor({ timeout: 30000 });
    assert.equal(lineCount((await s.storedItem('repertoires'))!), 2_001);
    await s.close();
  });
});
