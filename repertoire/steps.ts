// Long work written as a generator that yields its progress (0 to 1) now and then, so that the
// same code runs to the end at once (tests, small texts) or in slices between display frames
// with progress shown and a way to stop it (large texts on the event thread).

export type Steps<T> = Generator<number, T, void>;

/** Runs the steps to the end at once. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The progress of `steps` mapped onto the part from `from` to `to` of a larger job. */
export function* scaled<T>(steps: Steps<T>, from: number, to: number): Steps<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    yield from + (to - from) * step.value;
  }
}

export class CancelledError extends Error {
  constructor() {
    super('Cancelled.');
  }
}

export interface SliceOptions {
  /** Work done between two pauses, at most (about: one step may run over it). */
  sliceMs?: number;
  onProgress?(fraction: number): void;
  cancelled?(): boolean;
  /** Lets the display draw; a macrotask by default. */
  pause?(): Promise<void>;
  now?(): number;
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs the steps in slices; rejects with a CancelledError when `cancelled` says so. */
export async function runStepsSliced<T>(steps: Steps<T>, options: SliceOptions = {}): Promise<T> {
  const { sliceMs = 25, onProgress, cancelled, pause = macrotask, now = () => Date.now() } = options;
  let sliceStart = now();
  let progress = 0;
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    progress = step.value;
    if (now() - sliceStart < sliceMs) continue;
    onProgress?.(progress);
    await pause();
    if (cancelled?.()) {
      steps.return(undefined as T);
      throw new CancelledError();
    }
    sliceStart = now();
  }
}
