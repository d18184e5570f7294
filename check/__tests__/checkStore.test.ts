// Kept check results: a coverage holds while the lines it walked stay the same, engine results
// come back after a restart, and an unreadable document only costs the cache.
import { FakeKeyValue } from '../../repertoire/__fixtures__/fakeKeyValue';
import { CheckStore, COVERAGE_KEY, ENGINE_KEY, type CoverageSettings } from '../checkStore';
import type { CoverageResult } from '../coverage';

const line = (pgn: string, color: 'w' | 'b' = 'w') => ({ pgn, color });
const RESULT: CoverageResult = { covered: 0.5, coveredBySide: { w: 0.5 }, gaps: [], unseen: [], positionsRead: 1 };
/**
 * Two full moves make four plies, so in the lines below 3.d4, the fifth ply, lies past the limit
 * while 2.Nf3, the third, lies inside it.
 */
const TO_MOVE_2: CoverageSettings = { gm: null, threshold: 0.01, toMove: 2 };

describe('kept coverage', () => {
  const openings = { '1.e4 e5 2.Nf3': line('1.e4 e5 2.Nf3'), '1.e4 c5 2.Nf3 d6 3.d4': line('1.e4 c5 2.Nf3 d6 3.d4') };

  // Each row gives the lines at lookup, the side index asked for, and whether the coverage stored
  // for index 0 must still be found. The reordered row also renames the keys to a and b, so
  // neither the order nor the keys of the record may count. The last row leaves the lines alone
  // and asks for index 1, which must find nothing.
  it.each([
    ['a move past the limit changes', { '1.e4 e5 2.Nf3': line('1.e4 e5 2.Nf3'), '1.e4 c5 2.Nf3 d6 3.Nc3': line('1.e4 c5 2.Nf3 d6 3.Nc3') }, 0, true],
    ['the lines are the same in another order', { b: openings['1.e4 c5 2.Nf3 d6 3.d4'], a: openings['1.e4 e5 2.Nf3'] }, 0, true],
    ['a line within the limit changes', { '1.e4 e5 2.Nc3': line('1.e4 e5 2.Nc3'), x: openings['1.e4 c5 2.Nf3 d6 3.d4'] }, 0, false],
    ['a line is added', { ...openings, '1.e4 e6': line('1.e4 e6') }, 0, false],
    ['the repertoire changes side', openings, 1, false],
  ] as const)('%s: kept %p', async (_case, now, side, kept) => {
    const store = new CheckStore(new FakeKeyValue());
    await store.load();
    await store.keepCoverage(0, openings, TO_MOVE_2, 'Covers 50% of master games to move 2', RESULT);
    expect(store.coverageOf(side, now)?.text).toBe(kept ? 'Covers 50% of master games to move 2' : undefined);
  });

  it('comes back after a restart and tells its subscribers', async () => {
    const kv = new FakeKeyValue();
    const first = new CheckStore(kv);
    await first.load();
    const told = jest.fn();
    // Subscribed only after the load, so the single call expected below comes from keeping the
    // coverage.
    const off = first.subscribe(told);
    await first.keepCoverage(0, openings, TO_MOVE_2, 'text', RESULT);
    expect(told).toHaveBeenCalledTimes(1);
    off();
    // The restart is a second store over the same key-value object, which carries the written
    // result across.
    const again = new CheckStore(kv);
    await again.load();
    expect(again.coverageOf(0, openings)?.result).toEqual(RESULT);
  });
});

describe('kept engine results', () => {
  it('are written by position and read back; an unreadable document starts afresh', async () => {
    const kv = new FakeKeyValue();
    const store = new CheckStore(kv);
    await store.load();
    store.engineResults.set('fen a', { depth: 14, best: { uci: 'e2e4', score: 0.3 }, answers: { d2d4: 0.2 } });
    await store.saveEngine();
    const again = new CheckStore(kv);
    await again.load();
    expect(again.engineResults.get('fen a')).toEqual({ depth: 14, best: { uci: 'e2e4', score: 0.3 }, answers: { d2d4: 0.2 } });

    // Neither text parses as JSON. Both documents are broken at once, and the two warnings
    // expected below make one for each, while the load still resolves and leaves an empty map.
    kv.items.set(ENGINE_KEY, '{not json');
    kv.items.set(COVERAGE_KEY, '[');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = new CheckStore(kv);
    await broken.load();
    expect(broken.engineResults.size).toBe(0);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
