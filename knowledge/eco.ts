// Named openings and the opening tree: the ECO catalogue with its move-text index and name search,
// the grandmaster list, and a per-tree cache of the moves played from each position.
import { Chess } from 'chess.js';
import { Analytics } from '../app/analytics';
import { Opening } from '../core/opening';
import { Pgn } from '../core/pgn';
import { INITIAL_FEN, INITIAL_SHORT_FEN } from '../core/fen';
import type { MovesAnswer, MovesHandler } from './db';
import type { TreeMoveEntry } from './moveRecord';
import { failure, type Result } from '../core/result';
import { whenIdle } from '../platform/idle';
import type { CatalogueRecord, GrandmasterRecord } from './assetRecords';

export type { CatalogueRecord, GrandmasterRecord };

/** What the catalogue needs of the statistics database. */
export interface TreeDatabase {
  createDir(): Promise<void>;
  init(handler?: () => void): Promise<Result>;
  getMoves(tree: number, fens: string[], handler?: MovesHandler, wait?: boolean): void;
}

const MAX_NAMING_PLIES = 36;
const EXTRA_PLIES = 3;
const MAX_GM_HITS = 150;
// Children of a position asked for in one look-up while preloading.
const PRELOAD_TURN = 4;

/** What the catalogue can say about one position of a tree at this moment. */
export type TreeMovesResult =
  | { status: 'ready'; moves: TreeMoveEntry[] }
  | { status: 'pending' }
  | { status: 'failed'; error: string };

/**
 * Told after the cache of `tree` changed, a look-up of `fens` (short FENs) failed or a failed one
 * is asked again, and when the catalogue's start-up load has ended.
 */
export type TreeHandler = (tree: number, fens: readonly string[]) => void;

const tokensOf = (text: string): string[] => text.split(/\s+/).filter((t) => t.length > 0);

/**
 * Word search over names: at each position the first query word that matches there (ignoring
 * case, characters taken literally) is collected as written in the name and the scan jumps past
 * it. A name is a hit when as many distinct pieces were collected as there are words.
 */
class NameSearch<T> {
  private readonly lowered: string[];

  constructor(
    private readonly items: readonly T[],
    private readonly names: readonly string[],
  ) {
    // Lower-cased once; a name whose lower case changes its length is compared piece by piece.
    this.lowered = names.map((n) => n.toLowerCase());
  }

  find(query: string, limit = Infinity): T[] {
    if (query.length === 0) return this.items.slice(0, limit);
    const words = tokensOf(query).map((w) => w.toLowerCase());
    if (words.length === 0) return [];
    const next = new Int32Array(words.length);
    const hits: T[] = [];
    for (let r = 0; r < this.items.length && hits.length < limit; r++) {
      const name = this.names[r];
      const lower = this.lowered[r];
      const found =
        lower.length === name.length ? this.scan(name, lower, words, next) : this.scanSlowly(name, words);
      if (found) hits.push(this.items[r]);
    }
    return hits;
  }

  /**
   * The scan, jumping from one word occurrence to the next instead of stepping through every
   * character: where several words occur at the same place, the first one typed is taken.
   */
  private scan(name: string, lower: string, words: string[], next: Int32Array): boolean {
    let any = false;
    for (let w = 0; w < words.length; w++) {
      next[w] = lower.indexOf(words[w]);
      if (next[w] >= 0) any = true;
    }
    if (!any) return false;
    let pieces: string[] | null = null;
    for (;;) {
      let taken = -1;
      for (let w = 0; w < words.length; w++) {
        if (next[w] >= 0 && (taken < 0 || next[w] < next[taken])) taken = w;
      }
      if (taken < 0) break;
      const at = next[taken];
      const end = at + words[taken].length;
      // Most occurrences repeat a piece already collected: compare in place before copying.
      if (pieces === null) pieces = [name.slice(at, end)];
      else {
        let seen = false;
        for (let p = 0; p < pieces.length && !seen; p++) {
          seen = pieces[p].length === end - at && name.startsWith(pieces[p], at);
        }
        if (!seen) pieces.push(name.slice(at, end));
      }
      for (let w = 0; w < words.length; w++) {
        if (next[w] >= 0 && next[w] < end) next[w] = lower.indexOf(words[w], end);
      }
    }
    return (pieces?.length ?? 0) === words.length;
  }

  /** The same scan, character by character, for names whose lower case changes their length. */
  private scanSlowly(name: string, words: string[]): boolean {
    const pieces: string[] = [];
    let i = 0;
    while (i < name.length) {
      const word = words.find((w) => name.slice(i, i + w.length).toLowerCase() === w);
      if (word === undefined) {
        i++;
        continue;
      }
      const piece = name.slice(i, i + word.length);
      if (!pieces.includes(piece)) pieces.push(piece);
      i += word.length;
    }
    return pieces.length === words.length;
  }
}

/** A data list, or the function that reads it when it is first needed. */
export type RecordsSource<T> = readonly T[] | (() => readonly T[]);
/** The catalogue may also arrive later (the browser fetches it apart from the app's code). */
export type CatalogueSource = RecordsSource<CatalogueRecord> | (() => Promise<readonly CatalogueRecord[]>);

const read = <T,>(source: RecordsSource<T>): readonly T[] => (typeof source === 'function' ? source() : source);

interface Catalogue {
  openings: Opening[];
  idx: Map<string, Opening>;
  search: NameSearch<Opening>;
}

function buildCatalogue(records: readonly CatalogueRecord[]): Catalogue {
  const openings = records.map(
    (r) => new Opening(r.ECO, r.Opening, r.Variation, r.PGN, null, r.Length, r.Count, 'w', r.FinalFEN),
  );
  const idx = new Map<string, Opening>();
  // A line's own text names it (the later of two equal lines wins); any other prefix names the
  // first line in list order that extends it.
  for (const opening of openings) idx.set(opening.pgn, opening);
  for (const opening of openings) {
    const text = tokensOf(opening.pgn).join(' ');
    for (let end = text.length; end > 0; end = text.lastIndexOf(' ', end - 1)) {
      const prefix = text.slice(0, end);
      if (!idx.has(prefix)) idx.set(prefix, opening);
    }
  }
  return { openings, idx, search: new NameSearch(openings, openings.map((o) => o.name)) };
}

// What the catalogue answers while its data is still on its way: nothing.
const NO_CATALOGUE = buildCatalogue([]);

export class EcoStore {
  readonly tree_moves = new Map<number, Map<string, TreeMoveEntry[]>>([[0, new Map()]]);
  readonly state = { loading: true };
  // Per tree: positions asked for and not answered yet; positions whose last look-up failed.
  private readonly pending = new Map<number, Set<string>>();
  private readonly failed = new Map<number, Map<string, string>>();
  // Positions whose children have been asked for in advance.
  private readonly preloadedPositions = new Map<number, Set<string>>();
  private readonly treeHandlers: TreeHandler[] = [];
  // Built on first use: reading and indexing the catalogue is too much work for start-up.
  private catalogue: Catalogue | null = null;
  private grandmasters: { gms: GrandmasterRecord[]; search: NameSearch<GrandmasterRecord> } | null = null;

  private catalogueLoad: Promise<Result> | null = null;
  private catalogueRecords: readonly CatalogueRecord[] | null = null;

  constructor(
    private readonly catalogueSource: CatalogueSource,
    private readonly grandmasterSource: RecordsSource<GrandmasterRecord>,
    private readonly db: TreeDatabase,
  ) {}

  /**
   * Answers when the catalogue's data is in (at once where it is part of the code); starts
   * reading it when nothing has yet. A catalogue that cannot be read answers why, and is asked
   * for again next time.
   */
  loadCatalogue(): Promise<Result> {
    if (!this.catalogueLoad) {
      const source = this.catalogueSource;
      let records: readonly CatalogueRecord[] | Promise<readonly CatalogueRecord[]>;
      try {
        records = typeof source === 'function' ? source() : source;
      } catch (error) {
        return Promise.resolve(failure(error));
      }
      if (Array.isArray(records)) {
        this.catalogueRecords = records;
        this.catalogueLoad = Promise.resolve({ ok: true });
      } else {
        const loading: Promise<Result> = Promise.resolve(records).then(
          (list) => {
            this.catalogueRecords = list;
            return { ok: true };
          },
          (error: unknown) => {
            console.warn('Opening catalogue could not be read:', error);
            if (this.catalogueLoad === loading) this.catalogueLoad = null;
            return failure(error);
          },
        );
        this.catalogueLoad = loading;
      }
    }
    return this.catalogueLoad;
  }

  /** Whether the catalogue's data is in; starts reading it when it is not. */
  isCatalogueLoaded(): boolean {
    void this.loadCatalogue();
    return this.catalogueRecords !== null;
  }

  /** The catalogue with its indexes, built on first use; empty while its data is on its way. */
  private built(): Catalogue {
    if (this.catalogue) return this.catalogue;
    if (!this.isCatalogueLoaded()) return NO_CATALOGUE;
    this.catalogue = buildCatalogue(this.catalogueRecords!);
    return this.catalogue;
  }

  private gmList(): { gms: GrandmasterRecord[]; search: NameSearch<GrandmasterRecord> } {
    if (!this.grandmasters) {
      const gms = [...read(this.grandmasterSource)];
      this.grandmasters = { gms, search: new NameSearch(gms, gms.map((g) => g.Name)) };
    }
    return this.grandmasters;
  }

  /** One record per catalogue line, in list order. */
  get openings(): Opening[] {
    return this.built().openings;
  }

  /** Move text to the catalogue line it names (prefixes to the first line extending them). */
  get idx(): Map<string, Opening> {
    return this.built().idx;
  }

  get gms(): GrandmasterRecord[] {
    return this.gmList().gms;
  }

  /**
   * Starts the database and the initial position's moves; does not wait for either. The folder
   * is made while the file is checked: the copy makes its folder itself, and in the browser
   * the scratch database loads the SQL engine while the file downloads.
   */
  async init(): Promise<void> {
    void this.loadCatalogue();
    void this.db.createDir();
    void this.db.init();
    this.db.getMoves(
      0,
      [INITIAL_SHORT_FEN],
      (result) => {
        if (result.ok) {
          console.log('Opening tree loaded (code:1)');
          this.merge(0, result.moves);
          // Handlers read the flag: it is down before they are told.
          this.state.loading = false;
          this.notify(0, [INITIAL_SHORT_FEN]);
          return;
        }
        // The database failed three times: provision it again, then ask once more.
        console.log('>>>>> START DB INIT from Eco');
        void this.db.init(() =>
          this.db.getMoves(
            0,
            [INITIAL_SHORT_FEN],
            (again) => {
              console.log('Opening tree loaded (code:2)');
              if (again.ok) this.merge(0, again.moves);
              this.state.loading = false;
              this.notify(0, [INITIAL_SHORT_FEN]);
            },
            true,
          ),
        );
      },
      true,
    );
  }

  getShortFen(fen: string): string {
    return fen.split(' ').slice(0, -2).join(' ');
  }

  private cacheOf(tree: number): Map<string, TreeMoveEntry[]> {
    let cache = this.tree_moves.get(tree);
    if (!cache) {
      cache = new Map();
      this.tree_moves.set(tree, cache);
    }
    return cache;
  }

  private merge(tree: number, answer: MovesAnswer): void {
    const cache = this.cacheOf(tree);
    const failed = this.failed.get(tree);
    for (const [fen, entries] of Object.entries(answer)) {
      cache.set(fen, entries);
      failed?.delete(fen);
    }
  }

  /** Adds a handler for changes of the tree caches; gives back its removal. */
  subscribe(handler: TreeHandler): () => void {
    this.treeHandlers.push(handler);
    return () => {
      const at = this.treeHandlers.indexOf(handler);
      if (at >= 0) this.treeHandlers.splice(at, 1);
    };
  }

  private notify(tree: number, fens: readonly string[]): void {
    for (const handler of this.treeHandlers.slice()) handler(tree, fens);
  }

  loadTreeMoves(tree: number, fens: string[], handler?: () => void, wait = false): void {
    const cache = this.cacheOf(tree);
    const missing = fens.filter((fen) => !cache.has(fen));
    let pending = this.pending.get(tree);
    if (!pending) {
      pending = new Set();
      this.pending.set(tree, pending);
    }
    for (const fen of missing) pending.add(fen);
    this.db.getMoves(
      tree,
      missing,
      (result) => {
        for (const fen of missing) pending.delete(fen);
        if (!result.ok) {
          // Positions another answer has filled meanwhile keep their entries.
          let failed = this.failed.get(tree);
          if (!failed) {
            failed = new Map();
            this.failed.set(tree, failed);
          }
          for (const fen of missing) if (!cache.has(fen)) failed.set(fen, result.error);
        } else {
          this.merge(tree, result.moves);
        }
        if (missing.length > 0) this.notify(tree, missing);
        handler?.();
      },
      wait,
    );
  }

  bootstrapTreeMoves(tree: number): void {
    this.loadTreeMoves(tree, [INITIAL_SHORT_FEN], undefined, true);
  }

  /** The cached moves of a position, or an empty list while they are being fetched. */
  getTreeMoves(tree: number, fen: string = INITIAL_FEN): TreeMoveEntry[] {
    const short = this.getShortFen(fen);
    const cached = this.cacheOf(tree).get(short);
    if (cached) {
      this.preloadTreeChildren(tree, fen);
      return cached;
    }
    this.loadTreeMoves(tree, [short]);
    Analytics.logEvent('tree_moves_miss', { tree_id: tree, fen: short });
    return [];
  }

  /**
   * What the catalogue holds for the position now; asks nothing. Tells a position being fetched
   * (or not asked for yet) from a position without games and from a failed look-up.
   */
  peekTreeMoves(tree: number, fen: string = INITIAL_FEN): TreeMovesResult {
    const short = this.getShortFen(fen);
    const cached = this.cacheOf(tree).get(short);
    if (cached) return { status: 'ready', moves: cached };
    const error = this.failed.get(tree)?.get(short);
    return error !== undefined ? { status: 'failed', error } : { status: 'pending' };
  }

  /**
   * Asks the database for the position unless it is cached, asked for already, or failed (a
   * failed one only through `retryTreeMoves`).
   */
  requestTreeMoves(tree: number, fen: string = INITIAL_FEN): void {
    const short = this.getShortFen(fen);
    if (this.cacheOf(tree).has(short) || this.failed.get(tree)?.has(short) || this.pending.get(tree)?.has(short)) return;
    this.loadTreeMoves(tree, [short]);
    Analytics.logEvent('tree_moves_miss', { tree_id: tree, fen: short });
  }

  /** `peekTreeMoves` after `requestTreeMoves`; preloads no children. */
  readTreeMoves(tree: number, fen: string = INITIAL_FEN): TreeMovesResult {
    this.requestTreeMoves(tree, fen);
    return this.peekTreeMoves(tree, fen);
  }

  /** Forgets a failed look-up of the position and asks for it again. */
  retryTreeMoves(tree: number, fen: string = INITIAL_FEN): void {
    const short = this.getShortFen(fen);
    this.failed.get(tree)?.delete(short);
    this.loadTreeMoves(tree, [short]);
    // The position is being fetched again rather than failed: readers show that at once.
    this.notify(tree, [short]);
  }

  /**
   * Asks, once per position and when the thread is idle (a tap and its frame go first), for the
   * positions one move on from a cached position, so the next tap finds its rows in the cache.
   */
  preloadTreeChildren(tree: number, fen: string = INITIAL_FEN): void {
    const short = this.getShortFen(fen);
    const preloaded = this.preloaded(tree);
    if (preloaded.has(short) || !this.cacheOf(tree).has(short)) return;
    preloaded.add(short);
    whenIdle(() => {
      const entries = this.cacheOf(tree).get(short);
      if (entries) this.preloadChildren(tree, fen, entries);
    });
  }

  private preloaded(tree: number): Set<string> {
    let set = this.preloadedPositions.get(tree);
    if (!set) this.preloadedPositions.set(tree, (set = new Set()));
    return set;
  }

  private preloadChildren(tree: number, fen: string, entries: TreeMoveEntry[]): void {
    const cache = this.cacheOf(tree);
    const pending = this.pending.get(tree);
    const preload: string[] = [];
    let chess: Chess;
    try {
      chess = new Chess(fen);
    } catch {
      return;
    }
    // The legal moves once, each with the position it leads to: cheaper than reading each SAN.
    // A move written otherwise than the rules library writes it is read on its own.
    const after = new Map(chess.moves({ verbose: true }).map((move) => [move.san, move.after]));
    const play = (san: string): string | undefined => {
      try {
        const move = chess.move(san);
        chess.undo();
        return move.after;
      } catch {
        return undefined;
      }
    };
    for (const [san] of entries) {
      const fen = after.get(san) ?? play(san);
      if (fen === undefined) continue;
      const child = this.getShortFen(fen);
      // A position asked for already (the one just tapped) is not asked again.
      if (!cache.has(child) && !pending?.has(child)) preload.push(child);
    }
    this.preloadInTurns(tree, preload);
  }

  /**
   * Asks for a few positions at a time, the most played first, each few at an idle moment after
   * the answer to the last: one look-up of a whole position's children holds the thread long
   * enough to delay a tap that comes meanwhile.
   */
  private preloadInTurns(tree: number, fens: string[]): void {
    // A tap may have asked for some of them meanwhile.
    const cache = this.cacheOf(tree);
    const pending = this.pending.get(tree);
    const wanted = fens.filter((fen) => !cache.has(fen) && !pending?.has(fen));
    if (wanted.length === 0) return;
    const turn = wanted.slice(0, PRELOAD_TURN);
    const rest = wanted.slice(PRELOAD_TURN);
    this.loadTreeMoves(tree, turn, rest.length > 0 ? () => whenIdle(() => this.preloadInTurns(tree, rest)) : undefined);
  }

  getByPgnStrict(pgn: string): Opening | undefined {
    return this.built().idx.get(pgn);
  }

  /** The catalogue line itself, or a record named after the longest catalogue line it extends. */
  getByPgn(pgn: string): Opening | undefined {
    const idx = this.built().idx;
    const own = idx.get(pgn);
    if (own && own.pgn === pgn) return own;
    const tokens = tokensOf(pgn);
    for (let n = Math.min(MAX_NAMING_PLIES, tokens.length); n >= 1; n--) {
      const prefix = tokens.slice(0, n).join(' ');
      const line = idx.get(prefix);
      if (!line || line.pgn !== prefix) continue;
      const continuation = new Pgn(tokens.slice(0, line.length + EXTRA_PLIES).join(' ')).suffix(new Pgn(line.pgn));
      let variation: string;
      if (!line.variation) variation = continuation;
      else if (line.pgn.endsWith(line.variation)) {
        variation = `${line.variation} ${continuation.replace(/\d+\.\.\./, '').trim()}`;
      } else variation = `${line.variation}, ${continuation}`;
      return new Opening(line.eco, line.opening, variation, pgn, null, tokens.length, null, 'w', null);
    }
    return undefined;
  }

  getByName(query: string): Opening[] {
    return this.built().search.find(query);
  }

  getGMsByName(query: string): GrandmasterRecord[] {
    return this.gmList().search.find(query, MAX_GM_HITS);
  }
}
