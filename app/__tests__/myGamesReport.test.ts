/*
 * Round-trips a report through a store backed by memory, then feeds stored documents of the wrong
 * form to the report store and the settings store. A restart is played by building a second store
 * over the same key-value object, so what it knows can only have come from the stored text.
 */
import { MyGamesReportStore } from '../myGamesReport';
import { SettingsStore } from '../settings';
import { buildReport, gameRow } from '../../games/report';
import type { KeyValueStore } from '../../platform/keyValue';

function memoryKv(initial: Record<string, string> = {}): KeyValueStore & { docs: Record<string, string> } {
  const docs = { ...initial };
  return {
    docs,
    getItem: async (k: string) => (k in docs ? docs[k] : null),
    setItem: async (k: string, v: string) => {
      docs[k] = v;
    },
    removeItem: async (k: string) => {
      delete docs[k];
    },
  };
}

const tags = new Map([['White', 'Me, Myself'], ['Black', 'X, Y'], ['Result', '1-0']]);
/**
 * A function, so the expected value is built afresh and does not share objects with the report
 * handed to the store.
 */
const report = () =>
  buildReport(
    [gameRow(tags, 0, ['d4', 'Nf6', 'Nf3', 'e6'], { outcome: 'you', ply: 2, played: 'Nf3', fen: 'fen', key: 'k', answers: [{ san: 'c4', refs: [] }] })],
    { read: 1, notNamed: 0, otherStart: 0, noRepertoire: 0, unreadable: 0 },
    [{ repertoire: 0, name: 'White', key: 'kc4' }],
    1,
  );

describe('the kept report of the user\'s games', () => {
  it('is read back after a restart, the game cut at its deviation', async () => {
    const kv = memoryKv();
    const store = new MyGamesReportStore(kv);
    await store.init();
    store.report = report();
    await store.flush();
    const again = new MyGamesReportStore(kv);
    await again.init();
    await again.read;
    expect(again.report).toEqual(report());
    // The deviation is at ply 2, counted from 0, so d4, Nf6 and Nf3 stay and e6 goes. The rebuilt
    // report is equally short, so the cut is made before storing.
    expect(again.report?.rows[0].moves).toEqual(['d4', 'Nf6', 'Nf3']);
  });

  it('drops a stored report of another form instead of showing it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new MyGamesReportStore(memoryKv({ my_games: JSON.stringify({ report: { version: 1, rows: 'nonsense' } }) }));
    await store.init();
    expect(store.report).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps the names as a list of texts; anything else reads as none', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const settings = new SettingsStore(memoryKv({ settings: JSON.stringify({ my_games_names: 'Carlsen', my_games_not_me: ['Carlsen, H'] }) }));
    await settings.init();
    // The bare text is not wrapped into a list of one, and the valid list beside it is still read.
    expect([settings.getMyNames(), settings.getNotMe()]).toEqual([[], ['Carlsen, H']]);
    warn.mockRestore();
  });
});
