// What the repertoire checks keep between runs: the engine's results by position (valid for any
// repertoire holding the position), and each repertoire's last coverage, valid while the lines it
// covers stay the same (told by a fingerprint of those lines). Plain logic over a key-value store.
import { HandlerList } from '../app/handlerList';
import type { KeyValueStore } from '../platform/keyValueTypes';
import type { OpeningRecord } from '../repertoire/opening';
import type { Side } from '../repertoire/repertoireStore';
import type { CoverageResult } from './coverage';
import { lineColor } from './repertoireGraph';
import type { PositionResult, SweepCache } from './sweep';

export const ENGINE_KEY = 'repertoire_check_engine';
export const COVERAGE_KEY = 'repertoire_check_coverage';
/** Coverages kept; the oldest go first. */
const MAX_COVERAGES = 40;
const MAX_LISTED = 300;

export interface CoverageSettings {
  /** 0 for the masters' tree; otherwise a grandmaster by name with the two tree numbers. */
  gm: { name: string; white: number; black: number } | null;
  threshold: number;
  toMove?: number;
}

export interface KeptCoverage {
  fingerprint: string;
  settings: CoverageSettings;
  /** "Covers 84% of master games to move 10". */
  text: string;
  result: CoverageResult;
  at: number;
}

type Lines = Record<string, Pick<OpeningRecord, 'pgn' | 'color'>>;

/** A 53-bit hash of a text, written in base 36. */
function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The lines as far as a coverage walks them, with their sides and the tree: what its figures depend on. */
export function coverageFingerprint(side: Side, openings: Lines, settings: CoverageSettings): string {
  const plies = settings.toMove === undefined ? Infinity : 2 * settings.toMove;
  const cut = new Set<string>();
  for (const o of Object.values(openings)) {
    const tokens = o.pgn.split(' ').filter(Boolean);
    cut.add(`${lineColor(side, o)} ${tokens.slice(0, plies).join(' ')}`);
  }
  const tree = settings.gm ? `${settings.gm.white}/${settings.gm.black}` : '0';
  return hashText(`${tree}|${settings.threshold}|${[...cut].sort().join('\n')}`);
}

export class CheckStore {
  private engine: SweepCache = new Map();
  private coverages: KeptCoverage[] = [];
  private loaded: Promise<void> | null = null;
  private readonly changes = new HandlerList();
  private engineWrite: Promise<void> = Promise.resolve();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads what was kept; a text that cannot be read is started afresh (it is only a cache). */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const [engine, coverage] = await Promise.all([
        this.kv.getItem(ENGINE_KEY).catch(() => null),
        this.kv.getItem(COVERAGE_KEY).catch(() => null),
      ]);
      try {
        const entries = engine ? (JSON.parse(engine) as Record<string, PositionResult>) : {};
        this.engine = new Map(Object.entries(entries));
      } catch (error) {
        console.warn('Kept engine results could not be read; the next sweep analyses every position again:', error);
      }
      try {
        const list = coverage ? (JSON.parse(coverage) as KeptCoverage[]) : [];
        if (Array.isArray(list)) this.coverages = list;
      } catch (error) {
        console.warn('Kept coverage could not be read:', error);
      }
      this.changes.notify();
    })();
    return this.loaded;
  }

  subscribe(handler: () => void): () => void {
    return this.changes.add(handler);
  }

  /** The engine's results by position; a sweep adds to it in place, `saveEngine` writes it. */
  get engineResults(): SweepCache {
    return this.engine;
  }

  /** Writes the engine's results; writes follow one another, the last one holds everything. */
  saveEngine(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.engine));
    this.engineWrite = this.engineWrite.then(() => this.kv.setItem(ENGINE_KEY, text)).catch((error: unknown) => {
      console.error('Engine results could not be kept:', error);
    });
    return this.engineWrite;
  }

  /** The repertoire's last coverage that still holds for its lines as they are now. */
  coverageOf(side: Side, openings: Lines): KeptCoverage | undefined {
    // One fingerprint per distinct settings: most coverages share them.
    const fingerprints = new Map<string, string>();
    for (let i = this.coverages.length - 1; i >= 0; i--) {
      const kept = this.coverages[i];
      const key = JSON.stringify(kept.settings);
      let fingerprint = fingerprints.get(key);
      if (fingerprint === undefined) fingerprints.set(key, (fingerprint = coverageFingerprint(side, openings, kept.settings)));
      if (fingerprint === kept.fingerprint) return kept;
    }
    return undefined;
  }

  async keepCoverage(side: Side, openings: Lines, settings: CoverageSettings, text: string, result: CoverageResult): Promise<void> {
    const fingerprint = coverageFingerprint(side, openings, settings);
    const trimmed: CoverageResult = { ...result, gaps: result.gaps.slice(0, MAX_LISTED), unseen: result.unseen.slice(0, MAX_LISTED) };
    this.coverages = [...this.coverages.filter((c) => c.fingerprint !== fingerprint), { fingerprint, settings, text, result: trimmed, at: this.now() }].slice(
      -MAX_COVERAGES,
    );
    this.changes.notify();
    try {
      await this.kv.setItem(COVERAGE_KEY, JSON.stringify(this.coverages));
    } catch (error) {
      console.error('Coverage could not be kept:', error);
    }
  }
}
