// The JSON text of the repertoire list. A write carries the list as it was when the write was
// asked for: `snapshotOf` takes a frozen copy at once (cheap: the maps are copied shallowly, only
// what the app changes in place is copied one level deeper), and `snapshotText` makes the text
// from that copy in slices, so that a large list never holds the event thread for longer than
// one frame while changes made meanwhile stay out of it.
import type { RepertoireRecord } from './repertoireRecord';

type LineMap = 'openings' | 'progress' | 'attempts' | 'last_training' | 'training_enabled';
const ORDER: LineMap[] = ['openings', 'progress', 'attempts', 'last_training', 'training_enabled'];
const LINE_MAPS = new Set<string>(ORDER);

const has = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

export interface SliceOptions {
  /** Longest run of work between two yields, in milliseconds. */
  budgetMs?: number;
  clock?: () => number;
  /** Gives the event thread back for a turn. */
  yieldTurn?: () => Promise<void>;
}

const defaultClock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const defaultYield = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
// How many lines are written between two looks at the clock.
const LINES_PER_CHECK = 32;

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One field of a repertoire record as it was at the snapshot, in the record's field order. */
type FieldCopy =
  | { field: string; kind: 'lines'; map: LineMap }
  | { field: string; kind: 'idx' }
  | { field: string; kind: 'cards'; entries: [string, unknown][] }
  | { field: string; kind: 'text'; text: string | undefined };

export interface RepertoireCopy {
  /** The record copied, to tell which record a copy is of (its contents are not read again). */
  source: object;
  /** The line keys in stored order, each with its values in the five maps (absent: undefined). */
  lines: [string, unknown[]][];
  fields: FieldCopy[];
}

/** The repertoire list frozen as it is now; the text made from it later is the text of this moment. */
export interface DocumentSnapshot {
  readonly repertoires: readonly RepertoireCopy[];
}

// The values the app changes in place: progress lists (the trainer writes them) and opening
// records (renaming sets fields, merging adds comments). Histories are never changed once stored.
function frozenValue(map: LineMap, value: unknown): unknown {
  if (map === 'progress' && Array.isArray(value)) return value.slice();
  if (map === 'openings' && isPlainMap(value)) {
    const copy: Record<string, unknown> = { ...value };
    if (isPlainMap(value.comments)) copy.comments = { ...value.comments };
    return copy;
  }
  return value;
}

function copyRepertoire(rep: RepertoireRecord, copiedLines?: [string, unknown[]][]): RepertoireCopy {
  const maps = ORDER.map((map) => rep[map] as Record<string, unknown> | undefined);
  let lines = copiedLines;
  if (!lines) {
    lines = [];
    for (const key of Object.keys(rep.openings)) {
      lines.push([key, maps.map((values, m) => (values && has(values, key) ? frozenValue(ORDER[m], values[key]) : undefined))]);
    }
  }
  const fields: FieldCopy[] = [];
  const raw = rep as unknown as Record<string, unknown>;
  for (const field of Object.keys(rep)) {
    if (LINE_MAPS.has(field)) fields.push({ field, kind: 'lines', map: field as LineMap });
    else if (field === 'idx') fields.push({ field, kind: 'idx' });
    // Card values are texts: a shallow copy freezes them.
    else if (field === 'cards' && isPlainMap(rep.cards)) fields.push({ field, kind: 'cards', entries: Object.entries(rep.cards) });
    else fields.push({ field, kind: 'text', text: JSON.stringify(raw[field]) });
  }
  return { source: rep, lines, fields };
}

export function snapshotOf(repertoires: readonly RepertoireRecord[]): DocumentSnapshot {
  return { repertoires: repertoires.map((rep) => copyRepertoire(rep)) };
}

// A key JS puts before the others in an object's key order (an array index): the order of a
// record's keys then is not the order of adding, which the cheap snapshot relies on.
const isIndexKey = (key: string): boolean => /^(0|[1-9]\d{0,9})$/.test(key);

interface EarlierCopy {
  copy: RepertoireCopy;
  /** The record's cards map at that copy: a new map is copied whole. */
  cards: object | undefined;
  /** Where each line and card key is in the copy's lists, made when first needed. */
  lineAt?: Map<string, number>;
  cardAt?: Map<string, number>;
}

interface Touched {
  lines: Set<string>;
  cards: Set<string>;
  /** Lines deleted from the record: one there again was added anew, after the others. */
  removed?: Set<string>;
}

/**
 * Snapshots made from the one before: a change the store knows the line (or card) of is told
 * with `touchLine` / `touchCard`, and the next snapshot copies only those and reuses the rest of
 * the previous copy, so its cost follows what changed, not the size of the list. A change it
 * cannot name (anything through `touchAll`, a record never copied before) makes the next
 * snapshot of that record a full copy; cards made anew (a new map) are copied whole. The
 * record's other fields are small and copied every time.
 */
export class SnapshotTracker {
  private readonly last = new WeakMap<object, EarlierCopy>();
  private touched = new Map<object, Touched>();
  private everything = true;
  // Counts `touchAll` calls and snapshots, so that priming can tell it was overtaken.
  private generation = 0;

  touchLine(rep: RepertoireRecord, key: string): void {
    this.touchedOf(rep).lines.add(key);
  }

  /** A line deleted from the record (it may be added again before the next snapshot). */
  removeLine(rep: RepertoireRecord, key: string): void {
    const touched = this.touchedOf(rep);
    touched.lines.add(key);
    (touched.removed ??= new Set()).add(key);
  }

  touchCard(rep: RepertoireRecord, key: string): void {
    this.touchedOf(rep).cards.add(key);
  }

  /** Anything may have changed: the next snapshot copies everything. */
  touchAll(): void {
    this.everything = true;
    this.generation++;
  }

  private touchedOf(rep: RepertoireRecord): Touched {
    let touched = this.touched.get(rep);
    if (!touched) this.touched.set(rep, (touched = { lines: new Set(), cards: new Set() }));
    return touched;
  }

  /** The lines and cards named since the snapshot before the last one taken, by record. */
  lastTouched: ReadonlyMap<object, { readonly lines: ReadonlySet<string>; readonly cards: ReadonlySet<string> }> = new Map();

  take(repertoires: readonly RepertoireRecord[]): DocumentSnapshot {
    const everything = this.everything;
    const touched = this.touched;
    this.lastTouched = touched;
    this.everything = false;
    this.generation++;
    this.touched = new Map();
    return {
      repertoires: repertoires.map((rep) => {
        const before = everything ? undefined : this.last.get(rep);
        const made = before && this.fromEarlier(rep, before, touched.get(rep));
        const copy = made ?? copyRepertoire(rep);
        const cards = isPlainMap(rep.cards) ? rep.cards : undefined;
        // The places of keys in the earlier copy hold for this one when it was made from it; after
        // a full copy (a long task anyway) they are made at once, not in the next write's task.
        const lineAt = made ? before.lineAt : new Map(copy.lines.map(([key], i) => [key, i]));
        this.last.set(rep, { copy, cards, lineAt, cardAt: made ? before.cardAt : undefined });
        return copy;
      }),
    };
  }

  /**
   * Makes the copies the next snapshots start from, a slice at a time (after a start that wrote
   * nothing, so the first change does not copy the whole list at once). Changes made meanwhile
   * are touched as always; a snapshot taken meanwhile, or `touchAll`, ends the priming. Gives
   * back the copies of the records not touched since the last snapshot (none since a start that
   * wrote nothing): those hold what the stored texts hold.
   */
  async prime(repertoires: readonly RepertoireRecord[], options: SliceOptions = {}): Promise<Map<RepertoireRecord, RepertoireCopy>> {
    const { overBudget, pause } = slicer(options);
    const primed = new Map<RepertoireRecord, RepertoireCopy>();
    // Where each line is in its copy, made here too rather than in the first write's task.
    const places = new Map<RepertoireRecord, Map<string, number>>();
    const generation = this.generation;
    for (const rep of repertoires) {
      const maps = ORDER.map((map) => rep[map] as Record<string, unknown> | undefined);
      const lines: [string, unknown[]][] = [];
      const lineAt = new Map<string, number>();
      places.set(rep, lineAt);
      let done = 0;
      for (const key of Object.keys(rep.openings)) {
        lineAt.set(key, lines.length);
        lines.push([key, maps.map((values, m) => (values && has(values, key) ? frozenValue(ORDER[m], values[key]) : undefined))]);
        if (++done % LINES_PER_CHECK === 0 && overBudget()) {
          await pause();
          // A snapshot came first, or anything may have changed: these copies are of no use.
          if (this.generation !== generation) return new Map();
        }
      }
      primed.set(rep, copyRepertoire(rep, lines));
    }
    // The copies stand for the list as it is now, with the lines touched meanwhile still to copy.
    for (const [rep, copy] of primed) {
      this.last.set(rep, { copy, cards: isPlainMap(rep.cards) ? rep.cards : undefined, lineAt: places.get(rep) });
      if (this.touched.has(rep)) primed.delete(rep);
    }
    this.everything = false;
    return primed;
  }

  /** The copy of `rep` made from its earlier copy and what was touched; undefined when a full copy is needed. */
  private fromEarlier(
    rep: RepertoireRecord,
    before: EarlierCopy,
    touched: Touched | undefined,
  ): RepertoireCopy | undefined {
    const earlier = before.copy;
    const cardsNow = isPlainMap(rep.cards) ? rep.cards : undefined;
    // Cards made anew (the first seeding) are copied whole; the lines still go by what was touched.
    const newCards = cardsNow !== before.cards;
    if (newCards) before.cardAt = undefined;
    let lines = earlier.lines;
    if (touched && touched.lines.size > 0) {
      const lineAt = (before.lineAt ??= new Map(earlier.lines.map(([key], i) => [key, i])));
      const maps = ORDER.map((map) => rep[map] as Record<string, unknown> | undefined);
      const tuple = (key: string): [string, unknown[]] => [
        key,
        maps.map((values, m) => (values && has(values, key) ? frozenValue(ORDER[m], values[key]) : undefined)),
      ];
      lines = earlier.lines.slice();
      let gone = false;
      // Lines added since the earlier copy, deleted and added again ones included, come after the
      // others in the record's keys, in the order they were added: the copy puts them so too.
      const moved = new Set<number>();
      const added: string[] = [];
      for (const key of touched.lines) {
        const at = lineAt.get(key);
        const present = has(rep.openings, key);
        if (at !== undefined && present && !touched.removed?.has(key)) lines[at] = tuple(key);
        else if (at !== undefined) {
          gone = true;
          if (present) {
            moved.add(at);
            added.push(key);
          }
        } else if (present) {
          if (isIndexKey(key)) return undefined;
          added.push(key);
        }
      }
      let order = added;
      if (added.length > 1) {
        // Which was added first is told by the record itself: they are its last keys.
        order = Object.keys(rep.openings).slice(-added.length);
        const wanted = new Set(added);
        if (!order.every((key) => wanted.has(key))) return undefined;
      }
      for (const key of order) {
        if (!gone) lineAt.set(key, lines.length);
        lines.push(tuple(key));
      }
      if (gone) {
        lines = lines.filter(([key], i) => !moved.has(i) && has(rep.openings, key));
        before.lineAt = undefined;
      }
    }
    // Fields are taken as they are now (a field added since, such as the first cards, included);
    // only the lines and the cards go by what was touched.
    const earlierCards = earlier.fields.find((copy) => copy.kind === 'cards');
    const raw = rep as unknown as Record<string, unknown>;
    const fields = Object.keys(rep).map((field): FieldCopy => {
      if (LINE_MAPS.has(field)) return { field, kind: 'lines', map: field as LineMap };
      if (field === 'idx') return { field, kind: 'idx' };
      if (field === 'cards' && cardsNow) {
        const entries = earlierCards?.kind === 'cards' && !newCards ? touchedCards(earlierCards.entries, cardsNow, touched?.cards, before) : Object.entries(cardsNow);
        return { field, kind: 'cards', entries };
      }
      return { field, kind: 'text', text: JSON.stringify(raw[field]) };
    });
    return { source: rep, lines, fields };
  }
}

/** The card entries of the earlier copy with the touched cards as they are now. */
function touchedCards(
  entries: [string, unknown][],
  cards: Record<string, unknown>,
  touched: Set<string> | undefined,
  before: { cardAt?: Map<string, number> },
): [string, unknown][] {
  if (!touched || touched.size === 0) return entries;
  const cardAt = (before.cardAt ??= new Map(entries.map(([key], i) => [key, i])));
  let next = entries.slice();
  let gone = false;
  for (const key of touched) {
    const at = cardAt.get(key);
    const present = has(cards, key);
    if (at !== undefined && present) next[at] = [key, cards[key]];
    else if (at !== undefined) gone = true;
    else if (present) {
      cardAt.set(key, next.length);
      next.push([key, cards[key]]);
    }
  }
  if (gone) {
    next = next.filter(([key]) => has(cards, key));
    before.cardAt = undefined;
  }
  return next;
}

// The review cards (some 20,000 in a large repertoire) are written a run of entries at a time too.
// Their keys never read as array indexes, so entry order is the order JSON.stringify takes.
async function cardsText(entries: [string, unknown][], overBudget: () => boolean, pause: () => Promise<void>): Promise<string> {
  const parts: string[] = [];
  let done = 0;
  for (const [key, value] of entries) {
    const text = JSON.stringify(value);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
    if (++done % 512 === 0 && overBudget()) await pause();
  }
  return `{${parts.join(',')}}`;
}

/**
 * Work in slices: `overBudget` tells when the current slice has run its time (checked without
 * awaiting, so work that fits one slice is done at once), `pause` gives the thread back.
 */
export function slicer(options: SliceOptions = {}): { overBudget: () => boolean; pause: () => Promise<void> } {
  const budget = options.budgetMs ?? 6;
  const clock = options.clock ?? defaultClock;
  const yieldTurn = options.yieldTurn ?? defaultYield;
  let sliceStart = clock();
  return {
    overBudget: () => clock() - sliceStart >= budget,
    pause: async () => {
      await yieldTurn();
      sliceStart = clock();
    },
  };
}

/**
 * For a list whose maps share their keys (as loading leaves them), the same text as
 * JSON.stringify of the list at the snapshot with every `idx` written empty: the prefix counters
 * are rebuilt at every start, and would add about 40% to the document.
 */
export async function snapshotText(snapshot: DocumentSnapshot, options: SliceOptions = {}): Promise<string> {
  const { overBudget, pause } = slicer(options);

  const records: string[] = [];
  for (const rep of snapshot.repertoires) {
    const parts: Record<LineMap, string[]> = { openings: [], progress: [], attempts: [], last_training: [], training_enabled: [] };
    let done = 0;
    for (const [key, values] of rep.lines) {
      const name = JSON.stringify(key);
      values.forEach((value, m) => {
        const text = value === undefined ? undefined : JSON.stringify(value);
        if (text !== undefined) parts[ORDER[m]].push(`${name}:${text}`);
      });
      if (++done % LINES_PER_CHECK === 0 && overBudget()) await pause();
    }
    const fields: string[] = [];
    for (const copy of rep.fields) {
      let text: string | undefined;
      if (copy.kind === 'lines') text = `{${parts[copy.map].join(',')}}`;
      else if (copy.kind === 'idx') text = '{}';
      else if (copy.kind === 'cards') text = await cardsText(copy.entries, overBudget, pause);
      else text = copy.text;
      if (text !== undefined) fields.push(`${JSON.stringify(copy.field)}:${text}`);
    }
    records.push(`{${fields.join(',')}}`);
    if (overBudget()) await pause();
  }
  return `[${records.join(',')}]`;
}

/** The text of the list as it is at this call, made in slices. */
export function documentText(repertoires: readonly RepertoireRecord[], options: SliceOptions = {}): Promise<string> {
  return snapshotText(snapshotOf(repertoires), options);
}
