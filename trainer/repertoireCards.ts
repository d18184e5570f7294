// The review cards of a repertoire: kept in its record as `cards` (card key to stored card) next
// to the lines, indexed in memory by which lines reach which card, seeded once from the progress
// lists, and asked what is due. Free of React and the platform; the clock comes in.
import type { Color, HistoryMove } from '../core/opening';
import { CardIndex, type CardKey } from './cards';
import { dueOf, review, type Answer, type StoredCard } from './schedule';
import { lineSide } from './rules';
import type { Side } from '../core/side';

/** The parts of a repertoire record the cards use; `cards` and `mistakes` are the record's own. */
export interface CardsRepertoire {
  openings: Record<string, { pgn: string; history?: HistoryMove[]; color?: Color }>;
  progress: Record<string, (boolean | null)[]>;
  last_training: Record<string, number>;
  side: Side;
  /** Absent until the cards are first made; then seeded from the progress lists. */
  cards?: Record<CardKey, StoredCard>;
  /** Move texts of lines with a wrong answer in their last drills, latest first. */
  mistakes?: string[];
}

export interface DueSummary {
  /** Due cards among the lines asked about, each card once. */
  due: number;
  /** The lines holding due cards, most overdue first. */
  lines: string[];
  /** When the next card falls due among those lines, when none is due now. */
  next?: number;
}

export const MISTAKES_KEPT = 50;

const has = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);
const cardMap = (): Record<CardKey, StoredCard> => Object.create(null) as Record<CardKey, StoredCard>;

export class RepertoireCards {
  private readonly indexes = new WeakMap<CardsRepertoire, CardIndex>();
  /** Indexes whose repertoire's cards have been checked against them once complete. */
  private readonly pruned = new WeakSet<CardIndex>();
  private readonly queues = new WeakMap<CardIndex, { keys: string[]; at: number }>();

  /**
   * `dropped` is told when stored cards no line reaches as the user's move were removed (cards
   * of the opponent's moves kept by older versions), so the change can be written.
   */
  constructor(
    private readonly now: () => number = Date.now,
    private readonly dropped?: (rep: CardsRepertoire, count: number) => void,
  ) {}

  /**
   * Brings the repertoire's index up to date with its lines, for at most `budgetMs` of work on
   * new lines (a large repertoire is indexed over several turns); true once it is complete.
   * Lines gone from the repertoire leave the index, and the cards only they reached go with them.
   */
  prepare(rep: CardsRepertoire, budgetMs = Infinity, clock: () => number = defaultClock): boolean {
    // A stored field of the wrong shape (a damaged document) counts as never made.
    if (rep.cards !== undefined && (typeof rep.cards !== 'object' || rep.cards === null || Array.isArray(rep.cards))) delete rep.cards;
    if (rep.mistakes !== undefined && !Array.isArray(rep.mistakes)) delete rep.mistakes;
    // The budget covers the whole call: looking over a large repertoire is work too.
    const start = clock();
    let index = this.indexes.get(rep);
    if (!index || index.side !== rep.side) {
      index = new CardIndex(rep.side);
      this.indexes.set(rep, index);
    }
    // Asked again with nothing changed (every count does so): one look over the lines suffices.
    if (rep.cards && this.pruned.has(index) && !this.queues.has(index) && this.current(rep, index)) return true;
    // A line gone, or turned to the other side: its cards of the old side go with it. Collected
    // first, as the index must not change while it is walked.
    const { openings, side } = rep;
    let stale: string[] | undefined;
    for (const pgn of index.lines) {
      const record = has(openings, pgn) ? openings[pgn] : undefined;
      if (record && index.lineSideOf(pgn) === lineSide(side, record.color)) continue;
      (stale ??= []).push(pgn);
    }
    if (stale) for (const pgn of stale) for (const key of index.removeLine(pgn)) if (rep.cards) delete rep.cards[key];
    // The lines still to index, sorted once and worked through over the slices.
    let queue = this.queues.get(index);
    // A queue made now holds every line not indexed: none is left to look for once it is done.
    const madeNow = !queue;
    if (!queue) {
      queue = { keys: Object.keys(openings).filter((pgn) => !index.has(pgn)).sort(), at: 0 };
      this.queues.set(index, queue);
    }
    let added = 0;
    while (queue.at < queue.keys.length) {
      const pgn = queue.keys[queue.at++];
      if (!has(rep.openings, pgn) || index.has(pgn)) continue;
      const record = rep.openings[pgn];
      index.addLine(record.pgn, record.history ?? [], record.color);
      if (++added % 16 === 0 && clock() - start >= budgetMs && queue.at < queue.keys.length) return false;
    }
    this.queues.delete(index);
    // Lines added or turned while the queue was worked through (few) are indexed now.
    if (!madeNow) {
      for (const pgn of Object.keys(openings)) {
        if (index.has(pgn)) continue;
        const record = openings[pgn];
        index.addLine(record.pgn, record.history ?? [], record.color);
      }
    }
    if (!rep.cards) this.seed(rep, index);
    else if (!this.pruned.has(index)) this.prune(rep, index);
    this.pruned.add(index);
    return true;
  }

  /** Whether the index holds exactly the repertoire's lines, each for the side it has now. */
  private current(rep: CardsRepertoire, index: CardIndex): boolean {
    const { openings, side } = rep;
    const pgns = Object.keys(openings);
    if (pgns.length !== index.lineCount) return false;
    // Every line indexed and as many indexed as there are lines: no indexed line is gone.
    for (const pgn of pgns) if (index.lineSideOf(pgn) !== lineSide(side, openings[pgn].color)) return false;
    return true;
  }

  /** Drops the stored cards no line reaches as one of the user's moves; the progress lists stay. */
  private prune(rep: CardsRepertoire, index: CardIndex): void {
    const cards = rep.cards;
    if (!cards) return;
    let count = 0;
    for (const key of Object.keys(cards)) {
      if (index.reaches(key)) continue;
      delete cards[key];
      count++;
    }
    if (count > 0) this.dropped?.(rep, count);
  }

  /** The index, complete; builds what is missing at once. */
  index(rep: CardsRepertoire): CardIndex {
    this.prepare(rep);
    return this.indexes.get(rep) as CardIndex;
  }

  /**
   * First cards of a repertoire from its progress lists: a right answer counts as one good review
   * at the line's last training, a wrong one as a lapse then. A card several lines reach takes the
   * latest of their answers, a wrong one when they tie.
   */
  private seed(rep: CardsRepertoire, index: CardIndex): void {
    const cards = cardMap();
    const seeds = new Map<CardKey, { at: number; answer: Answer }>();
    const now = this.now();
    for (const pgn of index.lines) {
      const list = rep.progress[pgn];
      if (!Array.isArray(list)) continue;
      const last = rep.last_training[pgn];
      // A line answered but never finished has no training time: its answers count as now.
      const at = typeof last === 'number' && last > 0 ? last : now;
      index.cardsOf(pgn).forEach((key, ply) => {
        const entry = list[ply];
        if (key === undefined || (entry !== true && entry !== false)) return;
        const answer: Answer = entry ? 'right' : 'wrong';
        const earlier = seeds.get(key);
        if (!earlier || at > earlier.at || (at === earlier.at && answer === 'wrong')) seeds.set(key, { at, answer });
      });
    }
    for (const [key, { at, answer }] of seeds) cards[key] = review(undefined, answer, at);
    rep.cards = cards;
  }

  /** Records an answer at `ply` of a line on the card there; nothing where the user has no card. */
  answer(rep: CardsRepertoire, pgn: string, ply: number, answer: Answer): CardKey | undefined {
    // The drill answers on lines already indexed: no need to look over the whole repertoire.
    const known = this.indexes.get(rep);
    const fresh = known && known.side === rep.side && known.lineSideOf(pgn) === lineSide(rep.side, rep.openings[pgn]?.color);
    const index = known && fresh && rep.cards ? known : this.index(rep);
    const key = index.cardsOf(pgn)[ply];
    if (key === undefined) return undefined;
    const cards = rep.cards ?? (rep.cards = cardMap());
    cards[key] = review(has(cards, key) ? cards[key] : undefined, answer, this.now());
    return key;
  }

  /** What is due among the given lines (every line when none are given). */
  due(rep: CardsRepertoire, pgns?: Iterable<string>): DueSummary {
    const index = this.index(rep);
    const cards = rep.cards ?? cardMap();
    const now = this.now();
    const counted = new Set<CardKey>();
    const overdue: { pgn: string; due: number }[] = [];
    // Lines share their first cards: each stored card's time is read once per count.
    const dues = new Map<CardKey, number>();
    let next = Infinity;
    for (const pgn of pgns ?? index.lines) {
      let earliest = Infinity;
      const keys = index.cardsOf(pgn);
      for (let ply = 0; ply < keys.length; ply++) {
        const key = keys[ply];
        if (key === undefined) continue;
        let due = dues.get(key);
        if (due === undefined) {
          const text = has(cards, key) ? cards[key] : undefined;
          due = text === undefined ? NaN : dueOf(text);
          dues.set(key, due);
        }
        if (Number.isNaN(due)) continue;
        if (due <= now) {
          counted.add(key);
          if (due < earliest) earliest = due;
        } else if (due < next) next = due;
      }
      if (earliest !== Infinity) overdue.push({ pgn, due: earliest });
    }
    overdue.sort((a, b) => a.due - b.due);
    const summary: DueSummary = { due: counted.size, lines: overdue.map((line) => line.pgn) };
    if (counted.size === 0 && next !== Infinity) summary.next = next;
    return summary;
  }

  /** Keeps a line with a wrong answer at the front of the mistakes, the latest `MISTAKES_KEPT`. */
  noteMistake(rep: CardsRepertoire, pgn: string): void {
    const list = (rep.mistakes ?? []).filter((key) => key !== pgn);
    list.unshift(pgn);
    rep.mistakes = list.slice(0, MISTAKES_KEPT);
  }

  /** A mistake trained again without a wrong answer leaves the set. */
  clearMistake(rep: CardsRepertoire, pgn: string): void {
    if (rep.mistakes) rep.mistakes = rep.mistakes.filter((key) => key !== pgn);
  }

  /** The mistakes still stored, latest first. */
  mistakes(rep: CardsRepertoire): string[] {
    const list = Array.isArray(rep.mistakes) ? rep.mistakes : [];
    return list.filter((pgn) => typeof pgn === 'string' && has(rep.openings, pgn));
  }
}

const defaultClock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
