// The opening view's line: branching cuts the rest, naming, stepping, playback timing, swap.
import { OpeningViewModel, type OpeningViewParams, type ViewDeps } from '../viewModel';
import type { OpeningRecord } from '../../../core/opening';

/**
 * Fields in extra are spread last, so they override the defaults, including the length derived
 * from the PGN.
 */
function record(pgn: string, extra: Partial<OpeningRecord> = {}): OpeningRecord {
  return { eco: 'C44', opening: 'King Pawn Game', variation: '', pgn, comments: null, length: pgn.split(' ').length, count: null, color: 'w', final_fen: null, name: 'C44: King Pawn Game', ...extra };
}

/**
 * Builds a connected model that has not been started, so a test can look at the state before
 * start(). The returned arrays collect what the model sends out: saved records, batches of
 * positions and parameter changes.
 */
function setup(params: OpeningViewParams = {}, side: 0 | 1 | 2 = 2, extra: Partial<ViewDeps> = {}) {
  const updated: OpeningRecord[] = [];
  const fetched: string[][] = [];
  const deps: ViewDeps = {
    eco: {
      // Only lines beginning with 2.Bc4 have a name here; anything else returns undefined. The
      // branching test uses both outcomes.
      getByPgn: (pgn) => (pgn.startsWith('1.e4 e5 2.Bc4') ? record('1.e4 e5 2.Bc4', { eco: 'C23', opening: "Bishop's Opening" }) : undefined),
      // Drops the last two FEN fields, the halfmove clock and the move number, so equal positions
      // reached at different move counts share a key.
      getShortFen: (fen) => fen.split(' ').slice(0, -2).join(' '),
      // Calls done synchronously, so the tree already counts as loaded when start() returns.
      loadTreeMoves: (_tree, fens, done) => {
        fetched.push(fens);
        done?.();
      },
    },
    repertoire: { getSide: () => side, update: (o) => updated.push(o) },
    playbackSpeed: () => 500,
    trainingDefaults: () => ({ startFromCurrent: false, allVariants: false, limitMaxDepth: false, maxDepth: 10 }),
    related: () => [],
    ...extra,
  };
  const model = new OpeningViewModel(deps, params);
  const set: Partial<OpeningViewParams>[] = [];
  model.connect({ setParams: (p) => set.push(p), scrollToMove: () => undefined, scrollToEnd: () => undefined });
  return { model, updated, fetched, set };
}

// Fake timers go in before each test creates its model, so playback runs only when a test advances
// the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the line', () => {
  it('loads a stored line with one prefetch of all its positions', () => {
    const { model, fetched } = setup({ opening: record('1.e4 e5 2.Nf3 Nc6') });
    expect(model.initialized).toBe(false);
    model.start();
    // Without a cached final position the line loads at once and the position is stored.
    expect(model.renderedMoves).toEqual(['1.e4', 'e5', '2.Nf3', 'Nc6']);
    expect(model.move_index).toBe(3);
    // One call carries all four positions of the four-ply line, instead of one call per move.
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toHaveLength(4);
    expect(model.tree_loaded).toBe(true);
  });

  it.each([
    ['Nf3', '1.e4 e5 2.Nf3', undefined],
    ['Bc4', '1.e4 e5 2.Bc4', "Bishop's Opening"],
  ])('a move at e5 (%s) cuts the rest of the line', (san, line, name) => {
    const { model, set } = setup({ opening: record('1.e4 e5 2.Nf3 Nc6') });
    model.start();
    // Index 1 is 1...e5, so the next move lands at index 2 and replaces what followed. In the
    // first row Nf3 is the very move the line already had, and Nc6 is still cut.
    model._handleJumpTo(1);
    model.onMove(san, true);
    expect(model.getCurrentPgn()).toBe(line);
    expect(model.renderedMoves.join(' ')).toBe(line);
    expect(model.move_index).toBe(2);
    const opening = set[set.length - 1].opening;
    expect(opening?.opening).toBe(name);
    // Runs only for the Bc4 row, since the Nf3 line has no name. The lookup returns a null
    // final_fen, so the value matched here was filled in by the model.
    if (opening) expect(opening).toMatchObject({ pgn: line, length: 3, final_fen: model.fen });
  });

  it('numbers a new White move and leaves a Black move bare; refuses an illegal one', () => {
    const { model } = setup();
    model.start();
    for (const san of ['e4', 'e5', 'Nf3', 'Nc6', 'Bb5']) model.onMove(san, true);
    expect(model.renderedMoves).toEqual(['1.e4', 'e5', '2.Nf3', 'Nc6', '3.Bb5']);
    // Black is to move but the king already stands on e8, so the move is refused and the index
    // stays at 4, the fifth ply.
    model.onMove('Ke8', true);
    expect(model.move_index).toBe(4);
  });

  it('steps: back at the start and forward at the end do nothing', () => {
    const { model } = setup();
    model.start();
    model.onMove('e4', true);
    model._handleOnPressPrev();
    model._handleOnPressPrev();
    expect(model.move_index).toBe(-1);
    model._handleOnPressNext();
    model._handleOnPressNext();
    expect(model.move_index).toBe(0);
    // Stepping back and forward again leaves e4 in the game once; the extra presses at either end
    // add nothing.
    expect(model.game.history()).toEqual(['e4']);
  });
});

describe('playback', () => {
  it('from the last move restarts, waits a second, then steps at the speed', () => {
    const { model } = setup({ opening: record('1.e4 e5 2.Nf3') });
    model.start();
    model._handleOnPressPlay();
    expect(model.playing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(model.move_index).toBe(-1);
    // 999 ms have passed since the press, and the first move is due at 1000. The following ones
    // come at 1500 and 2000.
    jest.advanceTimersByTime(998);
    expect(model.move_index).toBe(-1);
    jest.advanceTimersByTime(1);
    expect(model.move_index).toBe(0);
    jest.advanceTimersByTime(500);
    expect(model.move_index).toBe(1);
    jest.advanceTimersByTime(500);
    expect(model.move_index).toBe(2);
    expect(model.playing).toBe(true);
    // Reaching the last move does not end playback by itself; the next tick, at 2500 ms, finds
    // nothing left to play and stops it.
    jest.advanceTimersByTime(500);
    expect(model.playing).toBe(false);
  });

  it('a jump stops it, and a stopped wait never starts a timer', () => {
    const { model } = setup({ opening: record('1.e4 e5 2.Nf3') });
    model.start();
    model._handleOnPressPlay();
    // The second press comes before any time has passed, so even the return to the start is
    // cancelled and the index stays at 2.
    model._handleOnPressPlay();
    jest.advanceTimersByTime(5000);
    expect(model.move_index).toBe(2);
    model._handleOnPressPlay();
    // By 1200 ms only the first move, at 1000, has been played; the next is due at 1500, so the
    // jump lands between two steps.
    jest.advanceTimersByTime(1200);
    expect(model.move_index).toBe(0);
    model._handleJumpTo(2);
    expect(model.playing).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(model.move_index).toBe(2);
  });
});

describe('swap', () => {
  it('turns the board and saves the colour of a shown line, the side it is trained for in a repertoire for both sides', () => {
    const { model, updated } = setup({ opening: record('1.e4 e5', { final_fen: 'x' }) }, 2);
    // start() has not been called: the orientation and the side to train are already set once the
    // model is constructed and connected.
    expect(model.color).toBe('w');
    expect(model.selectedSide).toBe('each');
    model._handleOnPressSwap();
    expect(model.color).toBe('b');
    // The dialog keeps training each line from its own side: now Black for this one.
    expect(model.selectedSide).toBe('each');
    expect(updated[updated.length - 1]).toMatchObject({ pgn: '1.e4 e5', color: 'b' });
    expect(model.opening?.color).toBe('b');
  });

  // Columns are the colour parameter, the repertoire's side, the line's stored colour and the
  // expected orientation. The parameter wins, then a one-sided repertoire, and the line's own
  // colour counts only for side 2. In the last row 'w' beats both side 1 and a stored 'b'.
  it.each([
    [undefined, 0, 'b', 'w'],
    [undefined, 1, 'w', 'b'],
    [undefined, 2, 'b', 'b'],
    ['w', 1, 'b', 'w'],
  ] as const)('starts with colour param %s, side %s, stored %s: %s', (param, side, stored, want) => {
    const { model } = setup({ color: param, opening: record('1.e4', { color: stored }) }, side);
    expect(model.color).toBe(want);
  });
});

describe('related openings', () => {
  it('are worked out once for the newest position of quick moves, none after the view is gone', () => {
    const asked: string[][] = [];
    const waiting: (() => void)[] = [];
    const related: ViewDeps['related'] = (sans) => {
      asked.push(sans);
      return [];
    };
    // The work waits for a drawn frame; taps in between come first.
    const afterFrame = (run: () => void) => {
      // Cancelling leaves the callback in the queue but makes it do nothing, so the queue can be
      // run in full after a cancel.
      let live = true;
      waiting.push(() => live && run());
      return () => {
        live = false;
      };
    };
    const { model: quick } = setup({}, 2, { related, afterFrame });
    quick.start();
    // splice(0) empties the queue before running it, so anything scheduled during the run waits
    // for the next frame.
    waiting.splice(0).forEach((run) => run());
    expect(asked).toEqual([[]]);
    // Three moves before a frame is drawn lead to one request, for the full line; the shorter
    // lines are never asked for.
    for (const san of ['e4', 'e5', 'Nf3']) quick.onMove(san, true);
    waiting.splice(0).forEach((run) => run());
    expect(asked).toEqual([[], ['e4', 'e5', 'Nf3']]);
    quick.onMove('Nc6', true);
    // Nc6 has scheduled work that has not run yet; disposing must cancel it, so the number of
    // requests stays at 2.
    quick.dispose();
    waiting.splice(0).forEach((run) => run());
    expect(asked).toHaveLength(2);
  });
});
