// Loading over malformed "repertoires" documents: the store always starts, keeps every line it
// can read, keeps the stored text under a backup key whenever it had to change anything, and
// tells the user when lines were lost.
import { Analytics } from '../../app/analytics';
import { BACKUP_KEY_PREFIX, RepertoireStore } from '../repertoireStore';
import { FakeKeyValue } from '../__fixtures__/fakeKeyValue';
import { readRepertoires } from '../repertoireLoad';

/**
 * A fixed clock makes the backup key predictable, because the store appends the time from its
 * `now` option to the key prefix.
 */
const NOW = 1700000000000;
const BACKUP = `${BACKUP_KEY_PREFIX}${NOW}`;
const SICILIAN = '1.e4 c5';
const RUY = '1.e4 e5 2.Nf3 Nc6 3.Bb5';

/**
 * Builds a stored line record with sound values. `length` counts the tokens between blanks, and
 * the move number is joined to White's move, so "1.e4 c5" gives 2. `extra` is spread last, so a
 * case can replace one field with a malformed value.
 */
const record = (pgn: string, extra: object = {}) => ({
  eco: 'B20',
  opening: 'Test',
  variation: '',
  pgn,
  comments: null,
  length: pgn.split(' ').length,
  count: null,
  color: 'w',
  final_fen: null,
  name: 'B20: Test',
  ...extra,
});

/** A sound repertoire holding the given lines, each with fresh training state. */
function rep(pgns: string[] = [SICILIAN, RUY], extra: object = {}) {
  // Makes one map entry per line, so the five maps of a sound repertoire share exactly the same
  // keys. A case then breaks that agreement on purpose.
  const per = <T>(value: (pgn: string) => T) => Object.fromEntries(pgns.map((p) => [p, value(p)]));
  return {
    name: 'Mine',
    openings: per((p) => record(p)),
    progress: per((p) => new Array(p.split(' ').length).fill(null)),
    attempts: per(() => 1),
    last_training: per(() => 0),
    training_enabled: per(() => true),
    idx: {},
    side: 0,
    ...extra,
  };
}

/**
 * Deletes from a shallow copy, because `sound` is shared by many cases and must stay whole for the
 * next one.
 */
const without = <T extends object>(object: T, key: string): T => {
  const copy = { ...object } as Record<string, unknown>;
  delete copy[key];
  return copy as T;
};

/**
 * One stored text and what loading it must lead to. `backup` and `notice` are separate
 * expectations: repaired training state needs a backup but no notice, while a lost line or
 * repertoire needs both.
 */
interface Case {
  label: string;
  text: string;
  /** The line keys of each repertoire after loading. */
  lines: string[][];
  /**
   * Whether the stored text must be found unchanged under the backup key. The same flag decides
   * whether an error naming that key must have been logged.
   */
  backup: boolean;
  /** The notice told to the user, or null. */
  notice: { unreadableLines: number; wholeDocument: boolean } | null;
}

const json = (value: unknown) => JSON.stringify(value);
const sound = rep();

/**
 * The order inside `lines` matters, since it is compared with the key order of the loaded maps. An
 * unusable document still expects `[[]]`, one repertoire with no lines, and a lost repertoire
 * gives a notice even though its count of unreadable lines is 0.
 */
const CASES: Case[] = [
  { label: 'a sound document', text: json([sound]), lines: [[SICILIAN, RUY]], backup: false, notice: null },
  {
    label: 'an older document without last_training, training_enabled and side',
    text: json([without(without(without(sound, 'last_training'), 'training_enabled'), 'side')]),
    lines: [[SICILIAN, RUY]],
    backup: false,
    notice: null,
  },
  { label: 'broken JSON', text: '[{"name": "Mine", ', lines: [[]], backup: true, notice: { unreadableLines: 0, wholeDocument: true } },
  { label: 'an object, not a list', text: json(sound), lines: [[]], backup: true, notice: { unreadableLines: 0, wholeDocument: true } },
  { label: 'JSON null', text: 'null', lines: [[]], backup: true, notice: { unreadableLines: 0, wholeDocument: true } },
  {
    label: 'a repertoire without its lines map',
    text: json([without(sound, 'openings')]),
    lines: [[]],
    backup: true,
    notice: { unreadableLines: 0, wholeDocument: false },
  },
  { label: 'no progress map', text: json([without(sound, 'progress')]), lines: [[SICILIAN, RUY]], backup: true, notice: null },
  { label: 'no attempts map', text: json([without(sound, 'attempts')]), lines: [[SICILIAN, RUY]], backup: true, notice: null },
  {
    label: 'a progress entry that is not a list',
    text: json([{ ...sound, progress: { ...sound.progress, [SICILIAN]: 5 } }]),
    lines: [[SICILIAN, RUY]],
    backup: true,
    notice: null,
  },
  {
    label: 'lines keyed "constructor" and "toString", with no training state',
    // Written as text: an object literal cannot hold an own "__proto__" key once compiled.
    text: json([{ ...sound, openings: { ...sound.openings, constructor: record('constructor'), toString: record('toString') } }]).replace(
      '"toString":',
      `"__proto__":${json(record('__proto__'))},"toString":`,
    ),
    lines: [[SICILIAN, RUY, 'constructor', '__proto__', 'toString']],
    backup: true,
    notice: null,
  },
  {
    label: 'one line without its move text',
    text: json([{ ...sound, openings: { ...sound.openings, [RUY]: without(record(RUY), 'pgn') } }]),
    lines: [[SICILIAN]],
    backup: true,
    notice: { unreadableLines: 1, wholeDocument: false },
  },
  {
    label: 'lines that are not records or stored under another move text',
    text: json([{ ...sound, openings: { [SICILIAN]: 7, [RUY]: record('1.d4'), '1.c4': record('1.c4') } }]),
    lines: [['1.c4']],
    backup: true,
    notice: { unreadableLines: 2, wholeDocument: false },
  },
  {
    label: 'wrong-typed fields everywhere',
    text: json([
      {
        ...sound,
        name: 5,
        side: 'white',
        openings: { [SICILIAN]: record(SICILIAN, { length: '2', history: 'junk', comments: { 0: 3 }, name: 9 }), [RUY]: record(RUY) },
        progress: { [SICILIAN]: ['yes', true], [RUY]: [null, null, null, null, null] },
        attempts: { [SICILIAN]: '3', [RUY]: -1 },
        last_training: { [SICILIAN]: 'yesterday' },
        training_enabled: { [SICILIAN]: 'no' },
      },
    ]),
    lines: [[SICILIAN, RUY]],
    backup: true,
    notice: null,
  },
  {
    label: 'a repertoire that is not a record beside a sound one',
    text: json([null, 'x', rep([SICILIAN])]),
    lines: [[SICILIAN]],
    backup: true,
    notice: { unreadableLines: 0, wholeDocument: false },
  },
  { label: 'an empty list', text: '[]', lines: [[]], backup: false, notice: null },
];

let errors: jest.SpyInstance;
// Console errors are silenced but recorded, because the test below searches the recorded calls for
// the backup key.
beforeEach(() => {
  Analytics.attach(null);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('loading a malformed document', () => {
  it.each(CASES)('$label', async ({ text, lines, backup, notice }) => {
    const kv = new FakeKeyValue();
    kv.items.set('repertoires', text);
    const store = new RepertoireStore({ kv, now: () => NOW });
    // The promise is kept instead of awaited here, because a case whose whole document is
    // unreadable expects it to reject with a message naming the backup key.
    const started = store.init();
    // A document with nothing readable fails the start-up step (a warning); the store is usable either way.
    if (notice?.wholeDocument) await expect(started).rejects.toThrow(BACKUP);
    else await started;
    // Waits for pending writes, so that the storage checks below see the finished state.
    await store.flush();

    expect(store.repertoires.map((r) => Object.keys(r.openings))).toEqual(lines);
    // The backup must equal the original text character for character. `?? null` turns a missing
    // key into null, so the same line also proves that no backup was made when none is expected.
    expect(kv.items.get(BACKUP) ?? null).toBe(backup ? text : null);
    expect(errors.mock.calls.some(([m]) => String(m).includes(BACKUP))).toBe(backup);
    // Taking the notice also clears it: the second call further down must return null, so the user
    // is not told twice. `told &&` lets a null notice pass through to the comparison.
    const told = store.takeLoadNotice();
    expect(told && { unreadableLines: told.unreadableLines, wholeDocument: told.wholeDocument }).toEqual(notice);
    if (told) expect(told.backupKey).toBe(BACKUP);
    expect(store.takeLoadNotice()).toBeNull();

    // Every line can be read through the store, and a drill-like change works on it.
    for (const key of lines[0]) {
      expect(store.contains(key)).toBe(true);
      // `getProgress` answers the number 0 for a line that is not stored, so anything else shows
      // that the line was found with its training state.
      const figures = store.getProgress(key);
      expect(figures).not.toBe(0);
      expect(typeof store.getLastTraining(key)).toBe('number');
      expect(typeof store.getTrainingEnabled(key)).toBe('boolean');
      // Looks at the map itself, because a getter could answer with a default and hide a missing
      // entry.
      expect(Array.isArray(store.repertoire().progress[key])).toBe(true);
      store.startAttempt(key);
      store.recordProgress(key, 0, true);
    }
    // "constructor" and "valueOf" are names that plain objects inherit. A lookup that accepted
    // inherited properties would report them as present in documents that hold no such line.
    expect(store.containsPrefix('constructor')).toBe(lines[0].includes('constructor'));
    expect(store.contains('valueOf')).toBe(false);
    await store.flush();

    // What was written reads back whole, with nothing more to repair.
    const again = new RepertoireStore({ kv, now: () => NOW + 1 });
    await again.init();
    expect(again.repertoires.map((r) => Object.keys(r.openings))).toEqual(lines);
    expect(kv.items.has(`${BACKUP_KEY_PREFIX}${NOW + 1}`)).toBe(false);
    expect(again.takeLoadNotice()).toBeNull();
  });

  it('fills what it can of a wrong-typed line and keeps unknown fields', async () => {
    const kv = new FakeKeyValue();
    // Reuses the text of the malformed case and takes its single repertoire, so the values checked
    // below are those written in that case.
    const [doc] = JSON.parse(CASES.find((c) => c.label === 'wrong-typed fields everywhere')!.text);
    kv.items.set('repertoires', JSON.stringify([{ ...doc, future: { a: 1 } }]));
    const store = new RepertoireStore({ kv, now: () => NOW });
    await store.init();
    const loaded = store.repertoires[0];
    // A name of 5 becomes "Repertoire" and a side of "white" becomes 2, both sides. The unknown
    // field `future` must survive, or loading would lose data that this code does not understand.
    expect(loaded).toMatchObject({ name: 'Repertoire', side: 2, future: { a: 1 } });
    // The length "2" is replaced by the number 2, the comment that is not text is dropped, and the
    // name 9 is built again from the code and the opening.
    expect(loaded.openings[SICILIAN]).toMatchObject({ length: 2, comments: {}, name: 'B20: Test' });
    expect(loaded.openings[SICILIAN].history).toEqual([
      { san: 'e4', from: 'e2', to: 'e4' },
      { san: 'c5', from: 'c7', to: 'c5' },
    ]);
    // Repair works entry by entry: "yes" becomes null while the valid `true` beside it is kept.
    expect(loaded.progress[SICILIAN]).toEqual([null, true]);
    // Neither the text "3" nor -1 is accepted as a count of attempts, so both start again at 0.
    expect([loaded.attempts[SICILIAN], loaded.attempts[RUY]]).toEqual([0, 0]);
    expect([loaded.last_training[SICILIAN], loaded.training_enabled[SICILIAN]]).toEqual([0, true]);
  });

  it('migrates a malformed older single repertoire the same way', async () => {
    const kv = new FakeKeyValue();
    // Combines a lost line with a missing progress map under the older key, so the migration has
    // to repair, back up and report in one pass.
    const old = JSON.stringify(without({ ...sound, openings: { ...sound.openings, [RUY]: 'lost' } }, 'progress'));
    kv.items.set('repertoire', old);
    const store = new RepertoireStore({ kv, now: () => NOW });
    await store.init();
    expect(store.repertoires.map((r) => [r.name, Object.keys(r.openings)])).toEqual([['Repertoire', [SICILIAN]]]);
    expect(kv.items.get(BACKUP)).toBe(old);
    expect(store.takeLoadNotice()).toMatchObject({ unreadableLines: 1 });
    // The older key keeps its original text even though the same text is now also in the backup.
    expect(kv.items.get('repertoire')).toBe(old);
  });
});

describe('checking maps made by the parts reader (without a prototype, checked in place)', () => {
  const MAPS = ['openings', 'progress', 'attempts', 'last_training', 'training_enabled'];
  /** The parsed document with each repertoire's line maps copied into maps without a prototype. */
  function bare(parsed: unknown): unknown {
    if (!Array.isArray(parsed)) return parsed;
    return parsed.map((repertoire: unknown) => {
      if (typeof repertoire !== 'object' || repertoire === null) return repertoire;
      const copy: Record<string, unknown> = { ...repertoire };
      for (const map of MAPS) {
        const value = copy[map];
        if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
        // On an object without a prototype "__proto__" is an ordinary key. Assigning it on a plain
        // object would set the prototype and the line would vanish from the keys.
        const target = Object.create(null) as Record<string, unknown>;
        for (const key of Object.keys(value)) target[key] = (value as Record<string, unknown>)[key];
        copy[map] = target;
      }
      return copy;
    });
  }
  // Training state for 1.h4, which has no line in `openings`. The key comparison at the end of the
  // test requires such leftovers to be removed.
  const orphan = json([{ ...sound, progress: { ...sound.progress, '1.h4': [null] }, attempts: { ...sound.attempts, '1.h4': 0 } }]);
  const parses = (text: string): boolean => {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  };
  // The broken JSON case is left out, because `JSON.parse` would throw before `readRepertoires` is
  // reached.
  const parsable = [...CASES.filter(({ text }) => parses(text)).map(({ label, text }) => [label, text]), ['an orphaned training state', orphan]];

  it.each(parsable)('%s: the same lines, values and repairs as a plain document', (_label, text) => {
    const plain = readRepertoires(JSON.parse(text));
    // The text is parsed a second time so that the two readings share no objects; a repair made in
    // place in one cannot affect the other.
    const inPlace = readRepertoires(bare(JSON.parse(text)));
    expect(inPlace.repairs).toEqual(plain.repairs);
    expect([inPlace.droppedLines, inPlace.droppedParts]).toEqual([plain.droppedLines, plain.droppedParts]);
    // Going through JSON compares what would be stored and leaves out the difference in
    // prototypes.
    expect(JSON.parse(JSON.stringify(inPlace.repertoires))).toEqual(JSON.parse(JSON.stringify(plain.repertoires)));
    // Each map must have the keys of `openings` in the same order, so missing entries were filled
    // in and orphaned ones removed.
    for (const repertoire of inPlace.repertoires) for (const map of MAPS) expect(Object.keys(repertoire[map as 'openings'])).toEqual(Object.keys(repertoire.openings));
  });
});
