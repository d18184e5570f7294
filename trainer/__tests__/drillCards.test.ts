/*
 * Checks what the drill reports to the review cards and how the due mode and the game counts steer
 * the app's replies. recordingCards supplies callbacks that append to arrays; the drill calls them
 * as moves are played, and the tests compare the arrays afterwards.
 */
import { makeDrill, seededRandom } from '../__fixtures__/drillFakes';
import type { DrillCards, DrillMode } from '../drill';
import type { Answer } from '../schedule';

const RUY = '1.e4 e5 2.Nf3';
const SICILIAN = '1.e4 c5 2.Nf3';

/**
 * The returned arrays are the ones the callbacks push to, so they keep growing across retries.
 */
function recordingCards() {
  const answers: [string, number, Answer][] = [];
  const finished: [string, boolean, DrillMode][] = [];
  const cards: DrillCards = {
    answer: (pgn, ply, answer) => answers.push([pgn, ply, answer]),
    lineFinished: (pgn, mistake, mode) => finished.push([pgn, mistake, mode]),
  };
  return { cards, answers, finished };
}

describe('the drill and the review cards', () => {
  it('reviews each answered card once: right at the first try, or one lapse however many wrong tries', () => {
    const { cards, answers, finished } = recordingCards();
    const { drill, board } = makeDrill([RUY], { side: 0 }, seededRandom(1), undefined, { cards });
    board.play('d4');
    board.play('c4');
    board.play('e4');
    board.play('Nf3');
    expect(drill.status).toBe('Done.');
    // Ply 0 took two wrong tries and then the right move, yet it yields a single 'wrong'; the
    // later e4 adds no 'right'.
    expect(answers).toEqual([
      [RUY, 0, 'wrong'],
      [RUY, 2, 'right'],
    ]);
    expect(finished).toEqual([[RUY, true, 'all']]);
    drill.retry();
    board.play('e4');
    board.play('Nf3');
    // The mistake flag covers one run only, so a clean retry reports false.
    expect(finished[1]).toEqual([RUY, false, 'all']);
  });

  it.each([1, 2, 3, 4, 5])('trains a due list in its order, the app playing each line\'s own moves (seed %i)', (seed) => {
    const { cards, finished } = recordingCards();
    const { drill, board } = makeDrill([SICILIAN, RUY], { side: 0, mode: 'due' }, seededRandom(seed), undefined, { cards });
    board.play('e4');
    // Both lines go on from 1.e4, but the Sicilian was given first, so c5 must come whatever the
    // seed.
    expect(drill.game.history()[1]).toBe('c5');
    board.play('Nf3');
    drill.next();
    board.play('e4');
    expect(drill.game.history()[1]).toBe('e5');
    board.play('Nf3');
    expect(finished.map(([pgn, , mode]) => [pgn, mode])).toEqual([
      [SICILIAN, 'due'],
      [RUY, 'due'],
    ]);
  });

  it('with "Most played" answers as often as masters play each reply, and asks ahead for the counts', () => {
    const counts = new Map([
      ['e5', 900],
      ['c5', 100],
    ]);
    const asked: string[] = [];
    let e5 = 0;
    const runs = 2000;
    // One generator serves all runs, so the draws differ between them. The expected share is 900
    // of 1000, and 0.03 is over four standard deviations for 2000 runs.
    const random = seededRandom(11);
    for (let run = 0; run < runs; run++) {
      const { drill, board } = makeDrill([RUY, SICILIAN], { side: 0 }, random, undefined, {
        opponent: 'most_played',
        gameCounts: (fen) => {
          asked.push(fen);
          return fen.startsWith('rnbqkbnr/pppppppp/8/8/4P3/') ? counts : undefined;
        },
      });
      board.play('e4');
      if (drill.game.history()[1] === 'e5') e5++;
    }
    expect(Math.abs(e5 / runs - 0.9)).toBeLessThan(0.03);
    // At the start the drill asked for the position after the user's expected 1.e4.
    expect(asked[0]).toMatch(/^rnbqkbnr\/pppppppp\/8\/8\/4P3\/8\/PPPP1PPP\/RNBQKBNR b KQkq -/);
  });
});
