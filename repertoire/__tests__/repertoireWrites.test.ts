// When changes reach storage: every change told with a write is stored, each write holds the
// list as it was when the write was asked for, and an import cut short is told at the next start.
import { Analytics } from '../../app/analytics';
import { SaveStatus } from '../../app/saveStatus';
import { Opening } from '../../core/opening';
import { RepertoireStore, type RepertoireStoreOptions } from '../repertoireStore';
import { FakeKeyValue } from '../__fixtures__/fakeKeyValue';
import { seededRandom } from '../../trainer/__fixtures__/drillFakes';

const line = (pgn: string) => new Opening('', 'Line', '', pgn, null, pgn.split(' ').length);
const names = (doc: { name: string }[]) => doc.map((r) => r.name);
const lineKeys = (kv: FakeKeyValue, rep = 0) => Object.keys(kv.json('repertoires')[rep].openings);
const microtasks = async (n: number) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

async function started(kv = new FakeKeyValue(), options: Partial<RepertoireStoreOptions> = {}) {
  const store = new RepertoireStore({ kv, ...options });
  await store.init();
  await store.flush();
  return { store, kv };
}

beforeEach(() => {
  Analytics.attach(null);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a change made as a write ends', () => {
  it('is stored when it lands in any microtask around the end of the write', async () => {
    // The write of one sync() takes a few microtasks; a change in each of them must be stored.
    for (let gap = 0; gap < 8; gap++) {
      const { store, kv } = await started();
      store.sync();
      await microtasks(gap);
      store.add(line('1.e4 e5'));
      await store.flush();
      expect([gap, lineKeys(kv)]).toEqual([gap, ['1.e4 e5']]);
    }
  });
});

describe('a write asked for while a batch runs', () => {
  it('holds the list of its call, not lines the batch adds while it is being made', async () => {
    const kv = new FakeKeyValue();
    const texts: string[] = [];
    const setItems = kv.setItems.bind(kv);
    kv.setItems = async (entries) => {
      await setItems(entries);
      texts.push(kv.list()!);
    };
    // Every slice is over budget: the write waits for the test after each 32 lines.
    const paused: (() => void)[] = [];
    let held = false;
    const yieldTurn = () => (held ? new Promise<void>((resume) => paused.push(resume)) : Promise.resolve());
    let t = 0;
    let selected = 0;
    const { store } = await started(kv, { selectedIndex: () => selected, slicing: { budgetMs: 1, clock: () => (t += 1), yieldTurn } });
    texts.length = 0;
    held = true;
    const first = Array.from({ length: 100 }, (_, i) => line(`1.e4 e5 2.a${i}`));
    store.createRepertoire('Big', 2, first);
    selected = 1;
    // The batch goes on between the write's slices: a line added and a stored one changed each time.
    for (let i = 0; paused.length > 0; i++) {
      if (i >= 6) {
        paused.shift()!();
        await microtasks(10);
        continue;
      }
      store.repertoires[1].openings['1.e4 e5 2.a99'].comments = { '0': `changed ${i}` };
      store.repertoires[1].progress['1.e4 e5 2.a98'][0] = true;
      store.renameRepertoire(0, `Main ${i}`);
      store.add(line(`1.d4 d5 2.b${i}`), false);
      paused.shift()!();
      await microtasks(10);
    }
    held = false;
    await store.flush();
    expect(texts.length).toBeGreaterThanOrEqual(2);
    const written = JSON.parse(texts[0]);
    expect(names(written)).toEqual(['Repertoire', 'Big']);
    expect(Object.keys(written[1].openings)).toEqual(first.map((o) => o.pgn));
    expect(written[1].openings['1.e4 e5 2.a99'].comments).toBeNull();
    expect(written[1].progress['1.e4 e5 2.a98']).toEqual([null, null, null]);
    // The last rename's write holds the batch as it was at that call: one line fewer than now.
    const last = JSON.parse(texts[texts.length - 1]);
    const renames = Number(last[0].name.slice(5));
    expect(Object.keys(last[1].openings)).toHaveLength(100 + renames);
    expect(last[1].openings['1.e4 e5 2.a99'].comments).toEqual({ '0': `changed ${renames}` });
  });
});

describe('an import cut short', () => {
  const lines400 = Array.from({ length: 400 }, (_, i) => line(`1.c4 e5 2.a${i}`));

  it('is told at the next start with the lines that were stored, once', async () => {
    const kv = new FakeKeyValue();
    let selected = 0;
    const { store } = await started(kv, { selectedIndex: () => selected });
    store.createRepertoire('Big', 2);
    selected = 1;
    store.beginImport(1, lines400);
    for (const record of lines400.slice(0, 4)) store.add(record, false);
    // Some other change is written while the import runs: it carries the four lines.
    store.renameRepertoire(0, 'Main');
    for (const record of lines400.slice(4, 30)) store.add(record, false);
    await store.flush();
    // The app stops here. The next start:
    const { store: next } = await started(kv);
    expect(next.takeImportNotices()).toEqual([{ repertoire: 'Big', stored: 4, total: 400 }]);
    expect(next.takeImportNotices()).toEqual([]);
    expect(kv.json('repertoires')[1].unfinished_import).toBeUndefined();
    const { store: third } = await started(kv);
    expect(third.takeImportNotices()).toEqual([]);
  });

  it('counts only the new lines of an import into a repertoire that had lines', async () => {
    const kv = new FakeKeyValue();
    const { store } = await started(kv);
    store.add(lines400[0]);
    store.add(line('1.d4'));
    store.beginImport(0, [...lines400.slice(0, 10), lines400[3]]);
    for (const record of lines400.slice(1, 4)) store.add(record, false);
    store.sync();
    await store.flush();
    const { store: next } = await started(kv);
    expect(next.takeImportNotices()).toEqual([{ repertoire: 'Repertoire', stored: 3, total: 9 }]);
  });

  it('is not told when the import ended, or when only its mark was left behind', async () => {
    const kv = new FakeKeyValue();
    const { store } = await started(kv);
    store.beginImport(0, lines400.slice(0, 3));
    for (const record of lines400.slice(0, 3)) store.add(record, false);
    store.sync();
    store.endImport();
    await store.flush();
    expect(kv.json('repertoires')[0].unfinished_import).toBeUndefined();
    expect((await started(kv)).store.takeImportNotices()).toEqual([]);

    store.beginImport(0, lines400.slice(3, 5));
    for (const record of lines400.slice(3, 5)) store.add(record, false);
    store.sync();
    await store.flush();
    // Stopped after the last line was stored but before the mark was cleared: all is there.
    expect((await started(kv)).store.takeImportNotices()).toEqual([]);
  });
});

// ---- random changes against a small model ----

interface ModelRep {
  name: string;
  side: 0 | 1 | 2;
  lines: string[];
  progress: Record<string, (boolean | null)[]>;
}
type View = { name: string; side: number; lines: string[]; progress: Record<string, (boolean | null)[]> }[];

const POOL = ['1.e4', '1.e4 e5', '1.e4 e5 2.Nf3', '1.d4 d5', '1.d4 Nf6 2.c4', '1.c4', '1.Nf3 d5', '1.e4 c5 2.Nf3 d6'];
const plies = (pgn: string) => pgn.split(' ').length;

function viewOfModel(model: ModelRep[]): string {
  return JSON.stringify(model.map((r) => ({ name: r.name, side: r.side, lines: r.lines, progress: r.progress })));
}
function viewOfText(text: string): string {
  const doc = JSON.parse(text) as { name: string; side: number; openings: object; progress: View[number]['progress'] }[];
  return JSON.stringify(doc.map((r) => ({ name: r.name, side: r.side, lines: Object.keys(r.openings), progress: r.progress })));
}

/** One random sequence; returns what went wrong, or null. */
async function runSequence(seed: number): Promise<string | null> {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const kv = new FakeKeyValue();
  const written: string[] = [];
  const setItems = kv.setItems.bind(kv);
  let failNext = false;
  // The list is stored in parts, all of a write in one go: what is stored after each is one text.
  kv.setItems = async (entries) => {
    await microtasks(Math.floor(random() * 4));
    if (failNext) {
      failNext = false;
      throw new Error('disk full');
    }
    await setItems(entries);
    written.push(kv.list()!);
  };
  let selected = 0;
  let t = 0;
  const store = new RepertoireStore({
    kv,
    selectedIndex: () => selected,
    slicing: { budgetMs: 1, clock: () => (t += random() < 0.5 ? 1 : 0), yieldTurn: () => microtasks(1 + Math.floor(random() * 3)) },
  });
  await store.init();
  const model: ModelRep[] = [{ name: 'Repertoire', side: 2, lines: [], progress: {} }];
  // The view at every sync with a write, in order: each stored text must be one of them, in order.
  const synced: string[] = [viewOfModel(model)];
  const syncedNow = () => synced.push(viewOfModel(model));
  const current = () => model[selected < model.length ? selected : 0];

  const steps = 20 + Math.floor(random() * 20);
  for (let step = 0; step < steps; step++) {
    const write = random() < 0.6;
    const rep = current();
    const op = Math.floor(random() * 9);
    if (op === 0) {
      const pgn = pick(POOL);
      if (rep.lines.includes(pgn)) continue;
      store.add(line(pgn), write);
      rep.lines.push(pgn);
      rep.progress[pgn] = new Array<null>(plies(pgn)).fill(null);
      if (write) syncedNow();
    } else if (op === 1) {
      const pgn = pick(POOL);
      store.remove(pgn, write);
      if (rep.lines.includes(pgn)) {
        rep.lines = rep.lines.filter((l) => l !== pgn);
        delete rep.progress[pgn];
      }
      if (write) syncedNow();
    } else if (op === 2 && rep.lines.length > 0) {
      const pgn = pick(rep.lines);
      const ply = Math.floor(random() * plies(pgn));
      const value = random() < 0.7;
      store.recordProgress(pgn, ply, value, write);
      rep.progress[pgn][ply] = value;
      if (write) syncedNow();
    } else if (op === 3) {
      const name = `R${step}`;
      store.createRepertoire(name, 1);
      model.push({ name, side: 1, lines: [], progress: {} });
      syncedNow();
    } else if (op === 4 && model.length > 1) {
      const index = Math.floor(random() * model.length);
      store.deleteRepertoire(index);
      model.splice(index, 1);
      syncedNow();
    } else if (op === 5) {
      selected = Math.floor(random() * model.length);
    } else if (op === 6) {
      const index = Math.floor(random() * model.length);
      store.renameRepertoire(index, `N${step}`);
      model[index].name = `N${step}`;
      syncedNow();
    } else if (op === 7) {
      store.sync(write);
      if (write) syncedNow();
    } else if (random() < 0.15) {
      failNext = true;
    }
    // Some changes come at once, others a few microtasks or a turn apart.
    const wait = random();
    if (wait < 0.5) await microtasks(Math.floor(random() * 6));
    else if (wait < 0.6) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await store.flush();

  // Every text stored is the list as of one of the syncs, in the order of the syncs.
  let at = 0;
  for (const text of written) {
    const found = synced.indexOf(viewOfText(text), at);
    if (found < 0) return `a write holds a list no sync had: ${viewOfText(text)}`;
    at = found;
  }
  const last = synced[synced.length - 1];
  const stored = kv.list() !== null ? viewOfText(kv.list()!) : null;
  if (stored !== last && SaveStatus.current().length === 0) {
    return `the last change is neither stored nor shown as unsaved:\n  stored ${stored}\n  wanted ${last}`;
  }
  if (stored === last) {
    const again = new RepertoireStore({ kv: new FakeKeyValue() });
    for (const [key, value] of kv.items) (again as unknown as { kv: FakeKeyValue }).kv.items.set(key, value);
    await again.init();
    if (viewOfText(JSON.stringify(again.repertoires)) !== last) return 'the stored list reads back otherwise';
  }
  return null;
}

describe('random changes against a model', () => {
  it('store every change with a write, each write holding the list of one sync, in order', async () => {
    const failures: string[] = [];
    for (let seed = 1; seed <= 400; seed++) {
      SaveStatus.succeeded('repertoires');
      const problem = await runSequence(seed);
      if (problem) failures.push(`seed ${seed}: ${problem}`);
      if (failures.length >= 3) break;
    }
    expect(failures).toEqual([]);
  });
});

// ---- writes that copy only what changed ----

describe('writes after changes the store can name', () => {
  // Each write copies only the lines and cards named since the one before; what it stores must be
  // the whole list as it is in memory, whatever the mix of changes.
  it('store the same list as a full copy of the records, over random changes', async () => {
    const failures: string[] = [];
    for (let seed = 1; seed <= 300 && failures.length < 3; seed++) {
      const problem = await namedChanges(seed);
      if (problem) failures.push(`seed ${seed}: ${problem}`);
    }
    expect(failures).toEqual([]);
  });
});

type Loose = Record<string, unknown>;
const byName = (doc: Loose[]) => doc.map((rep) => ({ ...rep, lineOrder: Object.keys(rep.openings as object) }));

async function namedChanges(seed: number): Promise<string | null> {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  let selected = 0;
  let t = 1000;
  const { store, kv } = await started(new FakeKeyValue(), { selectedIndex: () => selected, now: () => (t += 1000) });
  store.createRepertoire('Second', 1, [line('1.d4 d5')]);
  const steps = 30 + Math.floor(random() * 30);
  for (let step = 0; step < steps; step++) {
    const rep = store.repertoire();
    const lines = Object.keys(rep.openings);
    const some = lines.length > 0 ? pick(lines) : undefined;
    const op = Math.floor(random() * 11);
    if (op === 0) {
      const pgn = pick(POOL);
      if (!store.contains(pgn)) store.add(line(pgn), random() < 0.7);
    } else if (op === 1) store.remove(pick(POOL), random() < 0.7);
    else if (op === 2 && some) store.recordProgress(some, Math.floor(random() * plies(some)), random() < 0.5, random() < 0.5);
    else if (op === 3 && some) store.startAttempt(some, random() < 0.5);
    else if (op === 4 && some) store.recordLastTraining(some);
    else if (op === 5 && some) store.setTrainingEnabled(some, random() < 0.5);
    else if (op === 6 && some) store.rename(some, `O${step}`, `V${step}`);
    else if (op === 7 && some) store.update({ ...rep.openings[some], comments: { '0': `c${step}` } });
    else if (op === 8) {
      // A card answered, added or dropped, told by its key as the drill does.
      const cards = (rep.cards ??= Object.create(null) as Record<string, string>);
      const key = `card${Math.floor(random() * 6)}`;
      if (random() < 0.3) delete cards[key];
      else cards[key] = `due${step}`;
      store.save({ lines: some ? [some] : [], cards: [key] });
    } else if (op === 9) selected = Math.floor(random() * store.repertoires.length);
    else store.save();
    if (random() < 0.4) await microtasks(Math.floor(random() * 5));
  }
  // A last named change with a write carries everything before it.
  const rep = store.repertoire();
  const last = Object.keys(rep.openings)[0];
  if (last) store.recordLastTraining(last);
  else store.sync();
  await store.flush();
  const stored = byName(kv.json('repertoires') as Loose[]);
  const memory = byName(JSON.parse(JSON.stringify(store.repertoires.map((r) => ({ ...r, idx: {} })))) as Loose[]);
  try {
    expect(stored).toEqual(memory);
  } catch {
    return `stored ${JSON.stringify(stored)}\n  memory ${JSON.stringify(memory)}`;
  }
  return null;
}

// ---- training changes kept at once ----

/** A key-value store that keeps small texts at once, as localStorage does, and whose writes can hang. */
class KeepingKeyValue extends FakeKeyValue {
  kept = new Map<string, string>();
  hang = false;
  keepNow(key: string, value: string | null) {
    if (value === null) this.kept.delete(key);
    else this.kept.set(key, value);
  }
  readNow(key: string) {
    return this.kept.get(key) ?? null;
  }
  async setItems(entries: [string, string][]) {
    if (this.hang) return new Promise<void>(() => undefined);
    return super.setItems(entries);
  }
  /** What a reload finds: the stored texts and the kept ones, and no write in flight. */
  reloaded(): KeepingKeyValue {
    const again = new KeepingKeyValue();
    again.items = new Map(this.items);
    again.kept = new Map(this.kept);
    return again;
  }
}

describe('training changes whose write has not ended', () => {
  const PGN = '1.e4 e5 2.Nf3';
  async function trainedThenCut() {
    let t = 5000;
    const kv = new KeepingKeyValue();
    const { store } = await started(kv, { now: () => (t += 1000) });
    store.add(line(PGN));
    store.add(line('1.d4'));
    await store.flush();
    kv.hang = true;
    store.startAttempt(PGN);
    store.recordProgress(PGN, 0, true, false);
    const rep = store.repertoire();
    rep.cards = { cardA: 'due-later' };
    rep.mistakes = [PGN];
    store.save({ lines: [PGN], cards: ['cardA'] });
    store.recordLastTraining(PGN);
    return { kv, trainedAt: rep.last_training[PGN] };
  }

  it('are found after a reload that cut the write off, and the next stored write lets them go', async () => {
    const { kv, trainedAt } = await trainedThenCut();
    const after = kv.reloaded();
    const { store } = await started(after);
    const rep = store.repertoire();
    expect([rep.last_training[PGN], rep.progress[PGN], rep.attempts[PGN], rep.cards?.cardA, rep.mistakes]).toEqual([
      trainedAt,
      [true, null, null],
      1,
      'due-later',
      [PGN],
    ]);
    expect(Object.keys(rep.openings)).toEqual([PGN, '1.d4']);
    // Once the first screen is up (idle), the start writes them into the parts: nothing is kept
    // any more, and the parts hold them.
    expect(after.kept.size).toBe(1);
    for (let turn = 0; turn < 20 && after.kept.size > 0; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await store.flush();
    }
    expect(after.kept.size).toBe(0);
    expect(after.json('repertoires')[0].last_training[PGN]).toBe(trainedAt);
  });

  it('are left out where the repertoire at their place is another one now', async () => {
    const { kv } = await trainedThenCut();
    const after = kv.reloaded();
    const list = JSON.parse(after.list()!) as { name: string }[];
    list[0].name = 'Renamed elsewhere';
    after.items = new Map([['repertoires', JSON.stringify(list)]]);
    const { store } = await started(after);
    expect(store.repertoire().last_training[PGN]).toBe(0);
  });

  it('are not kept once their write is stored, nor for a batch of many lines', async () => {
    const kv = new KeepingKeyValue();
    const { store } = await started(kv);
    store.add(line(PGN));
    expect(kv.kept.size).toBe(1);
    await store.flush();
    expect(kv.kept.size).toBe(0);
    kv.hang = true;
    for (let i = 0; i < 40; i++) store.add(line(`1.a3 a6 2.Nc3 N${i}`), false);
    store.sync();
    expect(kv.kept.size).toBe(0);
  });
});

// ---- a start that writes nothing ----

describe('a start from sound stored parts', () => {
  const LINES = Array.from({ length: 450 }, (_, i) => `1.e4 e5 2.Nf3 Nc6 3.Bb5 a6 ${i + 4}.O-O`);
  async function storedParts() {
    const { store, kv } = await started();
    for (const pgn of LINES) store.add(line(pgn), false);
    store.sync();
    await store.flush();
    return kv;
  }

  it('writes nothing, and later changes, made while the copies for writes are made or after, are all stored', async () => {
    const kv = await storedParts();
    // Changes land after the copying has given the thread back this many times (-1: before it starts).
    for (const changeAt of [-1, 0, 3, 7, 100]) {
      const writes = kv.writes.length;
      const idle: (() => void)[] = [];
      let t = 0;
      let pauses = 0;
      let changed = false;
      let store: RepertoireStore | undefined;
      const change = () => {
        changed = true;
        // Early lines (copied first) and late ones (copied last), without a write of their own.
        store!.recordProgress(LINES[5], 0, true, false);
        // One case writes in the middle of the copying.
        store!.recordProgress(LINES[440], 1, false, changeAt === 3);
      };
      store = new RepertoireStore({
        kv,
        idle: (work) => idle.push(work),
        slicing: {
          budgetMs: 1,
          clock: () => (t += 1),
          yieldTurn: async () => {
            if (pauses++ === changeAt) change();
          },
        },
      });
      await store.init();
      await store.flush();
      expect([changeAt, kv.writes.length]).toEqual([changeAt, writes]);
      if (changeAt === -1) change();
      idle.forEach((work) => work());
      for (let i = 0; i < 200; i++) await microtasks(5);
      if (!changed) change();
      store.recordLastTraining(LINES[200]);
      await store.flush();
      const stored = kv.json('repertoires')[0];
      expect([changeAt, stored.progress[LINES[5]], stored.progress[LINES[440]], stored.last_training[LINES[200]] > 0]).toEqual([
        changeAt,
        [true, null, null, null, null, null, null],
        [null, false, null, null, null, null, null],
        true,
      ]);
      expect(Object.keys(stored.openings)).toEqual(LINES);
      // Put back for the next case.
      store.recordProgress(LINES[5], 0, false);
      await store.flush();
    }
  });
});
