/*
 * Drives a small counting generator through the step runners, with a fake clock and a fake pause
 * in place of real time, so slice ends, progress and cancelling come out the same on each run.
 */
import { CancelledError, runSteps, runStepsSliced, scaled, type Steps } from '../steps';

function* count(to: number, log: number[]): Steps<number> {
  for (let i = 1; i <= to; i++) {
    // Logged before the yield, so a step counts as done even if the generator is never resumed.
    log.push(i);
    yield i / to;
  }
  return to;
}

describe('steps', () => {
  it('run to the end at once, or in slices with the progress between them', async () => {
    expect(runSteps(count(5, []))).toBe(5);
    // Each look at the clock is 10 ms on: a slice of 25 ms ends after the third step.
    let clock = 0;
    const progress: number[] = [];
    let pauses = 0;
    const done = await runStepsSliced(count(6, []), {
      sliceMs: 25,
      now: () => (clock += 10),
      onProgress: (p) => progress.push(p),
      pause: async () => void pauses++,
    });
    expect(done).toBe(6);
    expect(progress).toEqual([3 / 6, 6 / 6]);
    // The sixth yield ends the second slice; the generator returns only when resumed after that
    // pause.
    expect(pauses).toBe(2);
  });

  it('stop at the first pause after a cancel, with nothing more done', async () => {
    const log: number[] = [];
    let cancelled = false;
    let clock = 0;
    const run = runStepsSliced(count(100, log), {
      sliceMs: 25,
      now: () => (clock += 10),
      cancelled: () => cancelled,
      pause: async () => void (cancelled = true),
    });
    await expect(run).rejects.toBeInstanceOf(CancelledError);
    expect(log).toEqual([1, 2, 3]);
  });

  it('map progress onto a part of a larger job', () => {
    const seen: number[] = [];
    // Half of the inner job maps to 0.5 + 0.5 * 0.5 = 0.75.
    const outer = scaled(count(2, []), 0.5, 1);
    for (let step = outer.next(); !step.done; step = outer.next()) seen.push(step.value);
    expect(seen).toEqual([0.75, 1]);
  });
});
