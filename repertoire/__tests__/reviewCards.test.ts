/*
 * Checks how spaced-review cards and the mistakes set travel between the drill's port, a
 * repertoire record and storage. Most tests fill a store over a fake key-value store, answer
 * through drillCards(), flush, then start a second store on the same storage to see what a restart
 * would find. Store and cards share the repertoire object, so answers given through the port show
 * up in what the store writes. The last test starts instead from a hand-built document holding
 * cards for both sides.
 */
import { Opening } from '../opening';
import { RepertoireStore } from '../repertoireStore';
import { drillCards } from '../reviewCards';
import { RepertoireCards } from '../../trainer/repertoireCards';
import { FakeKeyValue } from '../__fixtures__/fakeKeyValue';
import { buildHistory } from '../history';
import { lineCards } from '../../trainer/cards';
import { review } from '../../trainer/schedule';

const T0 = Date.UTC(2026, 0, 1);
/**
 * Both orders reach the same position after four plies, so their fifth move, 3.Nc3, is one shared
 * card, while their first moves differ.
 */
const QG = '1.d4 Nf6 2.c4 e6 3.Nc3';
const QG_BY_C4 = '1.c4 e6 2.d4 Nf6 3.Nc3';
const line = (pgn: string) => new Opening('D30', 'Queen Pawn Game', pgn, pgn, null, 5);

/**
 * Side 0 makes White's moves the trained ones. The lines are added without a write, so the single
 * sync() stores them together, and flush() waits until that is done.
 */
async function storeWith(kv: FakeKeyValue, pgns: string[]): Promise<RepertoireStore> {
  const store = new RepertoireStore({ kv, now: () => T0 });
  await store.init();
  store.setSide(null, 0);
  for (const pgn of pgns) store.add(line(pgn), false);
  store.sync();
  await store.flush();
  return store;
}

describe('review cards in the stored repertoire', () => {
  it('are written with the repertoire, read back by the next start, and outlive a deleted line they share', async () => {
    const kv = new FakeKeyValue();
    const store = await storeWith(kv, [QG, QG_BY_C4]);
    const cards = new RepertoireCards(() => T0);
    const port = drillCards(store, cards);
    // Ply 4 is the shared 3.Nc3 and ply 0 is 1.d4, which only this line has: two cards, one of
    // them held by both lines.
    port.answer(QG, 4, 'right');
    port.answer(QG, 0, 'wrong');
    port.lineFinished(QG, true, 'all');
    // Answers on a line no longer stored change nothing.
    port.answer('1.e4', 0, 'right');
    store.recordLastTraining(QG);
    await store.flush();

    const stored = kv.json('repertoires')[0];
    expect(Object.keys(stored.cards)).toHaveLength(2);
    expect(stored.mistakes).toEqual([QG]);

    const again = new RepertoireStore({ kv, now: () => T0 });
    await again.init();
    const rep = again.repertoire();
    expect(rep.cards).toEqual(stored.cards);
    const reread = new RepertoireCards(() => T0 + 30 * 86_400_000);
    expect(reread.due(rep).due).toBe(2);
    // Both lines hold the shared 3.Nc3 card.
    expect(reread.due(rep, [QG_BY_C4]).due).toBe(1);

    // Dropping this line takes 1.d4 and the line's mistake with it; of the two due cards just
    // 3.Nc3 stays, through the other line.
    again.remove(QG);
    reread.prepare(rep);
    expect(reread.due(rep)).toEqual({ due: 1, lines: [QG_BY_C4] });
    expect(reread.mistakes(rep)).toEqual([]);

    // A mistake trained again in the mistakes review without a wrong answer leaves the set.
    const port2 = drillCards(again, reread);
    port2.lineFinished(QG_BY_C4, true, 'all');
    expect(reread.mistakes(rep)).toEqual([QG_BY_C4]);
    // A faultless pass in the 'all' drill keeps the mistake; the same pass in 'mistakes' clears
    // it.
    port2.lineFinished(QG_BY_C4, false, 'all');
    expect(reread.mistakes(rep)).toEqual([QG_BY_C4]);
    port2.lineFinished(QG_BY_C4, false, 'mistakes');
    expect(reread.mistakes(rep)).toEqual([]);
  });

  it('are not carried into a new repertoire, which starts without cards', async () => {
    const kv = new FakeKeyValue();
    const store = await storeWith(kv, [QG]);
    const cards = new RepertoireCards(() => T0);
    drillCards(store, cards).answer(QG, 0, 'right');
    store.createRepertoire('Clone', 0, Object.values(store.getOpenings()));
    const clone = store.repertoires[1];
    cards.prepare(clone);
    expect(clone.cards).toEqual({});
  });

  it('are stored with the progress of each answer as it is given, as a drill left midway needs', async () => {
    const kv = new FakeKeyValue();
    const store = await storeWith(kv, [QG]);
    const port = drillCards(store, new RepertoireCards(() => T0));
    // What the drill does for two right answers: progress without a write, then the card.
    store.startAttempt(QG);
    // Plies 0 and 2 are White's. Progress is recorded without a write, so it reaches storage
    // through the write that answer() asks for.
    for (const ply of [0, 2]) {
      store.recordProgress(QG, ply, true, false);
      port.answer(QG, ply, 'right');
    }
    await store.flush();
    // The page is reloaded here: the next start reads both answers.
    const again = new RepertoireStore({ kv, now: () => T0 });
    await again.init();
    expect(again.repertoire().progress[QG]).toEqual([true, null, true, null, null]);
    // White has three moves, at plies 0, 2 and 4; two right give 2/3, rounded to 67.
    expect(again.getProgress(QG)).toMatchObject({ white: 67, attempts: 1 });
    expect(Object.keys(again.repertoire().cards ?? {})).toHaveLength(2);
  });
});

describe('an older document with cards for both sides', () => {
  it('loads, and is written back with only the cards of the user\'s moves, nothing else changed', async () => {
    const WHITE = '1.e4 e5 2.Nf3';
    const BLACK = '1.d4 Nf6 2.c4';
    const black = { ...line(BLACK), length: 3, color: 'b' as const };
    // lineCards() leaves gaps for moves the side does not play, which the filter drops. For three
    // plies, side 2 gives three keys, side 0 two and side 1 one.
    const cardsOf = (pgn: string, side: 0 | 1 | 2) => lineCards(buildHistory(pgn), side).filter((key): key is string => !!key);
    const old: Record<string, string> = {};
    for (const pgn of [WHITE, BLACK]) for (const key of cardsOf(pgn, 2)) old[key] = review(undefined, 'right', T0);
    const doc = [
      {
        name: 'Repertoire',
        openings: { [WHITE]: { ...line(WHITE), length: 3 }, [BLACK]: black },
        progress: { [WHITE]: [true, true, true], [BLACK]: [true, true, null] },
        attempts: { [WHITE]: 1, [BLACK]: 1 },
        last_training: { [WHITE]: T0, [BLACK]: T0 },
        training_enabled: { [WHITE]: true, [BLACK]: true },
        idx: {},
        side: 2,
        cards: old,
        mistakes: [],
      },
    ];
    const kv = new FakeKeyValue();
    kv.items.set('repertoires', JSON.stringify(doc));
    const store = new RepertoireStore({ kv, now: () => T0 });
    await store.init();
    // The callback lets the cards ask for a write once prepare() has dropped some; the test itself
    // requests none before the flush.
    const cards = new RepertoireCards(() => T0, () => store.sync());
    cards.prepare(store.repertoire());
    await store.flush();

    const [stored] = kv.json('repertoires');
    // Six old keys shrink to three: two White moves from the first line and one Black move from
    // the second, whose color is 'b'.
    const own = [...cardsOf(WHITE, 0), ...cardsOf(BLACK, 1)];
    expect(Object.keys(old)).toHaveLength(6);
    expect(Object.keys(stored.cards).sort()).toEqual([...own].sort());
    const { cards: _cards, ...rest } = stored;
    const { cards: _old, ...wasRest } = doc[0];
    // The JSON round trip drops undefined fields, which a stored text cannot hold.
    expect(rest).toMatchObject(JSON.parse(JSON.stringify(wasRest)));
  });
});
