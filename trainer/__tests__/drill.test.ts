/*
 * Plays whole training runs of a TrainingDrill against fake collaborators and checks both what the
 * user would see and what is stored. makeDrill returns the drill with its board, store and logs;
 * board.play stands for a move by the user, and the app's reply is already in drill.game when it
 * returns. Assertions can therefore read the drill's state and the per-line records in store.rep
 * straight after a move. The random source is passed in: seeded where a result must hold for
 * different draws, scripted where one particular branch must be reached.
 */
import { FakeStore, line, makeDrill, scriptedRandom, seededRandom } from '../__fixtures__/drillFakes';
import { FROM_HINT_DELAY, TO_HINT_DELAY, TrainingDrill } from '../drill';

/**
 * These lines agree at plies 0 and 2 and differ only at ply 1, which is Black's. With side 0 the
 * choice between them is therefore the app's.
 */
const RUY = '1.e4 e5 2.Nf3';
const SICILIAN = '1.e4 c5 2.Nf3';

describe('two lines that differ at the opponent\'s move', () => {
  it.each([1, 2, 3, 4, 5, 6])('finishes one line, then the other for certain after Next (seed %i)', (seed) => {
    const { drill, board, store, activity, analytics } = makeDrill([RUY, SICILIAN], { side: 0 }, seededRandom(seed));
    expect(drill.game.history()).toEqual([]);
    expect(drill.status).toBe('White to move ...');
    // There is one slot per move of the user, not per ply: White moves at plies 0 and 2, which
    // gives two empty slots.
    expect(drill.answers).toEqual([undefined, undefined]);

    board.play('e4');
    // The draw decides the reply, so the expected line is worked out from it and the same checks
    // hold for either outcome.
    const reply = drill.game.history()[1];
    expect(['e5', 'c5']).toContain(reply);
    const first = reply === 'e5' ? RUY : SICILIAN;
    const other = first === RUY ? SICILIAN : RUY;
    expect(drill.pgn).toBe(first);
    expect(drill.shouldSelectPiece).toBe(true);

    board.play('Nf3');
    expect(drill.status).toBe('Done.');
    expect(drill.shouldSelectPiece).toBe(false);
    expect(drill.dialogShown).toBe(true);
    expect(drill.scoreTitle).toBe('Score: 100%');
    expect(drill.nextTitle).toBe('Next (1/2)');
    expect(activity).toEqual([{ name: 'training_result', data: { total: 2, correct: 2 } }]);
    // Progress is indexed by ply, so the app's ply 1 stays null here, while drill.answers has no
    // slot for it. The other line gets no mark, although it also begins with 1.e4.
    expect(store.rep.progress[first]).toEqual([true, null, true]);
    expect(store.rep.progress[other]).toEqual([null, null, null]);
    // Whichever line was tracked before the reply, the attempt must end up with the line that was
    // really played.
    expect(store.rep.attempts).toEqual({ [first]: 1, [other]: 0 });
    expect(store.rep.last_training[first]).toBeGreaterThan(0);

    drill.next();
    expect(board.updates).toBe(1);
    expect(analytics).toEqual([
      { name: 'train_start', params: { name: `Test Opening, ${RUY}`, side: 0, all_variants: false, variants_count: 2 } },
    ]);
    expect(drill.dialogShown).toBe(false);
    expect(drill.game.history()).toEqual([]);
    board.play('e4');
    // The seed no longer matters in the second run: the reply has to be the one that leads to the
    // line not yet played.
    expect(drill.game.history()[1]).toBe(other === RUY ? 'e5' : 'c5');
    board.play('Nf3');
    expect(drill.nextTitle).toBe('Start again (2/2)');
    expect(store.rep.attempts).toEqual({ [first]: 1, [other]: 1 });
  });

  it('answers e5 and c5 about equally often', () => {
    let e5 = 0;
    // A fair choice gives about 200 of 400 with a standard deviation of 10, so the bounds of 150
    // and 250 leave five deviations on each side.
    for (let seed = 0; seed < 400; seed++) {
      const { drill, board } = makeDrill([RUY, SICILIAN], { side: 0 }, seededRandom(seed));
      board.play('e4');
      if (drill.game.history()[1] === 'e5') e5 += 1;
    }
    expect(e5).toBeGreaterThan(150);
    expect(e5).toBeLessThan(250);
  });

  it('shows the dialog only after the reply has finished sliding', () => {
    const { drill, board } = makeDrill(['1.e4 e5'], { side: 0 });
    // The move is made and reported by hand instead of through board.play, which leaves the
    // reply's slide pending until board.flush.
    drill.game.move('e4');
    drill.onMove({ san: 'e4', from: 'e2', to: 'e4', color: 'w' }, 'user');
    // The reply is on its way: the line is over but the dialog waits for it.
    expect(drill.status).toBe('Done.');
    // modalVisible turns true as soon as the line is over, dialogShown only when the slide has
    // ended, so the two flags are not interchangeable.
    expect(drill.modalVisible).toBe(true);
    expect(drill.dialogShown).toBe(false);
    board.flush();
    expect(drill.dialogShown).toBe(true);
    expect(drill.nextTitle).toBeUndefined();
  });
});

describe('wrong moves', () => {
  // Fake timers let the hint delays be stepped to the millisecond; real ones are restored so that
  // later tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes each wrong try back, marks it red, records false and hints more with every try', () => {
    const { drill, board, store } = makeDrill([RUY], { side: 0 });
    board.play('d4');
    expect(drill.game.history()).toEqual([]);
    expect(board.lastHighlight).toEqual({ red: ['d2', 'd4'], blink: [] });
    // The move is taken back, but its false mark is stored at once, at the ply where it was tried.
    expect(store.rep.progress[RUY]).toEqual([false, null, null]);
    expect(drill.answers).toEqual([false, undefined]);
    expect(drill.status).toBe('Try again! White to move ...');
    jest.advanceTimersByTime(5000);
    // The first wrong try brings no hint: after five seconds the red mark is still the only
    // highlight.
    expect(board.highlights).toHaveLength(1);

    board.play('c4');
    expect(board.lastHighlight).toEqual({ red: ['c2', 'c4'], blink: [] });
    // The second wrong try hints at the piece to move. One millisecond before the delay there are
    // still just the two red marks, then the blink on e2 becomes the third highlight.
    jest.advanceTimersByTime(FROM_HINT_DELAY - 1);
    expect(board.highlights).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(board.lastHighlight).toEqual({ red: [], blink: ['e2'] });
    jest.advanceTimersByTime(5000);
    expect(board.highlights).toHaveLength(3);

    // From the third wrong try the target square follows as well, TO_HINT_DELAY after the hint for
    // the starting square.
    board.play('Nc3');
    jest.advanceTimersByTime(FROM_HINT_DELAY);
    expect(board.lastHighlight).toEqual({ red: [], blink: ['e2'] });
    jest.advanceTimersByTime(TO_HINT_DELAY);
    expect(board.lastHighlight).toEqual({ red: [], blink: ['e4'] });

    // A pending hint dies with the right move; the mark stays false.
    board.play('d4');
    // The count already includes the red mark for d4, so an unchanged length shows that no hint
    // fired and that the right move added no highlight.
    const before = board.highlights.length;
    board.play('e4');
    jest.advanceTimersByTime(10000);
    expect(board.highlights).toHaveLength(before);
    expect(store.rep.progress[RUY][0]).toBe(false);
    expect(drill.answers[0]).toBe(false);
    expect(drill.status).toBe('White to move ...');

    board.play('Nf3');
    expect(drill.scoreTitle).toBe('Score: 50%');
  });

  it('hint timers do nothing once the board is gone', () => {
    const { drill, board } = makeDrill([RUY], { side: 0 });
    board.play('d4');
    board.play('c4');
    // Two wrong tries have armed a hint by now. Detaching the board before it is due must leave
    // just the two red marks.
    drill.attachBoard(null);
    jest.advanceTimersByTime(10000);
    expect(board.highlights).toHaveLength(2);
  });
});

describe('a branch at the user\'s move', () => {
  const ITALIAN = '1.e4 e5 2.Bc4';

  function rig() {
    // The first random value puts the Ruy line first, so it is tracked until the branch.
    return makeDrill([RUY, ITALIAN], { side: 0 }, scriptedRandom(0.1, 0.9, 0), (store) => {
      // The stored marks and attempts differ between the lines, so a restored record can be told
      // from a blank one or from the other line's.
      store.rep.progress[RUY] = [false, null, false];
      store.rep.attempts[RUY] = 3;
      store.rep.progress[ITALIAN] = [null, true, null];
      store.rep.attempts[ITALIAN] = 5;
    });
  }

  it('moves the tracked line and its attempt, and restores the first line', () => {
    const { drill, board, store, activity } = rig();
    expect(drill.pgn).toBe(RUY);
    // The attempt is counted when the run starts, before any move: 3 becomes 4.
    expect(store.rep.attempts[RUY]).toBe(4);
    board.play('e4');
    expect(store.rep.progress[RUY]).toEqual([true, null, false]);
    board.play('Bc4');

    expect(drill.pgn).toBe(ITALIAN);
    expect(drill.openingTitle?.pgn).toBe(ITALIAN);
    // Switching lines gives the attempt back, 4 to 3, and counts it for the line now tracked, 5 to
    // 6.
    expect(store.rep.attempts).toEqual({ [RUY]: 3, [ITALIAN]: 6 });
    // Ply 0 had become true while this line was tracked; the switch puts back the marks it had
    // before the run.
    expect(store.rep.progress[RUY]).toEqual([false, null, false]);
    // The marks of the run move over: ply 0 from 1.e4 and ply 2 from Bc4. The true at ply 1 was
    // stored before and is not touched.
    expect(store.rep.progress[ITALIAN]).toEqual([true, true, true]);
    expect(activity).toEqual([{ name: 'training_result', data: { total: 2, correct: 2 } }]);
    expect(store.rep.last_training[ITALIAN]).toBeGreaterThan(0);
    expect(store.rep.last_training[RUY]).toBe(0);
  });

  it('either move is right and the first line stays tracked when it is played', () => {
    const { drill, board, store } = rig();
    board.play('e4');
    board.play('Nf3');
    expect(drill.pgn).toBe(RUY);
    expect(store.rep.attempts).toEqual({ [RUY]: 4, [ITALIAN]: 5 });
    expect(store.rep.progress[ITALIAN]).toEqual([null, true, null]);
  });

  it('Retry trains exactly the tracked line again', () => {
    const { drill, board, store } = rig();
    board.play('e4');
    board.play('Bc4');
    drill.retry();
    expect(drill.openings.map((l) => l.pgn)).toEqual([ITALIAN]);
    expect(drill.nextCounter).toBe(0);
    board.play('e4');
    // Nf3 was a right move while both lines were in the run. Retry has narrowed the run to the
    // Italian, so it now counts as wrong and overwrites the true at ply 2.
    board.play('Nf3');
    expect(drill.answers).toEqual([true, false]);
    expect(store.rep.progress[ITALIAN]).toEqual([true, true, false]);
    // The title still counts the two lines given at the start, not the single line being retried.
    expect(drill.nextTitle).toBe('Next (1/2)');
  });
});

it('Retry after an opponent branch replays only the tracked line\'s replies', () => {
  for (let seed = 0; seed < 20; seed++) {
    const { drill, board } = makeDrill([RUY, SICILIAN], { side: 0 }, seededRandom(seed));
    board.play('e4');
    const reply = drill.game.history()[1];
    board.play('Nf3');
    // Each retry could go wrong by chance only half the time if both replies were still drawn, so
    // three retries over 20 seeds make such a slip very likely to show.
    for (let i = 0; i < 3; i++) {
      drill.retry();
      board.play('e4');
      expect(drill.game.history()[1]).toBe(reply);
      board.play('Nf3');
    }
  }
});

describe('sides and starting points', () => {
  it('plays the first move for Black at once, without a slide', () => {
    const { drill, board } = makeDrill(['1.e4 e5 2.Nf3 Nc6'], { side: 1 });
    expect(drill.game.history()).toEqual(['e4']);
    // The app's opening move is already on the board when the drill is built, so nothing slides;
    // its later reply, Nf3, does.
    expect(board.slides).toEqual([]);
    expect(drill.move_index).toBe(0);
    expect(drill.answers).toHaveLength(2);
    expect(drill.status).toBe('Black to move ...');
    board.play('e5');
    expect(board.slides).toEqual(['Nf3']);
    board.play('Nc6');
    expect(drill.dialogShown).toBe(true);
  });

  it('with both sides the app plays nothing and every ply has a mark', () => {
    const { drill, board, store } = makeDrill(['1.e4 e5 2.Nf3'], { side: 2 });
    expect(drill.answers).toHaveLength(3);
    board.play('e4');
    expect(drill.status).toBe('Black to move ...');
    // The wrong d5 is taken back and e5 is then accepted, but the mark keeps the first result. Two
    // right out of three gives 67%.
    board.play('d5');
    board.play('e5');
    board.play('Nf3');
    expect(board.slides).toEqual([]);
    expect(drill.answers).toEqual([true, false, true]);
    expect(store.rep.progress['1.e4 e5 2.Nf3']).toEqual([true, false, true]);
    expect(drill.scoreTitle).toBe('Score: 67%');
  });

  it('starting from ply 5 as White, the app moves first and marks count from ply 6', () => {
    const pgn = '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6 4.Ba4 Nf6 5.O-O';
    const { drill, board, store } = makeDrill([pgn], { side: 0, startFrom: 5 });
    // Plies 0 to 4 are set up, and ply 5 is Black's, so the app adds a6. White is left with plies
    // 6 and 8, hence two marks, and answers[0] belongs to progress[6].
    expect(drill.game.history()).toEqual(['e4', 'e5', 'Nf3', 'Nc6', 'Bb5', 'a6']);
    expect(board.slides).toEqual([]);
    expect(drill.answers).toHaveLength(2);
    board.play('Bxc6');
    expect(drill.answers).toEqual([false, undefined]);
    expect(drill.status).toBe('Try again! White to move ...');
    expect(store.rep.progress[pgn][6]).toBe(false);
    board.play('Ba4');
    expect(drill.status).toBe('White to move ...');
    board.play('O-O');
    expect(drill.answers).toEqual([false, true]);
    expect(drill.scoreTitle).toBe('Score: 50%');
  });

  // In neither case has the user a move to make: the app plays the single ply, or the start lies
  // past the last one. The end of the line must still be handled without waiting for a move.
  it.each([
    ['a one-ply line trained as Black', ['1.e4'], { side: 1 as const }, ['e4']],
    ['a line started at its last ply as White', ['1.e4 e5 2.Nf3'], { side: 0 as const, startFrom: 3 }, ['e4', 'e5', 'Nf3']],
  ])('%s ends at once like any other line: dialog, result, training time', (_name, pgns, params, played) => {
    const { drill, activity, store, board } = makeDrill(pgns, params);
    expect(drill.game.history()).toEqual(played);
    expect(drill.status).toBe('Done.');
    expect(drill.answers).toEqual([]);
    expect(drill.shouldSelectPiece).toBe(false);
    expect(drill.dialogShown).toBe(true);
    // With no answers there are no mistakes, so zero of zero scores 100%.
    expect(drill.scoreTitle).toBe('Score: 100%');
    expect(activity).toEqual([{ name: 'training_result', data: { total: 0, correct: 0 } }]);
    expect(store.rep.last_training[pgns[0]]).toBeGreaterThan(0);
    drill.hideDialog();
    drill.retry();
    expect(board.updates).toBe(1);
    expect(drill.dialogShown).toBe(true);
  });
});

describe('lines whose moves cannot be read', () => {
  // The cases are text without moves, an illegal move late in the game, and a readable game whose
  // stored history names a square that does not exist. One bad move is enough to drop the whole
  // line.
  it.each([
    ['hello world', []],
    ['1.e4 e5 2.Nf3 Nc6 3.Bb5 a6 4.Bxa6 Nf6 5.Qxf7', []],
    ['1.e4 e5', [{ san: 'e4', from: 'e2', to: 'x9' }]],
  ])('%s is left out of the run', (pgn, history) => {
    const store = new FakeStore([]);
    const good = line(RUY);
    const bad = { ...line('1.e4'), pgn, history };
    const drill = new TrainingDrill({ openings: [bad, good], side: 0 }, { store, random: seededRandom(3) });
    expect(drill.given.map((l) => l.pgn)).toEqual([RUY]);
    expect(drill.pgn).toBe(RUY);
    expect(drill.status).toBe('White to move ...');
  });

  // An empty run must be built without an error and say why nothing can be played.
  it('with no playable line the run is empty and over', () => {
    const store = new FakeStore([]);
    const drill = new TrainingDrill({ openings: [{ ...line('1.e4'), pgn: 'hello world', history: [] }], side: 0 }, { store });
    expect(drill.given).toEqual([]);
    expect(drill.status).toBe('None of these lines can be played.');
    expect(drill.choicesHidden).toBe(false);
    expect(drill.shouldSelectPiece).toBe(false);
  });
});

it('an opening move of the app from another line moves the attempt to that line', () => {
  // Order draws put 1.e4 first; the move draw (0.99) picks the 1.d4 line's first move.
  const { drill, store } = makeDrill(['1.e4 e5', '1.d4 d5'], { side: 1 }, scriptedRandom(0.1, 0.5, 0.99));
  expect(drill.game.history()).toEqual(['d4']);
  expect(drill.pgn).toBe('1.d4 d5');
  // The attempt was first counted for the 1.e4 line and is given back before the user has done
  // anything.
  expect(store.rep.attempts).toEqual({ '1.e4 e5': 0, '1.d4 d5': 1 });
  expect(drill.openings.map((l) => l.pgn)).toEqual(['1.d4 d5']);
});
