// The repertoire list stored in parts, so that a write touches only what changed: a small list
// document ("repertoires_parts") holding each repertoire's own fields, and per repertoire its
// lines in blocks of up to LINES_PER_PART lines (a line stays in the block it was first put in;
// new lines go to the last block, so reading the blocks in order gives the lines in the order they
// were added) and its review cards spread over parts by a hash of their keys; put back together
// the parts give the list of the single document the app stored before.
// Each block of lines is two texts: its summary, one list per line (its key and its values in the
// five maps, the opening record without its comments and history, which keep their place in the
// record as the marker 0), and its notes (the comments and histories, by line). The first screen
// needs only the summaries; the notes are read with them but parsed when first asked for (see
// lazyNotes). Lists stored by the version before (format 2: per block one text of the five maps,
// notes inside) are read as they are and moved by a write.
// Plain logic: texts in, texts out.
import { slicer, type DocumentSnapshot, type RepertoireCopy, type SliceOptions } from './documentText';

export const PARTS_KEY = 'repertoires_parts';
export const PART_KEY_PREFIX = 'repertoires_part_';
export const PARTS_FORMAT = 3;
/** The format that kept each block's notes inside its one text. */
export const WHOLE_PARTS_FORMAT = 2;
export const LINES_PER_PART = 200;
const CARDS_PER_PART = 1000;

const LINE_MAPS = ['openings', 'progress', 'attempts', 'last_training', 'training_enabled'] as const;
/** The fields of an opening record kept in the notes part: the bulk of a stored line. */
export const NOTE_FIELDS = ['comments', 'history'] as const;
export type NoteField = (typeof NOTE_FIELDS)[number];
/** Stands in a summary's record for a field kept in the notes (no valid value of either is a number). */
export const NOTE_MARKER = 0;

/** A block of lines' summary (what training changes). */
export const linePartKey = (rep: number, part: number): string => `${PART_KEY_PREFIX}${rep}_s${part}`;
/** A block of lines' comments and histories. */
export const notesPartKey = (rep: number, part: number): string => `${PART_KEY_PREFIX}${rep}_n${part}`;
/** A block of lines as the version before stored it, notes inside. */
export const wholePartKey = (rep: number, part: number): string => `${PART_KEY_PREFIX}${rep}_l${part}`;
export const cardPartKey = (rep: number, part: number): string => `${PART_KEY_PREFIX}${rep}_c${part}`;

/** Which part each line of a repertoire is in, carried from one write to the next. */
export type LinePlaces = Map<string, number>;

interface ManifestEntry {
  /** The record's fields in their order; `values` holds those that are not line maps or cards. */
  order: string[];
  values: Record<string, unknown>;
  lines: number;
  cards: number;
}

interface Manifest {
  format: number;
  repertoires: ManifestEntry[];
}

const has = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// FNV-1a: spreads card keys over the card parts the same way on every device.
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Card parts for this many cards: a power of two, so the count changes only when it doubles. */
function cardPartCount(cards: number): number {
  let parts = 1;
  while (parts * CARDS_PER_PART < cards) parts *= 2;
  return parts;
}

interface MadePart {
  flat: unknown[];
  text: string;
  notes: string;
}
/** The texts last made for a repertoire record's line parts, with what they were made from. */
interface MadeLines {
  parts: MadePart[];
  /** The copy's lines they were made from (its tuples, kept by identity), and where they were put. */
  from: readonly (readonly [string, unknown[]])[];
  places: LinePlaces;
  /** Per part, the indexes in `from` of its lines, in order. */
  members: number[][];
}
const madeParts = new WeakMap<object, MadeLines>();

// Values of the snapshot's frozen copies: opening records (one level deep, and their comments),
// progress lists, plain values. Histories are never changed once stored.
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]);
  if (!isRecord(a) || !isRecord(b)) return false;
  let count = 0;
  for (const key in a) {
    count++;
    const value = a[key];
    if (value !== b[key] && !(key === 'comments' && isRecord(value) && isRecord(b.comments) && sameShallow(value, b.comments))) return false;
  }
  return count === Object.keys(b).length;
}

function sameShallow(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  let count = 0;
  for (const key in a) {
    count++;
    if (a[key] !== b[key]) return false;
  }
  return count === Object.keys(b).length;
}

async function sameFlat(a: unknown[], b: unknown[], overBudget: () => boolean, pause: () => Promise<void>): Promise<boolean> {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!sameValue(a[i], b[i])) return false;
    if (i % 256 === 255 && overBudget()) await pause();
  }
  return true;
}

/**
 * The text of an opening record in its summary, its notes fields put as `"name":text` into
 * `noteLists` (one list per note field) and the marker left in their place.
 */
function summaryText(value: unknown, name: string, noteLists: string[][]): string | undefined {
  if (!isRecord(value)) return JSON.stringify(value);
  let summary: Record<string, unknown> | null = null;
  for (let f = 0; f < NOTE_FIELDS.length; f++) {
    const field = NOTE_FIELDS[f];
    const noteText = value[field] === undefined ? undefined : JSON.stringify(value[field]);
    if (noteText === undefined) continue;
    noteLists[f].push(`${name}:${noteText}`);
    summary ??= { ...value };
    summary[field] = NOTE_MARKER;
  }
  return JSON.stringify(summary ?? value);
}

/**
 * The texts of one line part from its flat list (key, then its values in the five maps): the
 * summary, each line one list of its key and its values (null for none), and the notes.
 */
async function linePartTexts(flat: unknown[], overBudget: () => boolean, pause: () => Promise<void>): Promise<{ text: string; notes: string }> {
  const lines: string[] = [];
  const noteLists: string[][] = NOTE_FIELDS.map(() => []);
  for (let i = 0; i < flat.length; i += 1 + LINE_MAPS.length) {
    const name = JSON.stringify(flat[i]);
    let line = `[${name}`;
    for (let m = 0; m < LINE_MAPS.length; m++) {
      const value = flat[i + 1 + m];
      const valueText = value === undefined ? undefined : m === 0 ? summaryText(value, name, noteLists) : JSON.stringify(value);
      line += `,${valueText ?? 'null'}`;
    }
    lines.push(`${line}]`);
    if ((i / (1 + LINE_MAPS.length)) % 32 === 31 && overBudget()) await pause();
  }
  return {
    text: `{"lines":[${lines.join(',')}]}`,
    notes: `{${NOTE_FIELDS.map((field, f) => `"${field}":{${noteLists[f].join(',')}}`).join(',')}}`,
  };
}

/** A part made again from `flat`: its earlier texts when it holds the same keys and values. */
async function madePart(flat: unknown[], earlier: MadePart | undefined, overBudget: () => boolean, pause: () => Promise<void>): Promise<MadePart> {
  if (earlier && (await sameFlat(earlier.flat, flat, overBudget, pause))) return { flat, text: earlier.text, notes: earlier.notes };
  return { flat, ...(await linePartTexts(flat, overBudget, pause)) };
}

const flatOf = (lines: readonly (readonly [string, unknown[]])[], members: readonly number[]): unknown[] => {
  const flat: unknown[] = [];
  for (const i of members) flat.push(lines[i][0], ...lines[i][1]);
  return flat;
};

/** What a write changes in the line parts it made last: the parts to make again, and where each line is. */
interface LineChanges {
  changed: number[];
  members: number[][];
}

/**
 * The line parts to make again for a copy made from the copy the parts were last made from, with
 * lines changed in place or added at its end: a snapshot keeps the tuples of lines not touched,
 * so comparing them by identity finds those parts without looking into any line. Lines added are
 * placed (in `before`) as the full way puts them. Undefined when lines moved or went: the full
 * way then places every line again.
 */
function lineChanges(rep: RepertoireCopy, made: MadeLines | undefined, before: LinePlaces | undefined): LineChanges | undefined {
  if (!made || !before || before !== made.places || rep.lines.length < made.from.length) return undefined;
  const changed = new Set<number>();
  for (let i = 0; i < made.from.length; i++) {
    const now = rep.lines[i];
    if (now === made.from[i]) continue;
    const part = now[0] === made.from[i][0] ? before.get(now[0]) : undefined;
    if (part === undefined) return undefined;
    changed.add(part);
  }
  for (let i = made.from.length; i < rep.lines.length; i++) if (before.has(rep.lines[i][0])) return undefined;
  // Added lines fill the last part up, then start a new one.
  let members = made.members;
  for (let i = made.from.length; i < rep.lines.length; i++) {
    if (members === made.members) members = members.slice();
    const last = members.length - 1;
    const part = last >= 0 && members[last].length < LINES_PER_PART ? last : members.length;
    members[part] = [...(members[part] ?? []), i];
    before.set(rep.lines[i][0], part);
    changed.add(part);
  }
  return { changed: [...changed].sort((a, b) => a - b), members };
}

/** The parts of `made` with those changed made again from the copy's lines. */
async function remadeLineParts(
  rep: RepertoireCopy,
  made: MadeLines,
  { changed, members }: LineChanges,
  overBudget: () => boolean,
  pause: () => Promise<void>,
): Promise<MadeLines> {
  const parts = made.parts.slice();
  for (const part of changed) {
    const flat = flatOf(rep.lines, members[part]);
    parts[part] = await madePart(flat, made.parts[part], overBudget, pause);
  }
  return { parts, from: rep.lines, places: made.places, members };
}

/** The line parts of a copy made the full way: every line placed, each part's text made unless its lines are the same. */
async function allLineParts(
  rep: RepertoireCopy,
  before: LinePlaces | undefined,
  overBudget: () => boolean,
  pause: () => Promise<void>,
): Promise<MadeLines> {
  const now: LinePlaces = new Map();
  // Lines per part: parts of the earlier writes keep their numbers, emptied ones included, so
  // no line moves; lines not placed yet fill the last part up, then start a new one.
  // A line before one of a later part was deleted and added again since it was placed: it is
  // placed anew, after the others, as the parts read in order must give the lines in order.
  const sizes: number[] = [];
  const kept: (number | undefined)[] = [];
  let counted = 0;
  if (before) {
    for (const [key] of rep.lines) {
      let part = before.get(key);
      if (++counted % 1024 === 0 && overBudget()) await pause();
      if (part !== undefined && part < sizes.length - 1) part = undefined;
      kept.push(part);
      if (part === undefined) continue;
      while (sizes.length <= part) sizes.push(0);
      sizes[part]++;
    }
  }
  // Each part's lines as one flat list: key, then its values in the five maps.
  const partLines: unknown[][] = [];
  const members: number[][] = [];
  for (let i = 0; i < rep.lines.length; i++) {
    const [key, values] = rep.lines[i];
    let part = kept[i];
    if (part === undefined) {
      part = sizes.length > 0 && sizes[sizes.length - 1] < LINES_PER_PART ? sizes.length - 1 : sizes.length;
      if (part === sizes.length) sizes.push(0);
      sizes[part]++;
    }
    now.set(key, part);
    (partLines[part] ??= []).push(key, ...values);
    (members[part] ??= []).push(i);
    if (++counted % 1024 === 0 && overBudget()) await pause();
  }
  // Trailing parts left empty go; empty ones between others stay, as their numbers hold lines.
  let lineParts = sizes.length;
  while (lineParts > 0 && !partLines[lineParts - 1]) lineParts--;
  const made = madeParts.get(rep.source)?.parts ?? [];
  const madeNow: MadePart[] = [];
  for (let part = 0; part < lineParts; part++) {
    const flat = partLines[part] ?? [];
    // The same keys and values as the part was last made from: the same texts.
    madeNow.push(await madePart(flat, made[part], overBudget, pause));
    members[part] ??= [];
  }
  members.length = lineParts;
  return { parts: madeNow, from: rep.lines, places: now, members };
}

/** The texts last made for a repertoire record's card parts, with the card entries they were made from. */
interface MadeCards {
  from: readonly (readonly [string, unknown])[];
  texts: string[];
  /** Per part, the indexes in `from` of its cards, in order. */
  members: number[][];
}
const madeCards = new WeakMap<object, MadeCards>();

function cardPartText(entries: readonly (readonly [string, unknown])[], members: readonly number[]): string {
  const items: string[] = [];
  for (const i of members) {
    const [key, value] = entries[i];
    const text = JSON.stringify(value);
    if (text !== undefined) items.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{"cards":{${items.join(',')}}}`;
}

/**
 * The card parts to make again, as with lines: the entries of cards not touched since the last
 * texts are the same tuples, so only the parts of cards changed or added are made again while
 * the number of parts stays. Undefined when cards went or the number of parts changed.
 */
function cardChanges(entries: readonly (readonly [string, unknown])[], made: MadeCards | undefined, parts: number): { changed: Set<number>; members: number[][] } | undefined {
  if (!made || made.texts.length !== parts || entries.length < made.from.length) return undefined;
  const changed = new Set<number>();
  for (let i = 0; i < made.from.length; i++) {
    const now = entries[i];
    const was = made.from[i];
    if (now === was) continue;
    if (now[0] !== was[0]) return undefined;
    if (now[1] !== was[1]) changed.add(hashOf(now[0]) % parts);
  }
  let members = made.members;
  for (let i = made.from.length; i < entries.length; i++) {
    if (members === made.members) members = members.slice();
    const part = hashOf(entries[i][0]) % parts;
    members[part] = [...members[part], i];
    changed.add(part);
  }
  return { changed, members };
}

/** The card parts' texts, made again only where their cards changed when the last ones allow it. */
async function cardPartTexts(
  entries: readonly (readonly [string, unknown])[],
  made: MadeCards | undefined,
  overBudget: () => boolean,
  pause: () => Promise<void>,
): Promise<MadeCards> {
  const parts = cardPartCount(entries.length);
  const changes = cardChanges(entries, made, parts);
  if (made && changes) {
    const texts = made.texts.slice();
    for (const part of changes.changed) {
      texts[part] = cardPartText(entries, changes.members[part]);
      if (overBudget()) await pause();
    }
    return { from: entries, texts, members: changes.members };
  }
  const members: number[][] = Array.from({ length: parts }, () => []);
  for (let i = 0; i < entries.length; i++) {
    members[hashOf(entries[i][0]) % parts].push(i);
    if (i % 2048 === 2047 && overBudget()) await pause();
  }
  const texts: string[] = [];
  for (const part of members) {
    texts.push(cardPartText(entries, part));
    if (overBudget()) await pause();
  }
  return { from: entries, texts, members };
}

export interface PartTexts {
  /** Every key of the stored list with its text, the list document included. */
  texts: Map<string, string>;
  /** Per repertoire of the snapshot, the part of each of its lines. */
  places: LinePlaces[];
}

/**
 * The texts of the list at the snapshot, made in slices. `placesOf` gives where a repertoire's
 * lines were put by earlier writes (by the snapshot's record); lines not placed yet go to the last
 * part while it has room, else to a new one.
 */
export async function snapshotParts(
  snapshot: DocumentSnapshot,
  placesOf: (index: number) => LinePlaces | undefined,
  options: SliceOptions = {},
): Promise<PartTexts> {
  const { overBudget, pause } = slicer(options);

  const texts = new Map<string, string>();
  const places: LinePlaces[] = [];
  const manifest: string[] = [];
  for (const [r, rep] of snapshot.repertoires.entries()) {
    const before = placesOf(r);
    // Most writes change a line or two: only their parts are made again.
    const earlier = madeParts.get(rep.source);
    const changes = lineChanges(rep, earlier, before);
    let made: MadeLines;
    if (!earlier || !changes) made = await allLineParts(rep, before, overBudget, pause);
    else if (changes.changed.length === 0) made = { ...earlier, from: rep.lines };
    else made = await remadeLineParts(rep, earlier, changes, overBudget, pause);
    madeParts.set(rep.source, made);
    made.parts.forEach((part, p) => {
      texts.set(linePartKey(r, p), part.text);
      texts.set(notesPartKey(r, p), part.notes);
    });
    places.push(made.places);
    const lineParts = made.parts.length;

    const order: string[] = [];
    const values: string[] = [];
    let cardParts = 0;
    for (const copy of rep.fields) {
      order.push(copy.field);
      if (copy.kind === 'cards') {
        const cards = await cardPartTexts(copy.entries, madeCards.get(rep.source), overBudget, pause);
        madeCards.set(rep.source, cards);
        cardParts = cards.texts.length;
        cards.texts.forEach((text, part) => texts.set(cardPartKey(r, part), text));
      } else if (copy.kind === 'text' && copy.text !== undefined) {
        values.push(`${JSON.stringify(copy.field)}:${copy.text}`);
      }
    }
    manifest.push(`{"order":${JSON.stringify(order)},"values":{${values.join(',')}},"lines":${lineParts},"cards":${cardParts}}`);
    if (overBudget()) await pause();
  }
  texts.set(PARTS_KEY, `{"format":${PARTS_FORMAT},"repertoires":[${manifest.join(',')}]}`);
  return { texts, places };
}

/**
 * Tells the next write that the repertoire copied as `copy` is stored as the texts read: its
 * line parts are made again only where a line differs from this copy. For a list read whole and
 * sound, whose texts were made from the values it holds.
 */
export function primeParts(copy: RepertoireCopy, r: number, places: LinePlaces, storedText: (key: string) => string | undefined): void {
  primeCardParts(copy, r, storedText);
  const partLines: unknown[][] = [];
  const members: number[][] = [];
  for (let i = 0; i < copy.lines.length; i++) {
    const [key, values] = copy.lines[i];
    const part = places.get(key);
    if (part === undefined) return;
    (partLines[part] ??= []).push(key, ...values);
    (members[part] ??= []).push(i);
  }
  const made: MadePart[] = [];
  for (let part = 0; part < partLines.length; part++) {
    const text = storedText(linePartKey(r, part));
    const notes = storedText(notesPartKey(r, part));
    if (text === undefined || notes === undefined) return;
    made.push({ flat: partLines[part] ?? [], text, notes });
    members[part] ??= [];
  }
  madeParts.set(copy.source, { parts: made, from: copy.lines, places, members });
}

function primeCardParts(copy: RepertoireCopy, r: number, storedText: (key: string) => string | undefined): void {
  const field = copy.fields.find((f) => f.kind === 'cards');
  if (field?.kind !== 'cards') return;
  const parts = cardPartCount(field.entries.length);
  const members: number[][] = Array.from({ length: parts }, () => []);
  field.entries.forEach(([key], i) => members[hashOf(key) % parts].push(i));
  const texts: string[] = [];
  for (let part = 0; part < parts; part++) {
    const text = storedText(cardPartKey(r, part));
    if (text === undefined) return;
    texts.push(text);
  }
  madeCards.set(copy.source, { from: field.entries, texts, members });
}

/** A block's notes as read: parsed when first asked for, by the lines of `keys`. */
export interface StoredNotes {
  rep: number;
  part: number;
  text: string;
  /** The lines of the block, in its order. */
  keys: string[];
}

export interface ReadParts {
  /**
   * The list as a single document would have held it (each `idx` empty), for the usual checks.
   * With `notesLater`, the note fields of the lines stored with notes parts hold the marker.
   */
  parsed: unknown;
  /** Per repertoire of the list document, the part of each of its lines. */
  places: LinePlaces[];
  /** Every text read, by key. */
  texts: Map<string, string>;
  /** Parts missing or unreadable; their lines and cards are left out. */
  problems: string[];
  /** The notes parts not parsed yet (with `notesLater`). */
  notes: StoredNotes[];
  /** The list was stored in the format before, one text per block: a write moves it. */
  wholeParts: boolean;
}

function readManifest(text: string): Manifest {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed) || (parsed.format !== PARTS_FORMAT && parsed.format !== WHOLE_PARTS_FORMAT) || !Array.isArray(parsed.repertoires)) {
    throw new Error('the list of stored parts is not one this version reads');
  }
  return parsed as unknown as Manifest;
}

/** The keys the list document names, in order. */
export function partKeysOf(manifestText: string): string[] {
  const keys: string[] = [];
  const manifest = readManifest(manifestText);
  manifest.repertoires.forEach((entry, r) => {
    const lines = Number.isInteger(entry?.lines) ? entry.lines : 0;
    const cards = Number.isInteger(entry?.cards) ? entry.cards : 0;
    for (let part = 0; part < lines; part++) {
      if (manifest.format === WHOLE_PARTS_FORMAT) keys.push(wholePartKey(r, part));
      else keys.push(linePartKey(r, part), notesPartKey(r, part));
    }
    for (let part = 0; part < cards; part++) keys.push(cardPartKey(r, part));
  });
  return keys;
}

/** A notes text parsed: per note field, the values by line; null when it cannot be read. */
export function parseNotes(text: string): Record<NoteField, Record<string, unknown>> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return null;
    const notes = {} as Record<NoteField, Record<string, unknown>>;
    for (const field of NOTE_FIELDS) {
      const values = parsed[field];
      if (values !== undefined && !isRecord(values)) return null;
      // Keyed by move texts: without a prototype, so "__proto__" is a key too.
      const map = Object.create(null) as Record<string, unknown>;
      if (values) for (const key of Object.keys(values)) map[key] = values[key];
      notes[field] = map;
    }
    return notes;
  } catch {
    return null;
  }
}

/** Puts a block's notes back into its opening records, in place of their markers. */
function joinNotes(openings: Record<string, unknown>, keys: string[], notes: Record<NoteField, Record<string, unknown>> | null): void {
  for (const key of keys) {
    const record = openings[key];
    if (!isRecord(record)) continue;
    for (const field of NOTE_FIELDS) {
      if (record[field] !== NOTE_MARKER) continue;
      if (notes && has(notes[field], key)) record[field] = notes[field][key];
      else delete record[field];
    }
  }
}

/**
 * Puts the list back together from its list document and the texts of its parts. Throws only when
 * the list document itself cannot be read; a missing or unreadable part is named in `problems`.
 * With `notesLater`, notes parts are handed back unparsed (`notes`) and their fields left marked.
 */
export function assembleParts(
  manifestText: string,
  partText: (key: string) => string | null | undefined,
  options: { notesLater?: boolean } = {},
): ReadParts {
  const manifest = readManifest(manifestText);
  const whole = manifest.format === WHOLE_PARTS_FORMAT;
  const texts = new Map<string, string>([[PARTS_KEY, manifestText]]);
  const problems: string[] = [];
  const places: LinePlaces[] = [];
  const later: StoredNotes[] = [];
  const readText = (key: string): string | null => {
    const text = partText(key);
    if (typeof text !== 'string') {
      problems.push(`part "${key}" is missing`);
      return null;
    }
    texts.set(key, text);
    return text;
  };
  const readPart = (key: string): Record<string, unknown> | null => {
    const text = readText(key);
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed)) return parsed;
    } catch {
      // told below
    }
    problems.push(`part "${key}" cannot be read`);
    return null;
  };
  const list = manifest.repertoires.map((entry, r) => {
    const here: LinePlaces = new Map();
    places.push(here);
    if (!isRecord(entry) || !Array.isArray(entry.order) || !isRecord(entry.values)) {
      problems.push(`repertoire ${r} of the list document cannot be read`);
      return entry;
    }
    // Keyed by move texts and card keys: maps without a prototype, so "__proto__" is a key too.
    const maps: Record<string, Record<string, unknown>> = {};
    for (const map of LINE_MAPS) maps[map] = Object.create(null) as Record<string, unknown>;
    // The maps in the order of a summary line's values (looked up once, not per line).
    const lineMaps = LINE_MAPS.map((map) => maps[map]);
    const cards = Object.create(null) as Record<string, unknown>;
    for (let part = 0; part < (Number.isInteger(entry.lines) ? entry.lines : 0); part++) {
      const parsed = readPart(whole ? wholePartKey(r, part) : linePartKey(r, part));
      // Read also when its summary is not: every text of the block goes into a backup.
      const notesText = whole ? null : readText(notesPartKey(r, part));
      if (!parsed) continue;
      if (whole) {
        for (const map of LINE_MAPS) {
          const values = parsed[map];
          if (!isRecord(values)) continue;
          for (const key of Object.keys(values)) {
            maps[map][key] = values[key];
            if (map === 'openings') here.set(key, part);
          }
        }
        continue;
      }
      const keys: string[] = [];
      if (Array.isArray(parsed.lines)) {
        for (const line of parsed.lines as unknown[]) {
          if (!Array.isArray(line) || typeof line[0] !== 'string') continue;
          const key = line[0];
          // A null stands for no value, as a line without one in a map.
          for (let m = 0; m < lineMaps.length; m++) {
            const value: unknown = line[m + 1];
            if (value !== null && value !== undefined) lineMaps[m][key] = value;
          }
          if (line[1] === null || line[1] === undefined) continue;
          here.set(key, part);
          keys.push(key);
        }
      } else problems.push(`part "${linePartKey(r, part)}" cannot be read`);
      if (options.notesLater && notesText !== null) later.push({ rep: r, part, text: notesText, keys });
      else {
        const notes = notesText === null ? null : parseNotes(notesText);
        if (notesText !== null && !notes) problems.push(`part "${notesPartKey(r, part)}" cannot be read`);
        joinNotes(maps.openings, keys, notes);
      }
    }
    for (let part = 0; part < (Number.isInteger(entry.cards) ? entry.cards : 0); part++) {
      const parsed = readPart(cardPartKey(r, part));
      if (!parsed || !isRecord(parsed.cards)) continue;
      for (const key of Object.keys(parsed.cards)) cards[key] = parsed.cards[key];
    }
    const record: Record<string, unknown> = {};
    for (const field of entry.order) {
      if (typeof field !== 'string') continue;
      if ((LINE_MAPS as readonly string[]).includes(field)) record[field] = maps[field];
      else if (field === 'idx') record.idx = {};
      else if (field === 'cards') record.cards = cards;
      else if (has(entry.values, field)) record[field] = entry.values[field];
    }
    return record;
  });
  return { parsed: list, places, texts, problems, notes: later, wholeParts: whole };
}

/** The single-document text of the stored list, from a key-value reader (tests and tools). */
export function storedListText(read: (key: string) => string | null | undefined): string | null {
  const manifest = read(PARTS_KEY);
  if (typeof manifest !== 'string') return read('repertoires') ?? null;
  return JSON.stringify(assembleParts(manifest, read).parsed);
}
