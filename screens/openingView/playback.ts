// Automatic playback of a line: a one-off wait (a second to show the start position when the
// line has to restart), then one step per period. Every way of stopping cancels both timers.

export interface PlaybackSteps {
  atEnd(): boolean;
  toStart(): void;
  forward(): void;
  period(): number;
  changed(): void;
}

export const RESTART_WAIT_MS = 1000;

export class Playback {
  playing = false;
  private waits: ReturnType<typeof setTimeout>[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly steps: PlaybackSteps) {}

  toggle(): void {
    if (this.playing) this.stop();
    else this.play();
  }

  play(): void {
    this.stop(false);
    this.playing = true;
    const restart = this.steps.atEnd();
    if (restart) this.later(() => this.steps.toStart(), 0);
    this.later(() => {
      if (!this.steps.atEnd()) this.steps.forward();
      this.timer = setInterval(() => this.tick(), this.steps.period());
    }, restart ? RESTART_WAIT_MS : 0);
    this.steps.changed();
  }

  stop(notify = true): void {
    for (const wait of this.waits) clearTimeout(wait);
    this.waits = [];
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    const was = this.playing;
    this.playing = false;
    if (notify && was) this.steps.changed();
  }

  private later(run: () => void, ms: number): void {
    const wait = setTimeout(() => {
      this.waits = this.waits.filter((w) => w !== wait);
      if (this.playing) run();
    }, ms);
    this.waits.push(wait);
  }

  private tick(): void {
    if (!this.steps.atEnd()) {
      this.steps.forward();
      return;
    }
    this.stop();
  }
}
