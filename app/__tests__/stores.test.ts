import { SettingsStore } from '../settings';
import { MetadataStore } from '../metadata';
import type { KeyValueStore } from '../../platform/keyValue';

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
    expect(kv.writes).toBe(0);
  });

  it.each([
    ['trainer_max_depth', 0, (s: SettingsStore) => s.getMaxDepth(), 10],
    ['playback_speed', 0, (s: SettingsStore) => s.getPlaybackSpeed(), 1000],
    ['engine_variants', 0, (s: SettingsStore) => s.getEngineVariants(), 3],
    ['pieces', '', (s: SettingsStore) => s.getPieces(), 'default'],
    ['board_sounds', false, (s: SettingsStore) => s.getBoardSounds(), false],
    ['show_eco', false, (s: SettingsStore) => s.getShowEco(), false],
    ['board_legal_moves', false, (s: SettingsStore) => s.getBoardLegalMoves(), false],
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
    expect(JSON.parse(kv.docs.settings)).toEqual({ future_key: { a: 1 }, board_sounds: false });
  });

  it('notifies subscribers in order before writing', async () => {
    const kv = memoryKv();
    const s = new SettingsStore(kv);
    const seen: string[] = [];
    s.subscribe(() => seen.push(`a:${kv.writes}`));
    s.subscribe(() => seen.push(`b:${kv.writes}`));
    s.setPieces('merida');
    expect(seen).toEqual(['a:0', 'b:0']);
    await flush();
    expect(JSON.parse(kv.docs.settings)).toEqual({ pieces: 'merida' });
  });

  it('fails init on an unreadable document, answers defaults, and overwrites it on the next change', async () => {
    const kv = memoryKv({ settings: '{not json' });
    const s = new SettingsStore(kv);
    await expect(s.init()).rejects.toThrow();
    expect(s.getMaxDepth()).toBe(10);
    s.setMaxDepth(4);
    await flush();
    expect(JSON.parse(kv.docs.settings)).toEqual({ trainer_max_depth: 4 });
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
      now.mockReturnValue(i * 1000);
      m.logEvent('training_result', { total: i, correct: i });
    }
    now.mockRestore();
    const events = m.getEvents('training_result');
    expect(events).toHaveLength(10);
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
});
