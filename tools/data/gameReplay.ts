// Replays one game with chess.js and writes what the statistics need into a flat record:
//   status, result, whiteTree, blackTree, nPlies, (ply, hi, lo, sanId) x nPlies, nHits, targetId x nHits
// A position repeated inside one game is counted once (its first occurrence).
import { Chess } from 'chess.js';
import { zobristHalves } from '../../core/zobrist';
import { RawGame, mainLineSans, resultCode } from './pgnGames';

export const STATUS_OK = 0;
export const STATUS_ILLEGAL = 1;
export const STATUS_NO_MOVES = 2;
export const STATUS_SETUP = 3;

export interface ReplayConfig {
  /** Moves are counted from positions before this ply. */
  depth: number;
  /** Positions after plies 1..this are matched against the catalogue targets. */
  targetDepth: number;
  /** "hi,lo" of the raw hash of a catalogue final position -> target id. */
  targets: Map<string, number>;
  /** Exact White/Black tag text -> grandmaster index (0-based). */
  aliases: Map<string, number>;
}

/** Growable buffer of unsigned 32-bit numbers. */
export class U32Out {
  buf = new Uint32Array(1 << 16);
  length = 0;
  push(v: number): void {
    if (this.length === this.buf.length) {
      const next = new Uint32Array(this.buf.length * 2);
      next.set(this.buf);
      this.buf = next;
    }
    this.buf[this.length++] = v;
  }
  take(): Uint32Array {
    const out = this.buf.slice(0, this.length);
    this.length = 0;
    return out;
  }
}

/** Worker-local SAN numbering; new texts are handed over with each batch. */
export class SanIds {
  private ids = new Map<string, number>();
  private fresh: string[] = [];
  id(san: string): number {
    let id = this.ids.get(san);
    if (id === undefined) {
      id = this.ids.size;
      this.ids.set(san, id);
      this.fresh.push(san);
    }
    return id;
  }
  takeFresh(): string[] {
    const out = this.fresh;
    this.fresh = [];
    return out;
  }
}

export function gmTree(index: number, white: boolean): number {
  return white ? 2 * index + 1 : 2 * index + 2;
}

export class GameReplayer {
  private readonly halves = new Uint32Array(2);
  private readonly plies: number[] = [];
  private readonly seen = new Set<string>();
  private readonly hits = new Set<number>();
  private readonly chess = new Chess();

  constructor(
    private readonly config: ReplayConfig,
    private readonly sanIds: SanIds,
  ) {}

  replay(game: RawGame, out: U32Out): number {
    const { config, halves, plies, seen, hits, chess } = this;
    const white = config.aliases.get(game.tags.White ?? '');
    const black = config.aliases.get(game.tags.Black ?? '');
    const header = (status: number) => {
      out.push(status);
      out.push(resultCode(game.tags, game.movetext));
      out.push(white === undefined ? 0 : gmTree(white, true));
      out.push(black === undefined ? 0 : gmTree(black, false));
    };
    const reject = (status: number) => {
      header(status);
      out.push(0);
      out.push(0);
      return status;
    };
    if (game.tags.FEN !== undefined || game.tags.SetUp === '1') return reject(STATUS_SETUP);
    const sans = mainLineSans(game.movetext);
    if (sans.length === 0) return reject(STATUS_NO_MOVES);

    plies.length = 0;
    seen.clear();
    hits.clear();
    chess.reset();
    const last = Math.min(sans.length, Math.max(config.depth, config.targetDepth));
    // The key reads only the first four FEN fields, so the clocks need no trimming.
    let fen = chess.fen();
    for (let p = 0; p < last; p++) {
      let keyed = false;
      if (p < config.depth) {
        zobristHalves(fen, halves);
        const k = halves[0] + ',' + halves[1];
        if (!seen.has(k)) {
          seen.add(k);
          plies.push(p, halves[0], halves[1], 0);
          keyed = true;
        }
      }
      let san: string;
      try {
        san = chess.move(sans[p]).san;
      } catch {
        return reject(STATUS_ILLEGAL);
      }
      if (keyed) plies[plies.length - 1] = this.sanIds.id(san);
      fen = chess.fen();
      if (p < config.targetDepth && config.targets.size > 0) {
        zobristHalves(fen, halves);
        const t = config.targets.get(halves[0] + ',' + halves[1]);
        if (t !== undefined) hits.add(t);
      }
    }
    header(STATUS_OK);
    out.push(plies.length / 4);
    for (const v of plies) out.push(v);
    out.push(hits.size);
    for (const t of [...hits].sort((a, b) => a - b)) out.push(t);
    return STATUS_OK;
  }
}
