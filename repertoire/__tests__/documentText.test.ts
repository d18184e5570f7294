/*
 * Compares documentText with JSON.stringify, first in one go and then under a fake clock that
 * forces many pauses. The text must show the list as it stood at the call, even when the list is
 * edited during a pause. The last suite works one level up: it holds the store's writes open at
 * the key-value layer and counts how many are needed for changes that arrive during a write.
 */
import { documentText } from '../documentText';
import { readRepertoires } from '../repertoireLoad';
import { RepertoireStore } from '../repertoireStore';
import { FakeKeyValue } from '../__fixtures__/fakeKeyValue';

function list(lines: number) {
  const keys = Array.from({ length: lines }, (_, i) => `1.e4 e5 ${i}`);
  const per = <T>(value: (k: string, i: number) => T) => Object.fromEntries(keys.map((k, i) => [k, value(k, i)]));
  const doc = [
    {
      name: 'A "quoted" name',
      openings: per((k) => ({ pgn: k, eco: 'C20', opening: 'X', comments: { '0': 'a\nb' }, length: 3, count: null, color: 'w', final_fen: null, name: 'n', history: [] })),
      progress: per((_, i) => [i % 2 === 0, null, false]),
      attempts: per((_, i) => i),
      last_training: per(() => 1700000000000),
      training_enabled: per((_, i) => i % 3 !== 0),
      idx: {},
      side: 1,
      future: { kept: [1, 'two'] },
      cards: Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`${i.toString(36).padStart(14, '0')}Nf3`, `l5ch0k,${i},2.31,2.12,1,0`])),
      mistakes: ['1.e4 e5 3'],
    },
    { name: 'Empty', openings: {}, progress: {}, attempts: {}, last_training: {}, training_enabled: {}, idx: {}, side: 2 },
  ];
  return readRepertoires(JSON.parse(JSON.stringify(doc))).repertoires;
}

describe('the document text made in slices', () => {
  it('is the text JSON.stringify gives, with the prefix counters empty', async () => {
    const reps = list(100);
    // A filled counter makes the check real: the expected text has idx as {} although this one
    // holds an entry.
    reps[0].idx['1.e4'] = 100;
    // `constructor` is also inherited by every plain object, so a lookup that doesn't ask for own
    // keys would find it where no line is stored.
    const odd: string = 'constructor';
    reps[0].openings[odd] = { ...reps[0].openings['1.e4 e5 0'], pgn: odd };
    for (const map of ['progress', 'attempts', 'last_training', 'training_enabled'] as const) {
      (reps[0][map] as Record<string, unknown>)[odd] = (reps[0][map] as Record<string, unknown>)['1.e4 e5 0'];
    }
    // Overwriting idx after the spread keeps its place in the key order, which matters because the
    // texts are compared as strings.
    const expected = JSON.stringify(reps.map((rep) => ({ ...rep, idx: {} })));
    expect(await documentText(reps)).toBe(expected);
    let t = 0;
    // Time moves only when the clock is read, so the pauses fall at the same places on every run.
    const sliced = await documentText(reps, { budgetMs: 1, clock: () => (t += 1), yieldTurn: () => Promise.resolve() });
    expect(sliced).toBe(expected);
  });

  it('gives the thread back when a slice is used up, and holds the list of its call', async () => {
    const reps = list(200);
    let t = 0;
    let yields = 0;
    const text = await documentText(reps, {
      budgetMs: 5,
      // Two readings are at least 10 apart, twice the budget of 5.
      clock: () => (t += 10),
      yieldTurn: async () => {
        // The counter is compared before it is raised, so the edits happen at the first pause
        // only.
        if (yields++ === 0) {
          // A line further down goes, another comes and a stored one changes while the text is made.
          for (const map of ['openings', 'progress', 'attempts', 'last_training', 'training_enabled'] as const) delete reps[0][map]['1.e4 e5 150'];
          reps[0].openings['1.e4 e5 199'].opening = 'Renamed';
          // This edits the stored array in place, so a copy of the outer map alone would not keep
          // the old value.
          reps[0].progress['1.e4 e5 198'][1] = true;
          reps[0].cards!['new card'] = 'x';
          reps.push({ ...reps[1], name: 'Later' });
        }
      },
    });
    expect(yields).toBeGreaterThan(3);
    const back = readRepertoires(JSON.parse(text));
    expect(back.repairs).toEqual([]);
    expect(back.repertoires.map((r) => r.name)).toEqual(['A "quoted" name', 'Empty']);
    const rep = back.repertoires[0];
    expect(Object.keys(rep.openings)).toHaveLength(200);
    expect(rep.openings['1.e4 e5 150'].pgn).toBe('1.e4 e5 150');
    expect(rep.openings['1.e4 e5 199'].opening).toBe('X');
    expect(rep.progress['1.e4 e5 198']).toEqual([true, null, false]);
    expect(Object.keys(rep.cards!)).toHaveLength(1500);
  });
});

describe('writing while a write runs', () => {
  it('carries every change made meanwhile in one more write, the newest list last', async () => {
    const kv = new FakeKeyValue();
    const store = new RepertoireStore({ kv });
    await store.init();
    // The first write is finished before the gate below goes in. That is why kv.writes ends with
    // three entries while only two were held.
    await store.flush();
    const waiting: (() => void)[] = [];
    const setItems = kv.setItems.bind(kv);
    // Each write parks its resolver in `waiting` and stores nothing until the test calls it.
    kv.setItems = async (entries) => {
      await new Promise<void>((r) => waiting.push(r));
      await setItems(entries);
    };
    const until = async (n: number) => {
      // A zero timeout lets the store's pending promises run between two looks at the count.
      while (waiting.length < n) await new Promise((r) => setTimeout(r, 0));
    };
    for (let i = 0; i < 5; i++) store.createRepertoire(`R${i}`, 2);
    await until(1);
    store.createRepertoire('R5', 2);
    waiting[0]();
    await until(2);
    waiting[1]();
    await store.flush();
    expect(waiting).toHaveLength(2);
    expect(kv.writes).toEqual(['repertoires', 'repertoires', 'repertoires']);
    expect(kv.json('repertoires').map((r: { name: string }) => r.name)).toEqual(['Repertoire', 'R0', 'R1', 'R2', 'R3', 'R4', 'R5']);
  });
});
