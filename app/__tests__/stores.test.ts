/*
 * Exercises the settings store and the event log over an in-memory key-value object. A store reads
 * its document in init, answers from memory afterwards and writes the whole document back after a
 * change. Most cases plant a raw stored text, run init, and then compare what the getters answer
 * with what ends up in docs. Unusable documents must survive under a backup key, while a single
 * bad value only falls back to its default.
 */
import { SettingsStore } from '../settings';
import { MetadataStore } from '../metadata';
import type { KeyValueStore } from '../../platform/keyValue';

/**
 * Keeps the documents in a plain object that tests can read and change directly, and counts the
 * writes. Spreading the result into another store shares docs but copies the number in writes.
 */
function memoryKv(initial: Record<string, string> = {}): KeyValueStore & { docs: Record<string, string>; writes: number } {
  const docs = { ...initial };
  const kv = {
    docs,
    writes: 0,
    getItem: async (k: string) => (k in docs ? docs[k] : null),
    setItem: async (k: string, v: string) => {
      kv.writes++;
      docs[k] = v;
    },
    removeItem: async (k: string) => {
      delete docs[k];
    },
  };
  return kv;
}

/**
 * Writes are started without being awaited by the setter; one timer turn lets their promise steps
 * run to the end, since this storage has no real delay.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SettingsStore', () => {
  it('reads every default on a fresh install and writes nothing', async () => {
    const kv = memoryKv();
    const s = new SettingsStore(kv);
    await s.init();
    expect([
      s.getStartFromCurrent(), s.getAllVariants(), s.getLimitMaxDepth(), s.getMaxDepth(),
      s.getTrainerShowComments(), s.getTrainerShowVariations(), s.getPieces(), s.getBoard(),
      s.getBoardLegalMoves(), s.getBoardCoordinates(), s.getBoardMoveAnimations(), s.getBoardLastMove(),
      s.getBoardSounds(), s.getNotationStyle(), s.getPlaybackSpeed(), s.getShowEco(), s.getDarkMode(),
      s.getEngineVariants(), s.getSelectedRepertoire(),
    ]).toEqual([
      false, false, false, 10, true, true, 'default', 'default', true, true, true, true, false,
      'figurine', 1000, true, 'Automatic', 3, 0,
    ]);
    // Reading defaults must not store them, or a later change of a default would not reach
    // existing installs.
    expect(kv.writes).toBe(0);
  });

  // For the three numbers and the texts, 0 or an empty text reads as the default. A stored false
  // must stand: show_eco and board_legal_moves default to true, so a plain falsy test would turn
  // them back on.
  it.each([
    ['trainer_max_depth', 0, (s: SettingsStore) => s.getMaxDepth(), 10],
    ['playback_speed', 0, (s: SettingsStore) => s.getPlaybackSpeed(), 1000],
    ['engine_variants', 0, (s: SettingsStore) => s.getEngineVariants(), 3],
    ['pieces', '', (s: SettingsStore) => s.getPieces(), 'default'],
    ['board_sounds', false, (s: SettingsStore) => s.getBoardSounds(), false],
    ['show_eco', false, (s: SettingsStore) => s.getShowEco(), false],
    ['board_legal_moves', false, (s: SettingsStore) => s.getBoardLegalMoves(), false],
    ['trainer_opponent', 'most_played', (s: SettingsStore) => s.getOpponentPlays(), 'most_played'],
    ['trainer_opponent', '', (s: SettingsStore) => s.getOpponentPlays(), 'least_trained'],
  ])('a stored %s of %j reads %j', async (key, stored, read, expected) => {
    const s = new SettingsStore(memoryKv({ settings: JSON.stringify({ [key]: stored }) }));
    await s.init();
    expect(read(s)).toBe(expected);
  });

  it('keeps a stored false and unknown keys across a change and a restart', async () => {
    const kv = memoryKv({ settings: JSON.stringify({ future_key: { a: 1 } }) });
    const first = new SettingsStore(kv);
    await first.init();
    first.setBoardSounds(false);
    await flush();
    const second = new SettingsStore(kv);
    await second.init();
    expect(second.getBoardSounds()).toBe(false);
    // Only the changed key is added, and false is written out although it equals the default. The
    // unknown key goes back as it was read.
    expect(JSON.parse(kv.docs.settings)).toEqual({ future_key: { a: 1 }, board_sounds: false });
  });

  it('notifies subscribers in order before writing', async () => {
    const kv = memoryKv();
    const s = new SettingsStore(kv);
    const seen: string[] = [];
    // Each subscriber records the write count at the moment it is called, so 'a:0' and 'b:0' show
    // both the order and that storage had not been touched yet.
    s.subscribe(() => seen.push(`a:${kv.writes}`));
    s.subscribe(() => seen.push(`b:${kv.writes}`));
    s.setPieces('merida');
    expect(seen).toEqual(['a:0', 'b:0']);
    await flush();
    expect(JSON.parse(kv.docs.settings)).toEqual({ pieces: 'merida' });
  });

  // The last three are valid JSON but not a key-value object, so parsing without an error is not
  // enough to accept a document.
  it.each([
    ['broken JSON', '{not json'],
    ['a list', '[1, 2]'],
    ['a number', '5'],
    ['JSON null', 'null'],
  ])('keeps an unreadable document (%s) under a backup key, answers defaults and writes fresh', async (_label, raw) => {
    const kv = memoryKv({ settings: raw });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The clock is passed in to make the backup key predictable: its value becomes the suffix of
    // the key.
    const s = new SettingsStore(kv, () => 1700000000000);
    // init rejects to report the failure, yet the store stays usable: the getters answer defaults
    // and later changes are saved.
    await expect(s.init()).rejects.toThrow('cannot be read');
    expect(kv.docs.settings_unreadable_1700000000000).toBe(raw);
    expect(error.mock.calls[0][0]).toContain('settings_unreadable_1700000000000');
    expect(s.getMaxDepth()).toBe(10);
    s.setMaxDepth(4);
    await s.flush();
    expect(JSON.parse(kv.docs.settings)).toEqual({ trainer_max_depth: 4 });
    // The fresh write goes to the main key and leaves the backup as it was.
    expect(kv.docs.settings_unreadable_1700000000000).toBe(raw);
    error.mockRestore();
  });

  it('writes nothing over an unreadable document until its backup is kept', async () => {
    const kv = memoryKv({ settings: '{not json' });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail = true;
    // The spread copy still shares kv.docs, so the assertions below see what this replacement
    // stores. While fail is true every write throws, the backup included.
    const s = new SettingsStore({ ...kv, setItem: async (k, v) => { if (fail) throw new Error('quota'); kv.docs[k] = v; } }, () => 5);
    await expect(s.init()).rejects.toThrow();
    s.setPieces('alpha');
    await s.flush();
    // The backup could not be stored, so the main key still holds the only copy of the old text
    // and must not be overwritten.
    expect(kv.docs.settings).toBe('{not json');
    fail = false;
    s.setBoard('green');
    await s.flush();
    expect(kv.docs.settings_unreadable_5).toBe('{not json');
    // The second change brings the backup first and then a document with both changes; 'alpha' was
    // kept in memory through the failed attempt.
    expect(JSON.parse(kv.docs.settings)).toEqual({ pieces: 'alpha', board: 'green' });
    jest.restoreAllMocks();
  });

  it('reads a wrong-typed setting as its default and logs the old value', async () => {
    // Nine of the eleven values are unusable. Right type is not enough: 1500, 11 and -1 are
    // numbers and 'wooden' is a text, yet all four fall back to defaults. dark_mode 'On' is valid,
    // and future_key is passed through unchecked.
    const stored = {
      pieces: 'wooden', board: 7, board_sounds: 'yes', show_eco: 0, trainer_max_depth: 'ten', playback_speed: 1500,
      engine_variants: 11, selected_repertoire_idx: -1, dark_mode: 'On', future_key: [1], trainer_opponent: 'strongest',
    };
    const kv = memoryKv({ settings: JSON.stringify(stored) });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = new SettingsStore(kv);
    await s.init();
    expect([
      s.getPieces(), s.getBoard(), s.getBoardSounds(), s.getShowEco(), s.getMaxDepth(), s.getPlaybackSpeed(),
      s.getEngineVariants(), s.getSelectedRepertoire(), s.getDarkMode(), s.getOpponentPlays(),
    ]).toEqual(['default', 'default', false, true, 10, 1000, 3, 0, 'On', 'least_trained']);
    expect(s.settings.future_key).toEqual([1]);
    // One warning for each of the nine replaced values; the unknown key causes none.
    expect(warn).toHaveBeenCalledTimes(9);
    expect(warn.mock.calls.map(([m]) => m).join('\n')).toContain('"wooden" for "pieces"');
    warn.mockRestore();
  });

  it('keeps the map when a write fails and writes it again next time', async () => {
    const kv = memoryKv();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail = true;
    const s = new SettingsStore({ ...kv, setItem: async (k, v) => { if (fail) throw new Error('quota'); kv.docs[k] = v; } });
    s.setShowEco(false);
    await flush();
    expect(kv.docs.settings).toBeUndefined();
    fail = false;
    s.setPieces('alpha');
    await flush();
    // Each write carries the whole map, so the show_eco change lost in the failed write is stored
    // along with the next setting.
    expect(JSON.parse(kv.docs.settings)).toEqual({ show_eco: false, pieces: 'alpha' });
    warn.mockRestore();
  });
});

describe('MetadataStore', () => {
  it('keeps the ten newest entries per event, oldest first', async () => {
    const kv = memoryKv();
    const m = new MetadataStore(kv);
    const now = jest.spyOn(Date, 'now');
    for (let i = 1; i <= 11; i++) {
      // The clock is set by hand to give each entry its own time: entry i gets i * 1000.
      now.mockReturnValue(i * 1000);
      m.logEvent('training_result', { total: i, correct: i });
    }
    now.mockRestore();
    const events = m.getEvents('training_result');
    expect(events).toHaveLength(10);
    // Eleven entries were logged and ten are kept, so the one at 1000 has gone and 2000 is now the
    // oldest.
    expect(events[0]).toEqual({ ts: 2000, data: { total: 2, correct: 2 } });
    expect(m.getLastEvent('training_result')?.ts).toBe(11000);
    await flush();
    expect(JSON.parse(kv.docs.metadata).training_result).toHaveLength(10);
  });

  it('answers none and an empty list for an event never logged; data defaults to null', () => {
    const m = new MetadataStore(memoryKv());
    expect(m.getLastEvent('request_review')).toBeUndefined();
    expect(m.getEvents('request_review')).toEqual([]);
    m.logEvent('training_back_to_repertoire');
    expect(m.getLastEvent('training_back_to_repertoire')?.data).toBeNull();
  });

  // The columns are a label, the stored text, the times expected to survive, and whether a warning
  // is due. In the third row only the entry with ts 3 has a numeric time. Missing data and a list
  // that is too long are mended without a warning; of twelve entries the first two are dropped.
  it.each([
    ['a number for a list', '{"training_result":5}', [], true],
    ['a text for a list', '{"training_result":"x"}', [], true],
    ['entries without a time', '{"training_result":[{"data":1},7,null,{"ts":"now"},{"ts":3,"data":{"total":2,"correct":1}}]}', [3], true],
    ['an entry without data', '{"training_result":[{"ts":4}]}', [4], false],
    ['more than ten entries', JSON.stringify({ training_result: Array.from({ length: 12 }, (_, i) => ({ ts: i, data: null })) }), [2, 3, 4, 5, 6, 7, 8, 9, 10, 11], false],
  ])('reads %s as what it can and logs a training result on top', async (_label, raw, kept, warned) => {
    const kv = memoryKv({ metadata: raw });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const m = new MetadataStore(kv);
    await m.init();
    expect(m.getEvents('training_result').map((e) => e.ts)).toEqual(kept);
    // An entry stored without data must come back with a defined value, so callers need to handle
    // null but not undefined.
    expect(m.getEvents('training_result').every((e) => e.data !== undefined)).toBe(true);
    m.logEvent('training_result', { total: 1, correct: 1 });
    expect(m.getLastEvent('training_result')?.data).toEqual({ total: 1, correct: 1 });
    await m.flush();
    // The new entry counts towards the limit: one kept entry gives 2, while ten kept entries stay
    // at 10 because the oldest makes room.
    expect(JSON.parse(kv.docs.metadata).training_result).toHaveLength(Math.min(kept.length + 1, 10));
    expect(warn.mock.calls.length > 0).toBe(warned);
    // Cutting off the leading key and the closing brace leaves the stored value itself, which the
    // warning has to quote so that it is not lost unseen.
    if (warned) expect(String(warn.mock.calls[0][0])).toContain(raw.slice('{"training_result":'.length, -1));
    warn.mockRestore();
  });

  it('keeps an unreadable activity log under a backup key', async () => {
    const kv = memoryKv({ metadata: '{"training_result": [' });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const m = new MetadataStore(kv, () => 9);
    await expect(m.init()).rejects.toThrow();
    expect(kv.docs.metadata_unreadable_9).toBe('{"training_result": [');
    expect(m.getEvents('training_result')).toEqual([]);
    jest.restoreAllMocks();
  });
});
