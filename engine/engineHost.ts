// The engine host: analyses one position and reports the ranked MultiPV lines whenever the
// ranked first moves or their scores change. A new position means a new host.
import type { OpenEngine, EngineLink } from './engineKeeper';
import { rankingChanged, rankSlots, readInfoLine, type EngineReport, type EngineSlot } from './uci';

/** Starts a host analysing `fen` until `end()`. */
export type StartEngineHost = (
  fen: string,
  onBestMoves: (report: EngineReport) => void,
  onFailure?: (reason: string) => void,
) => Engine;

export const RANKING_INTERVAL_MS = 500;

export interface EngineHostOptions {
  open: OpenEngine;
  /** MultiPV slots, the `engine_variants` setting read when the host starts. */
  variants: number;
}

export class Engine {
  private readonly slots: EngineSlot[];
  private lastBestMoves: EngineSlot[];
  private readonly timer: ReturnType<typeof setInterval>;
  private link: EngineLink | undefined;
  private ended = false;

  constructor(
    readonly fen: string,
    private readonly onBestMoves: (report: EngineReport) => void,
    options: EngineHostOptions,
    /** Told why the engine could not start or stopped; no lines follow then. */
    private readonly onFailure?: (reason: string) => void,
  ) {
    const n = Math.max(1, Math.floor(options.variants));
    this.slots = new Array<EngineSlot>(n).fill(undefined);
    this.lastBestMoves = [...this.slots];
    const failed = (reason: string) => {
      if (!this.ended) this.onFailure?.(reason);
    };
    try {
      this.link = options.open(fen, n, (text) => this.onMessage(text), undefined, failed);
    } catch (error) {
      failed(error instanceof Error ? error.message : String(error));
    }
    this.timer = setInterval(() => this.rank(), RANKING_INTERVAL_MS);
  }

  /** Stops the timer and lets the engine go; later output is not handled. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    clearInterval(this.timer);
    this.link?.close();
    this.link = undefined;
  }

  private onMessage(text: string): void {
    if (this.ended) return;
    const info = readInfoLine(text);
    if (!info || info.slot < 1 || info.slot > this.slots.length) return;
    const wasEmpty = this.slots[info.slot - 1] === undefined;
    this.slots[info.slot - 1] = info.line;
    if (wasEmpty) this.rank();
  }

  private rank(): void {
    if (this.ended) return;
    const sorted = rankSlots(this.slots);
    if (!rankingChanged(sorted, this.lastBestMoves)) return;
    this.lastBestMoves = sorted;
    this.onBestMoves({ fen: this.fen, bestMoves: sorted });
  }
}
