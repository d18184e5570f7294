// Taps are held back for a moment whenever a screen or dialog appears or leaves, so a second or
// third tap of a quick series never lands on whatever the next screen puts under the finger.
// Plain state with a clock: the shields that actually swallow the taps subscribe to it.

/** Longer than a quick double tap and than the platforms' screen and dialog transitions. */
export const SETTLE_MS = 400;

export type HeldHandler = (held: boolean) => void;

export class TapGuard {
  private until = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly handlers: HeldHandler[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Holds taps for `ms` from now (a hold already running for longer is kept). */
  hold(ms: number = SETTLE_MS): void {
    const until = this.now() + ms;
    if (until <= this.until) return;
    const wasHeld = this.held();
    this.until = until;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.release(), ms);
    if (!wasHeld) this.tell(true);
  }

  held(): boolean {
    return this.now() < this.until;
  }

  /** Adds a handler told when taps start and stop being held; gives back its removal. */
  subscribe(handler: HeldHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  private release(): void {
    this.timer = null;
    const left = this.until - this.now();
    // A timer may fire a little early; wait out the rest.
    if (left > 0) {
      this.timer = setTimeout(() => this.release(), left);
      return;
    }
    this.tell(false);
  }

  private tell(held: boolean): void {
    for (const handler of this.handlers.slice()) handler(held);
  }
}

export const Taps = new TapGuard();
