// The engine sweep: every position where the user is to move, analysed at a fixed depth through
// the engine keeper (one engine, one search after another), the engine's best move against each
// of the repertoire's answers. Results are kept by position so a later sweep analyses only what
// changed. Plain code: the engine comes in as the keeper's `open`.
import type { OpenEngine, EngineLink } from '../engine/engineKeeper';
import { MATE_BASE, MATE_THRESHOLD, isBestMoveLine, readInfoLine, decodeMessage } from '../engine/uci';
import type { Color } from '../repertoire/opening';
import { sanOfUci, type RepertoireGraph } from './repertoireGraph';

export const DEPTH_DEFAULT = 14;
export const DEPTH_MIN = 8;
export const DEPTH_MAX = 20;
export const MARGIN_DEFAULT = 0.7;
/** A search that says nothing for this long has lost its engine. */
const SILENCE_MS = 60_000;

export interface SweepPosition {
  /** Short FEN: what results are kept by. */
  key: string;
  fen: string;
  pgn: string;
  color: Color;
  answers: { san: string; uci: string }[];
}

/** One position's analysis; scores in pawns for the side to move, mates as `mateCode` gives them. */
export interface PositionResult {
  depth: number;
  /** Undefined when the engine found no move (no legal move in the position). */
  best?: { uci: string; score: number };
  /** Score of each answer searched on its own ("searchmoves"), by UCI. */
  answers: Record<string, number>;
}

export type SweepCache = Map<string, PositionResult>;

export interface SweepProgress {
  /** Positions finished, from this sweep or kept from an earlier one. */
  done: number;
  total: number;
  /** Positions the engine searched in this sweep. */
  analysed: number;
  nodes: number;
  /** Time spent searching, pauses left out. */
  elapsedMs: number;
}

export type SweepOutcome =
  | { status: 'done'; progress: SweepProgress }
  | { status: 'cancelled'; progress: SweepProgress }
  | { status: 'failed'; reason: string; progress: SweepProgress };

export interface SweepDeps {
  open: OpenEngine;
  now?: () => number;
  silenceMs?: number;
}

export interface SweepOptions {
  depth: number;
  onResult?(key: string, result: PositionResult): void;
  onProgress?(progress: SweepProgress): void;
}

/** The positions to sweep, nearest the start first. */
export function sweepPositions(graph: RepertoireGraph): SweepPosition[] {
  return graph.order
    .map((id) => graph.nodes[id])
    .filter((n) => n.forward.length > 0 && n.userToMove)
    .map((n) => ({
      key: n.shortFen,
      fen: n.fen,
      pgn: n.pgn,
      color: n.color,
      answers: n.forward.map(([san]) => ({ san, uci: n.uciOf(san) ?? '' })),
    }))
    .filter((p) => p.answers.length > 0);
}

/** Whether a kept result already answers everything a sweep at this depth asks of the position. */
export function isSettled(result: PositionResult | undefined, position: SweepPosition, depth: number): boolean {
  if (!result || result.depth < depth) return false;
  if (!result.best) return true;
  return position.answers.every((a) => a.uci === result.best!.uci || result.answers[a.uci] !== undefined);
}

interface SearchAnswer {
  uci?: string;
  score?: number;
  nodes: number;
}

type Stop = 'paused' | 'cancelled';

export class SweepRun {
  private link: EngineLink | undefined;
  private stopSearch: ((why: Stop) => void) | undefined;
  private paused = false;
  private cancelledFlag = false;
  private wake: (() => void) | undefined;
  private readonly now: () => number;
  private readonly silenceMs: number;
  private readonly progress: SweepProgress;

  constructor(
    private readonly deps: SweepDeps,
    private readonly positions: readonly SweepPosition[],
    private readonly cache: SweepCache,
    private readonly options: SweepOptions,
  ) {
    this.now = deps.now ?? Date.now;
    this.silenceMs = deps.silenceMs ?? SILENCE_MS;
    this.progress = { done: 0, total: positions.length, analysed: 0, nodes: 0, elapsedMs: 0 };
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** Ends the running search (the engine ends with it); `resume` starts that position again. */
  pause(): void {
    if (this.paused || this.cancelledFlag) return;
    this.paused = true;
    this.stopSearch?.('paused');
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.wake?.();
  }

  cancel(): void {
    this.cancelledFlag = true;
    this.stopSearch?.('cancelled');
    this.wake?.();
  }

  async start(): Promise<SweepOutcome> {
    const { depth } = this.options;
    for (const position of this.positions) {
      if (!isSettled(this.cache.get(position.key), position, depth)) {
        for (;;) {
          if (this.cancelledFlag) return { status: 'cancelled', progress: { ...this.progress } };
          if (this.paused) await new Promise<void>((resolve) => (this.wake = resolve));
          if (this.cancelledFlag) return { status: 'cancelled', progress: { ...this.progress } };
          const outcome = await this.analyse(position, depth);
          if (outcome === 'done') break;
          if (outcome === 'cancelled') return { status: 'cancelled', progress: { ...this.progress } };
          if (outcome !== 'paused') return { status: 'failed', reason: outcome.reason, progress: { ...this.progress } };
        }
        this.progress.analysed++;
      }
      this.progress.done++;
      this.options.onProgress?.({ ...this.progress });
    }
    return { status: 'done', progress: { ...this.progress } };
  }

  /** The searches a position still needs: the best move, then each answer the engine did not choose. */
  private async analyse(position: SweepPosition, depth: number): Promise<'done' | Stop | { reason: string }> {
    const kept = this.cache.get(position.key);
    const result: PositionResult =
      kept && kept.depth >= depth ? { ...kept, answers: { ...kept.answers } } : { depth, answers: {} };
    if (!result.best && !(kept && kept.depth >= depth)) {
      const best = await this.search(position.fen, `go depth ${depth}`);
      if (typeof best === 'string' || 'reason' in best) return best;
      if (best.uci !== undefined && best.score !== undefined) result.best = { uci: best.uci, score: best.score };
    }
    for (const answer of position.answers) {
      if (!result.best || answer.uci === result.best.uci || result.answers[answer.uci] !== undefined) continue;
      const own = await this.search(position.fen, `go depth ${depth} searchmoves ${answer.uci}`);
      if (typeof own === 'string' || 'reason' in own) return own;
      if (own.score !== undefined) result.answers[answer.uci] = own.score;
    }
    this.cache.set(position.key, result);
    this.options.onResult?.(position.key, result);
    return 'done';
  }

  private search(fen: string, go: string): Promise<SearchAnswer | Stop | { reason: string }> {
    return new Promise((resolve) => {
      const started = this.now();
      let last: SearchAnswer = { nodes: 0 };
      let settled = false;
      let silence: ReturnType<typeof setTimeout> | undefined;
      const finish = (answer: SearchAnswer | Stop | { reason: string }) => {
        if (settled) return;
        settled = true;
        if (silence !== undefined) clearTimeout(silence);
        this.stopSearch = undefined;
        this.progress.elapsedMs += this.now() - started;
        const link = this.link;
        this.link = undefined;
        // The keeper ends the engine only if no search follows within this turn.
        link?.close();
        resolve(answer);
      };
      const listen = () => {
        if (silence !== undefined) clearTimeout(silence);
        silence = setTimeout(() => finish({ reason: 'The engine stopped answering' }), this.silenceMs);
      };
      this.stopSearch = (why) => finish(why);
      listen();
      this.link = this.deps.open(
        fen,
        1,
        (message) => {
          listen();
          const info = readInfoLine(message);
          if (info && info.slot === 1) {
            last = { uci: info.line.first_move, score: info.line.cp, nodes: info.line.nodes ?? last.nodes };
            return;
          }
          if (!isBestMoveLine(message)) return;
          const words = (decodeMessage(message) ?? message).split(' ');
          const move = words[1] && words[1] !== '(none)' ? words[1] : undefined;
          this.progress.nodes += last.nodes;
          finish({ uci: move, score: move ? last.score : undefined, nodes: last.nodes });
        },
        go,
      );
      // An engine that answered within `open` itself has nothing left to close later.
      if (settled) {
        this.link?.close();
        this.link = undefined;
      }
    });
  }
}

/** A score as pawns to compare: a mate counts as 100 pawns less a tenth per move to it. */
export function pawnValue(score: number): number {
  if (Math.abs(score) < MATE_THRESHOLD) return score;
  const moves = MATE_BASE - Math.abs(score);
  return Math.sign(score) * (100 - Math.min(moves, 500) / 10);
}

/** "+0.35", "−1.20", "#3", "#−2" (the side to move mates, or is mated). */
export function scoreText(score: number): string {
  if (Math.abs(score) >= MATE_THRESHOLD) {
    const moves = MATE_BASE - Math.abs(score);
    return `#${score < 0 ? '−' : ''}${moves}`;
  }
  const text = Math.abs(score).toFixed(2);
  return score > 0 ? `+${text}` : score < 0 ? `−${text}` : text;
}

export interface SweepFlag {
  key: string;
  pgn: string;
  color: Color;
  fen: string;
  answer: { san: string; score: number };
  best: { san: string; score: number };
  /** Pawns lost against the engine's choice. */
  loss: number;
}

/** Answers worse than the engine's best by more than `margin` pawns, the worst first. */
export function flagsOf(positions: readonly SweepPosition[], cache: SweepCache, depth: number, margin: number): SweepFlag[] {
  const flags: SweepFlag[] = [];
  for (const position of positions) {
    const result = cache.get(position.key);
    if (!result?.best || result.depth < depth) continue;
    const best = result.best;
    for (const answer of position.answers) {
      if (answer.uci === best.uci) continue;
      const score = result.answers[answer.uci];
      if (score === undefined) continue;
      const loss = pawnValue(best.score) - pawnValue(score);
      if (loss > margin) {
        flags.push({
          key: position.key,
          pgn: position.pgn,
          color: position.color,
          fen: position.fen,
          answer: { san: answer.san, score },
          best: { san: sanOfUci(position.fen, best.uci), score: best.score },
          loss,
        });
      }
    }
  }
  return flags.sort((a, b) => b.loss - a.loss);
}
