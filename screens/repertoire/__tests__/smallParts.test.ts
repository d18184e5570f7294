/*
 * Checks the small rules around the repertoire list: the text for the time since training, when to
 * ask for a store review, how rows are chosen, and which lines go to training. Clocks, logs and
 * line sources are passed in as plain fakes, so the results depend on the values written here.
 * Choosing and training meet at the enabled flag: a switched-off line can be chosen while editing,
 * but not for training.
 */
import { Opening } from '../../../core/opening';
import type { ActivityEntry, ActivityEvent } from '../../../app/metadata';
import { getTrainedSinceStr } from '../trainedSince';
import { maybeRequestStoreReview } from '../storeReviewDecision';
import { selectAll, toggleRow, toggleSection, isSectionChosen } from '../selection';
import { getTrainingLines, isTrainable } from '../trainingLines';
import { isPlayable } from '../../../trainer/playable';
import type { RepertoireSection } from '../repertoireData';

describe('getTrainedSinceStr', () => {
  const now = 1_800_000_000_000;
  const ago = (seconds: number) => now - seconds * 1000;
  // A stored 0 and a time in the future both give a dash. Other ages show one unit, rounded down:
  // 90 seconds gives 1min, 36 hours gives 1d and 10 days gives 1wk.
  it.each([
    [0, '-'],
    [now + 1000, '-'],
    [ago(4), 'now'],
    [ago(59), '59s'],
    [ago(90), '1min'],
    [ago(3 * 3600), '3hr'],
    [ago(36 * 3600), '1d'],
    [ago(10 * 86400), '1wk'],
    [ago(40 * 86400), '1mo'],
    [ago(400 * 86400), '1yr'],
  ])('%d gives %s', (stored, text) => {
    expect(getTrainedSinceStr(stored, now)).toBe(text);
  });
});

describe('store review on focus', () => {
  const now = 5_000_000_000_000;
  // The log object is shared with the fake activity, which writes new entries into it. A second
  // run therefore sees what the first one logged, and the test can read it back.
  function setup(log: Partial<Record<ActivityEvent, ActivityEntry[]>>, available = true, fails = false) {
    const activity = {
      getEvents: (name: ActivityEvent) => log[name] ?? [],
      // An event never logged gives undefined here, since the slice of an empty list has no first
      // element.
      getLastEvent: (name: ActivityEvent) => (log[name] ?? []).slice(-1)[0],
      logEvent: (name: ActivityEvent, data: unknown = null) => void (log[name] = [...(log[name] ?? []), { ts: now, data }]),
    };
    const events: unknown[] = [];
    const review = {
      isAvailable: jest.fn(async () => available),
      requestReview: jest.fn(async () => {
        if (fails) throw new Error('no');
      }),
    };
    const run = () => maybeRequestStoreReview({ activity, review, logEvent: (n, p) => void events.push([n, p]), now: () => now });
    return { run, events, review, log };
  }
  const perfect = (n: number) => Array.from({ length: n }, () => ({ ts: now - 5000, data: { total: 8, correct: 8 } }));
  // 300 ms before now counts as just returned; the stale case below uses 1000 ms, so the limit
  // lies between the two.
  const backJustNow = [{ ts: now - 300, data: null }];

  it('asks once after a perfect third run, then not again at once', async () => {
    const { run, events, review, log } = setup({ training_result: perfect(3), training_back_to_repertoire: backJustNow });
    await run();
    // Clock and training results are the same as before, but the log now holds the request made by
    // the first run.
    await run();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(log.request_review).toEqual([{ ts: now, data: null }]);
    expect(events).toEqual([
      ['store_review_eligible', { eligibility: 'yes' }],
      ['store_review_request', { result: 'registered' }],
      ['store_review_eligible', { eligibility: 'no' }],
    ]);
  });

  // Each case spoils one condition and leaves the others met, so a failure points to the rule that
  // broke. The recent request is one day old (86400000 ms).
  it.each([
    ['only two runs', { training_result: perfect(2), training_back_to_repertoire: backJustNow }],
    ['an imperfect last run', { training_result: [...perfect(3), { ts: now, data: { total: 8, correct: 7 } }], training_back_to_repertoire: backJustNow }],
    ['a stale return', { training_result: perfect(3), training_back_to_repertoire: [{ ts: now - 1000, data: null }] }],
    ['a recent request', { training_result: perfect(3), training_back_to_repertoire: backJustNow, request_review: [{ ts: now - 86400000, data: null }] }],
  ])('does not ask after %s', async (_label, log) => {
    const { run, events, review } = setup(log);
    await run();
    // The refusal has to come before the store is even asked whether it can show a review.
    expect(review.isAvailable).not.toHaveBeenCalled();
    expect(events).toEqual([['store_review_eligible', { eligibility: 'no' }]]);
  });

  it.each([
    [false, false, 'unsupported'],
    [true, true, 'error'],
  ])('reports availability %s / failure %s as %s', async (available, fails, result) => {
    const { run, events } = setup({ training_result: perfect(3), training_back_to_repertoire: backJustNow }, available, fails);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await run();
    // Both cases pass the eligibility check, which reports first, so the outcome of the request is
    // the second event.
    expect(events[1]).toEqual(['store_review_request', { result }]);
  });
});

describe('choosing lines', () => {
  const section = (title: string, pgns: string[]): RepertoireSection => ({
    title,
    data: pgns.map((pgn) => ({ pgn, title: pgn, subtitle: pgn, indent: 0 })),
  });
  const sections = [section('A', ['a1', 'a2']), section('B', ['b1'])];
  // a2 is the switched-off row: selectable while editing, passed over in training.
  const training = { editing: false, isTrainingEnabled: (pgn: string) => pgn !== 'a2' };
  const editing = { ...training, editing: true };

  it('toggles sections over their selectable rows only', () => {
    expect(toggleSection([], sections[0], training)).toEqual(['a1']);
    // a1 alone makes the section chosen, because a2 does not count among its selectable rows.
    expect(isSectionChosen(sections[0], ['a1'], training)).toBe(true);
    expect(toggleSection(['b1', 'a1'], sections[0], training)).toEqual(['b1']);
    // A partly chosen section is filled up, not inverted: a1 stays and the missing a2 is added at
    // the end.
    expect(toggleSection(['a1'], sections[0], editing)).toEqual(['a1', 'a2']);
  });

  it('"Select All" adds the rest, and clears once everything is chosen', () => {
    const some = toggleRow([], 'b1');
    const all = selectAll(some, sections, editing);
    // The order of choosing is kept: b1 came first, then the rest in section order.
    expect(all).toEqual(['b1', 'a1', 'a2']);
    expect(selectAll(all, sections, editing)).toEqual([]);
    // Everything selectable in training is already chosen, so this clears the choice even though
    // a2 is not in it.
    expect(selectAll(['a1', 'b1'], sections, training)).toEqual([]);
  });
});

describe('training lines', () => {
  const a = { ...new Opening('A', 'A', '', '1.e4 e5 2.Nf3', null, 3), history: [{ san: 'e4', from: 'e2', to: 'e4' }, { san: 'e5', from: 'e7', to: 'e5' }, { san: 'Nf3', from: 'g1', to: 'f3' }] };
  const b = { ...new Opening('B', 'B', '', '1.d4', null, 1), history: [{ san: 'd4', from: 'd2', to: 'd4' }] };
  // Stored with an empty history: its move text could not be replayed.
  const bad = { ...new Opening('C', 'C', '', '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6 4.Bxa6 Nf6 5.Qxf7', null, 9), history: [] };
  const lines: Record<string, typeof a> = { [a.pgn]: a, [b.pgn]: b, [bad.pgn]: bad };
  const source = {
    getOpenings: () => lines,
    getOpening: (pgn: string) => lines[pgn],
    getTrainingEnabled: (pgn: string) => pgn !== b.pgn,
    // The key is looked for first, so a text that is not stored answers false without handing
    // undefined to isPlayable.
    isPlayable: (pgn: string) => pgn in lines && isPlayable(lines[pgn]),
  };

  it('never hands on a line whose moves cannot be played, chosen or not', () => {
    expect(getTrainingLines(source, [bad.pgn, a.pgn], false, 10)).toEqual([a]);
    // Cutting to one move does not make the line playable, and a choice with nothing playable
    // gives an empty list instead of falling back to the enabled lines.
    expect(getTrainingLines(source, [bad.pgn], true, 1)).toEqual([]);
    expect([a, b, bad].map((line) => isTrainable(source, line.pgn))).toEqual([true, false, false]);
  });

  it('takes chosen lines still stored in chosen order, else the enabled ones', () => {
    // b is switched off but was chosen outright, so it is taken; 1.c4 is not stored and drops out.
    expect(getTrainingLines(source, [b.pgn, '1.c4', a.pgn], false, 10)).toEqual([b, a]);
    expect(getTrainingLines(source, [], false, 10)).toEqual([a]);
  });

  it('cuts copies to the depth limit and leaves the stored lines whole', () => {
    const [cut] = getTrainingLines(source, [a.pgn], true, 2);
    expect(cut.history!.map((m) => m.san)).toEqual(['e4', 'e5']);
    expect(cut.length).toBe(2);
    // The history array belongs to the stored line, so cutting it in place would shorten the
    // repertoire itself and not just this training.
    expect(a.history).toHaveLength(3);
  });
});
