// The engine sweep on three positions to answer, one answer a blunder: against a recorded engine
// and against the real lite engine run under Node.
import fs from 'node:fs';
import { EngineKeeper, type OpenEngine } from '../../engine/engineKeeper';
import { mateCode } from '../../engine/uci';
import { buildGraph } from '../repertoireGraph';
import { flagsOf, pawnValue, scoreText, sweepPositions, SweepRun, type SweepCache } from '../sweep';
import { RECORDING, SWEEP_DEPTH, sweepCasePositions } from '../__fixtures__/sweepCase';

// The Node build by its file name: the test runner would otherwise pick the phone build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startEngineProcess } = require('../../engine/engineProcess.ts') as typeof import('../../engine/engineProcess');

// The real engine's searches can outlast Jest's usual five seconds.
jest.setTimeout(60000);

/**
 * Maps a position and its go command, joined by a bar, to the lines the engine printed.
 */
const recording = JSON.parse(fs.readFileSync(RECORDING, 'utf8')) as Record<string, string[]>;

/** Replays the recorded lines of each search a little later, as an engine would; counts searches. */
function recordedEngine(): { open: OpenEngine; searches: string[] } {
  const searches: string[] = [];
  const open: OpenEngine = (fen, _variants, onMessage, go) => {
    const key = `${fen}|${go}`;
    // Counted before the lookup, so a search with no recording is listed too.
    searches.push(key);
    const lines = recording[key];
    // An unknown command fails at once by name, where an empty replay would look like a silent
    // engine.
    if (!lines) throw new Error(`nothing recorded for ${key}`);
    let closed = false;
    // Line i arrives after i + 1 ms, which keeps the order and lets open return its handle before
    // the first message. Nothing may arrive once the search is closed.
    const timers = lines.map((line, i) => setTimeout(() => !closed && onMessage(line), i + 1));
    return {
      close: () => {
        closed = true;
        timers.forEach(clearTimeout);
      },
    };
  };
  return { open, searches };
}

const flagTexts = (cache: SweepCache) =>
  flagsOf(sweepCasePositions(), cache, SWEEP_DEPTH, 0.7).map((f) => `${f.pgn}: ${f.answer.san} for ${f.best.san}`);

describe('sweep against the recorded engine', () => {
  it('flags exactly the blunder, with both moves and scores', async () => {
    const engine = recordedEngine();
    const cache: SweepCache = new Map();
    const positions = sweepCasePositions();
    // Three positions with one answer each, so the totals below are 3.
    expect(positions.map((p) => p.answers.map((a) => a.san).join())).toEqual(['e4', 'Nf3', 'Ba6']);
    const outcome = await new SweepRun({ open: engine.open }, positions, cache, { depth: SWEEP_DEPTH }).start();
    expect(outcome).toMatchObject({ status: 'done', progress: { done: 3, total: 3, analysed: 3 } });
    // The recorded engine chose 3.d4 there.
    expect(flagTexts(cache)).toEqual(['1.e4 e5 2.Nf3 Nc6: Ba6 for d4']);
    const [flag] = flagsOf(positions, cache, SWEEP_DEPTH, 0.7);
    // A bishop for a pawn: about two pawns and more lost.
    expect(flag.loss).toBeGreaterThan(2);
    // Both scores are from the side to move, so the better move has the higher one.
    expect(flag.best.score).toBeGreaterThan(flag.answer.score);
  });

  it('analyses only what changed in a second sweep', async () => {
    const cache: SweepCache = new Map();
    await new SweepRun({ open: recordedEngine().open }, sweepCasePositions(), cache, { depth: SWEEP_DEPTH }).start();
    const again = recordedEngine();
    // The positions are built anew, so kept results must be found by key and not by object
    // identity.
    const outcome = await new SweepRun({ open: again.open }, sweepCasePositions(), cache, { depth: SWEEP_DEPTH }).start();
    expect(again.searches).toEqual([]);
    // Positions served from the cache count as done but not as analysed.
    expect(outcome.progress).toMatchObject({ done: 3, analysed: 0 });
    // One position's answer changed: only its own search runs (the best move is kept).
    cache.get(sweepCasePositions()[2].key)!.answers = {};
    const changed = recordedEngine();
    await new SweepRun({ open: changed.open }, sweepCasePositions(), cache, { depth: SWEEP_DEPTH }).start();
    // A one-element array, so a second search would fail the test. The command limits the engine
    // to f1a6, the answer Ba6.
    expect(changed.searches).toEqual([expect.stringMatching(/searchmoves f1a6$/)]);
  });

  it('starts the interrupted position again after a pause, and stops on cancel', async () => {
    const engine = recordedEngine();
    const cache: SweepCache = new Map();
    const run = new SweepRun({ open: engine.open }, sweepCasePositions(), cache, {
      depth: SWEEP_DEPTH,
      onProgress: (p) => {
        // Pauses from within the progress callback, while the sweep is still under way.
        if (p.done === 1) run.pause();
      },
    });
    const finished = run.start();
    // Real time, long enough for the replay to finish the first position and reach the pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(run.isPaused).toBe(true);
    const beforeResume = engine.searches.length;
    run.resume();
    expect((await finished).status).toBe('done');
    // At least one search must start after resuming; the count says nothing about which position
    // it was for.
    expect(engine.searches.length).toBeGreaterThan(beforeResume);
    expect(flagTexts(cache)).toHaveLength(1);

    // A new cache, since a filled one would leave nothing to search and so nothing to cancel.
    const cancelled = new SweepRun({ open: recordedEngine().open }, sweepCasePositions(), new Map(), { depth: SWEEP_DEPTH });
    const outcome = cancelled.start();
    // Called in the same tick as start. The promise must still resolve, with its own status.
    cancelled.cancel();
    expect((await outcome).status).toBe('cancelled');
  });

  it('fails with a reason when the engine goes silent', async () => {
    // Opens normally but never sends a message, so only the silence limit of 20 ms can end the
    // run.
    const silent: OpenEngine = () => ({ close: () => undefined });
    const outcome = await new SweepRun({ open: silent, silenceMs: 20 }, sweepCasePositions(), new Map(), { depth: 8 }).start();
    // The failure comes as a resolved outcome with a reason, not as a rejection.
    expect(outcome).toMatchObject({ status: 'failed', reason: 'The engine stopped answering' });
  });
});

describe('mate scores', () => {
  it.each([
    // best, answer, flagged at 0.7
    [mateCode(3), 5, true], // a mate missed for a winning position
    [mateCode(3), mateCode(5), false], // a slower mate
    [0.3, mateCode(-4), true], // walks into a mate
    [mateCode(-2), mateCode(-6), false], // lost either way, later
    [0.3, -0.3, false],
  ])('best %p against the answer %p', (best, answer, flagged) => {
    // Mates must become numbers for this subtraction: far above 5 pawns, yet mate in 3 and mate in
    // 5 no more than 0.7 apart. In the last row 0.3 - (-0.3) = 0.6 stays under the limit.
    expect(pawnValue(best) - pawnValue(answer) > 0.7).toBe(flagged);
  });

  it('writes scores for the side to move', () => {
    // The minus is the typographic sign, not a hyphen, also inside a mate score; zero carries no
    // sign.
    expect([0.35, -1.2, 0, mateCode(3), mateCode(-2)].map(scoreText)).toEqual(['+0.35', '−1.20', '0.00', '#3', '#−2']);
  });
});

describe('sweep with the real engine', () => {
  it('flags exactly the blunder through the engine keeper', async () => {
    const keeper = new EngineKeeper(startEngineProcess);
    const cache: SweepCache = new Map();
    // No stored history here, so the graph reads the moves from the text; White's answers are e4,
    // Nf3 and Ba6.
    const positions = sweepPositions(buildGraph([{ pgn: '1.e4 e5 2.Nf3 Nc6 3.Ba6', color: 'w' }]));
    try {
      const outcome = await new SweepRun({ open: keeper.open }, positions, cache, { depth: SWEEP_DEPTH }).start();
      expect(outcome.status).toBe('done');
      // One engine start has to serve all the searches of the sweep.
      expect(keeper.started).toBe(1);
      expect(flagsOf(positions, cache, SWEEP_DEPTH, 0.7).map((f) => f.answer.san)).toEqual(['Ba6']);
    } finally {
      // In finally, so a failed expectation does not leave the engine running after the test.
      keeper.shutdown();
    }
  });
});
