// Reads a parsed "repertoires" document into sound records: every field is checked, what can
// be filled is filled, and a line that cannot be read is left out and counted. Maps keyed by
// move text come back without a prototype, so keys such as "constructor" are plain keys.
import { formatOpeningName, type HistoryMove, type OpeningRecord } from '../core/opening';
import type { Comments } from '../core/pgn';
import type { ProgressEntry, RepertoireRecord } from './repertoireRecord';
import type { Side } from '../core/side';
import { NOTE_MARKER } from './documentParts';

export interface LoadReport {
  repertoires: RepertoireRecord[];
  /** Lines that were in the document and could not be read. */
  droppedLines: number;
  /** Parts above the lines (a repertoire, its list of lines) that could not be read. */
  droppedParts: number;
  /** What had to be changed or left out, for the console; empty when the document was sound. */
  repairs: string[];
}

type Loose = Record<string, unknown>;

/** A map without a prototype: look-ups by move text see only stored keys. */
export function keyedMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const has = (object: object, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);

/** A copy of a record's own fields; a field named "__proto__" is left out, as it would set the prototype. */
function fieldsOf(value: Loose): Loose {
  const copy: Loose = {};
  for (const key of Object.keys(value)) if (key !== '__proto__') copy[key] = value[key];
  return copy;
}

const isSide = (value: unknown): value is Side => value === 0 || value === 1 || value === 2;
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isProgressEntry = (value: unknown): value is ProgressEntry => value === true || value === false || value === null;

const short = (value: unknown): string => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
};

function tokenCount(moveText: string): number {
  return moveText.split(/\s+/).filter((t) => t.length > 0 && !/^(\*|1-0|0-1|1\/2-1\/2)$/.test(t)).length;
}

export function readHistory(value: unknown): HistoryMove[] | undefined {
  if (!Array.isArray(value)) return undefined;
  for (const move of value) {
    if (!isRecord(move) || typeof move.san !== 'string' || typeof move.from !== 'string' || typeof move.to !== 'string') {
      return undefined;
    }
    if (move.promotion !== undefined && typeof move.promotion !== 'string') return undefined;
  }
  return value as HistoryMove[];
}

export function readComments(value: unknown, note: (text: string) => void): Comments | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value)) {
    note(`comments ${short(value)} dropped`);
    return null;
  }
  const comments = keyedMap<string>() as Comments;
  for (const [ply, text] of Object.entries(value)) {
    if (typeof text === 'string') comments[ply] = text;
    else note(`comment ${ply} ${short(text)} dropped`);
  }
  return comments;
}

/**
 * The opening record under `key`, checked and filled; undefined when it cannot be read. With
 * `notesLater`, comments and history holding the marker 0 stay so: they are checked when read.
 */
function readOpening(key: string, value: unknown, note: (text: string) => void, notesLater = false): OpeningRecord | undefined {
  if (!isRecord(value)) return undefined;
  // The move text is the line's identity: without it, or under another key, nothing says which line it is.
  if (typeof value.pgn !== 'string' || value.pgn !== key || key.trim() === '') return undefined;
  const text = (field: string, fallback: string): string => {
    const v = value[field];
    if (typeof v === 'string') return v;
    if (v !== undefined) note(`${field} ${short(v)} replaced`);
    return fallback;
  };
  // Read from a text just parsed: filled in place, unless a "__proto__" field must be left out.
  const record = has(value, '__proto__') ? fieldsOf(value) : value;
  record.eco = text('eco', '');
  record.opening = text('opening', '');
  if (value.variation !== undefined) record.variation = text('variation', '');
  if (!(notesLater && value.comments === NOTE_MARKER)) record.comments = readComments(value.comments, note);
  if (!isCount(value.length)) {
    if (value.length !== undefined) note(`length ${short(value.length)} replaced`);
    record.length = tokenCount(key);
  }
  if (value.count !== null && value.count !== undefined && typeof value.count !== 'number') {
    note(`count ${short(value.count)} replaced`);
    record.count = null;
  } else if (value.count === undefined) record.count = null;
  if (value.color !== 'w' && value.color !== 'b') {
    if (value.color !== undefined) note(`color ${short(value.color)} replaced`);
    record.color = 'w';
  }
  if (value.final_fen !== null && typeof value.final_fen !== 'string') {
    if (value.final_fen !== undefined) note(`final_fen ${short(value.final_fen)} replaced`);
    record.final_fen = null;
  }
  if (typeof value.name !== 'string') {
    if (value.name !== undefined) note(`name ${short(value.name)} replaced`);
    record.name = formatOpeningName(record as unknown as OpeningRecord, true);
  }
  if (value.history !== undefined && !(notesLater && value.history === NOTE_MARKER)) {
    const history = readHistory(value.history);
    if (history) record.history = history;
    else {
      note('history rebuilt');
      delete record.history;
    }
  }
  return record as unknown as OpeningRecord;
}

function readRepertoire(value: unknown, position: number, report: LoadReport, notesLater: boolean): RepertoireRecord | undefined {
  const where = `repertoire ${position + 1}`;
  if (!isRecord(value)) {
    report.droppedParts++;
    report.repairs.push(`${where}: ${short(value)} is not a repertoire, left out`);
    return undefined;
  }
  const notes: string[] = [];
  const rep = fieldsOf(value);

  if (typeof value.name === 'string') rep.name = value.name;
  else {
    notes.push(`name ${short(value.name)} replaced`);
    rep.name = 'Repertoire';
  }
  if (!isSide(value.side)) {
    if (value.side !== undefined) notes.push(`side ${short(value.side)} replaced`);
    rep.side = 2;
  }

  const mapOf = (field: string, required: boolean): Loose => {
    const v = value[field];
    if (isRecord(v)) return v;
    if (v !== undefined || required) notes.push(`${field} ${v === undefined ? 'missing' : short(v)}, filled`);
    return {};
  };
  let storedOpenings: Loose;
  if (isRecord(value.openings)) storedOpenings = value.openings;
  else {
    storedOpenings = {};
    report.droppedParts++;
    notes.push(`openings ${value.openings === undefined ? 'missing' : short(value.openings)}, no lines read`);
  }
  const storedProgress = mapOf('progress', true);
  const storedAttempts = mapOf('attempts', true);
  const storedLast = mapOf('last_training', false);
  const storedEnabled = mapOf('training_enabled', false);
  // Maps without a prototype were made by the reader of the stored parts for this check: they
  // are checked and filled in place (look-ups need no own-key test), not copied.
  const stored = [storedOpenings, storedProgress, storedAttempts, storedLast, storedEnabled];
  const inPlace = stored.every((map) => Object.getPrototypeOf(map) === null);
  const result = <T>(map: Loose): Record<string, T> => (inPlace ? (map as Record<string, T>) : keyedMap<T>());
  const openings = result<OpeningRecord>(storedOpenings);
  const progress = result<ProgressEntry[]>(storedProgress);
  const attempts = result<number>(storedAttempts);
  const lastTraining = result<number>(storedLast);
  const trainingEnabled = result<boolean>(storedEnabled);
  // Maps without a prototype hold only their own keys and are read directly: a look-up function
  // called 40,000 times at a 10,000-line start showed in its profile.
  const valueOf = (map: Loose, key: string) => (has(map, key) ? map[key] : undefined);
  const dropped = new Set<string>();

  const lineNotes: string[] = [];
  const note = (text: string) => void lineNotes.push(text);
  for (const key of Object.keys(storedOpenings)) {
    lineNotes.length = 0;
    const record = readOpening(key, storedOpenings[key], note, notesLater);
    if (!record) {
      report.droppedLines++;
      notes.push(`line ${short(key)} cannot be read, left out`);
      dropped.add(key);
      if (inPlace) delete openings[key];
      continue;
    }
    // (In place, a sound value is where it belongs already.)
    if (!inPlace || record !== storedOpenings[key]) openings[key] = record;

    const list = (inPlace ? storedProgress[key] : valueOf(storedProgress, key));
    if (Array.isArray(list)) {
      if (list.every(isProgressEntry)) {
        if (!inPlace) progress[key] = list as ProgressEntry[];
      } else {
        progress[key] = list.map((entry) => (isProgressEntry(entry) ? entry : null));
        note('progress entries replaced');
      }
    } else {
      note(`progress ${list === undefined ? 'missing' : short(list)}, filled`);
      progress[key] = new Array<ProgressEntry>(record.length).fill(null);
    }
    const tries = (inPlace ? storedAttempts[key] : valueOf(storedAttempts, key));
    if (isCount(tries)) {
      if (!inPlace) attempts[key] = tries;
    } else {
      note(`attempts ${tries === undefined ? 'missing' : short(tries)}, filled`);
      attempts[key] = 0;
    }
    const last = (inPlace ? storedLast[key] : valueOf(storedLast, key));
    if (isTime(last)) {
      if (!inPlace) lastTraining[key] = last;
    } else {
      if (last !== undefined) note(`last_training ${short(last)} replaced`);
      lastTraining[key] = 0;
    }
    const enabled = (inPlace ? storedEnabled[key] : valueOf(storedEnabled, key));
    if (typeof enabled === 'boolean') {
      if (!inPlace) trainingEnabled[key] = enabled;
    } else {
      if (enabled !== undefined) note(`training_enabled ${short(enabled)} replaced`);
      trainingEnabled[key] = true;
    }
    if (lineNotes.length > 0) notes.push(`line ${short(key)}: ${lineNotes.join(', ')}`);
  }
  const kept = inPlace ? Object.keys(openings).length : 0;
  for (const [field, map] of [
    ['progress', storedProgress],
    ['attempts', storedAttempts],
    ['last_training', storedLast],
    ['training_enabled', storedEnabled],
  ] as const) {
    let orphans = 0;
    if (!inPlace) orphans = Object.keys(map).filter((key) => !has(openings, key) && !dropped.has(key)).length;
    else if (Object.keys(map).length !== kept) {
      // More keys than lines kept: those of no line kept go.
      for (const key of Object.keys(map)) {
        if (has(openings, key)) continue;
        delete map[key];
        if (!dropped.has(key)) orphans++;
      }
    }
    if (orphans > 0) notes.push(`${field} of ${orphans} unknown lines dropped`);
  }

  rep.openings = openings;
  rep.progress = progress;
  rep.attempts = attempts;
  rep.last_training = lastTraining;
  rep.training_enabled = trainingEnabled;
  rep.idx = keyedMap<number>();
  for (const text of notes) report.repairs.push(`${where}: ${text}`);
  return rep as unknown as RepertoireRecord;
}

/**
 * Checks a parsed document. A value that is not a list reads as no repertoire at all (one
 * dropped part); otherwise every repertoire and line that can be read is kept. With
 * `notesLater`, note fields left marked by the parts' reader are kept for their own check.
 */
export function readRepertoires(parsed: unknown, options: { notesLater?: boolean } = {}): LoadReport {
  const report: LoadReport = { repertoires: [], droppedLines: 0, droppedParts: 0, repairs: [] };
  if (!Array.isArray(parsed)) {
    report.droppedParts++;
    report.repairs.push(`the document is ${short(parsed)}, not a list of repertoires`);
    return report;
  }
  parsed.forEach((value, position) => {
    const rep = readRepertoire(value, position, report, options.notesLater === true);
    if (rep) report.repertoires.push(rep);
  });
  return report;
}
