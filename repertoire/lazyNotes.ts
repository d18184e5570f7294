// The comments and histories of stored lines, parsed when first asked for. The start reads each
// block's notes text with its summary but leaves it unparsed, its records' note fields holding
// the marker. Before anything outside the store can reach a record, the store hooks the blocks:
// each record then gets, in place of its marked note fields, accessors that parse the block's
// notes the first time either field of any of its records is read or set, check them as a load
// checks them, and put plain values in their place. Everything reading a record (the trainer, the
// opening view, export, the write's copy) sees plain values, whenever it reads them. Hooking costs
// about 2 µs a record, so the first screen, which reads only names, leaves it for later.
// Plain logic: texts and records in, records filled.
import type { OpeningRecord } from '../core/opening';
import { NOTE_FIELDS, NOTE_MARKER, parseNotes, type NoteField } from './documentParts';
import { slicer, type SliceOptions } from './documentText';
import { readComments, readHistory } from './repertoireLoad';

/** What reading a block's notes found, for the store to keep, rebuild and write. */
export interface NotesRead {
  /** The block's notes text as stored. */
  text: string;
  /** What had to be filled or left out, for the console; empty when the notes were sound. */
  repairs: string[];
  /** Records left without a usable history: it is built again from the move text. */
  withoutHistory: OpeningRecord[];
  /** A value was changed (a history trimmed): the block is to be written again. */
  changed: boolean;
}

export interface NotesHooks {
  /** Trims a history of what is not stored; whether it changed. */
  tidyHistory(history: NonNullable<OpeningRecord['history']>): boolean;
  /** Called after a block's notes were read, unless they were sound and nothing changed. */
  onRead(read: NotesRead): void;
}

const has = (object: object, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);

// The block each record waiting for its notes belongs to. The accessors are the same functions
// for every record, so records keep one shape and code reading them stays fast.
const blockOf = new WeakMap<object, NotesBlock>();

function accessor(field: NoteField): PropertyDescriptor {
  const settle = (record: Record<string, unknown>) => {
    blockOf.get(record)?.readNow();
    // (Only a record whose block is gone could still hold the accessor.)
    if (Object.getOwnPropertyDescriptor(record, field)?.get === ACCESSORS[field].get) delete record[field];
  };
  return {
    configurable: true,
    enumerable: true,
    get(this: Record<string, unknown>) {
      settle(this);
      return this[field];
    },
    set(this: Record<string, unknown>, value: unknown) {
      settle(this);
      this[field] = value;
    },
  };
}
const ACCESSORS: Record<NoteField, PropertyDescriptor> = { comments: accessor('comments'), history: accessor('history') };

/** Whether a record's note field still waits for its block: hooked, or (not hooked yet) marked. */
function waiting(record: OpeningRecord, field: NoteField): boolean {
  const own = Object.getOwnPropertyDescriptor(record, field);
  return own !== undefined && (own.get === ACCESSORS[field].get || (own.get === undefined && own.value === NOTE_MARKER));
}

class NotesBlock {
  private read = false;
  private hooked = false;

  constructor(
    private readonly text: string,
    private readonly records: OpeningRecord[],
    private readonly keys: string[],
    private readonly hooks: NotesHooks,
  ) {}

  /** Puts the accessors in place of the marked fields of the block's records. */
  hook(): void {
    if (this.read || this.hooked) return;
    this.hooked = true;
    for (const record of this.records) {
      blockOf.set(record, this);
      for (const field of NOTE_FIELDS) {
        if ((record as unknown as Record<string, unknown>)[field] === NOTE_MARKER) Object.defineProperty(record, field, ACCESSORS[field]);
      }
    }
  }

  get pending(): boolean {
    return !this.read;
  }

  readNow(): void {
    if (this.read) return;
    this.read = true;
    const notes = parseNotes(this.text);
    const found: NotesRead = { text: this.text, repairs: [], withoutHistory: [], changed: false };
    if (!notes) found.repairs.push('the notes cannot be read, comments and histories of its lines filled');
    this.records.forEach((record, i) => {
      const key = this.keys[i];
      const raw = record as unknown as Record<string, unknown>;
      const lineNotes: string[] = [];
      for (const field of NOTE_FIELDS) {
        // Set, or deleted, before this read: the record's own value holds.
        if (!waiting(record, field)) continue;
        const stored = notes && has(notes[field], key) ? notes[field][key] : undefined;
        if (notes && stored === undefined) lineNotes.push(`${field} missing`);
        let value: unknown;
        if (field === 'comments') value = readComments(stored, (text) => lineNotes.push(text));
        else {
          const history = readHistory(stored);
          if (stored !== undefined && !history) lineNotes.push('history rebuilt');
          if (history && this.hooks.tidyHistory(history)) found.changed = true;
          value = history;
        }
        if (value === undefined) {
          delete raw[field];
          found.withoutHistory.push(record);
        } else Object.defineProperty(record, field, { value, writable: true, enumerable: true, configurable: true });
      }
      if (lineNotes.length > 0) found.repairs.push(`line ${JSON.stringify(key)}: ${lineNotes.join(', ')}`);
      blockOf.delete(record);
    });
    if (found.repairs.length > 0 || found.withoutHistory.length > 0 || found.changed) this.hooks.onRead(found);
  }
}

/** The unparsed notes of a list read at start. */
export class LazyNotes {
  private blocks: NotesBlock[] = [];
  // The blocks by repertoire and part, for reading one block's notes before any is hooked.
  private byPlace = new Map<string, NotesBlock>();
  private hooked = false;

  /**
   * Gives the marked records of one block (`keys[i]` is the line of `records[i]`) their notes from
   * `text`, the block of part `part` of repertoire `rep`. They are hooked once `hookAll` was called.
   */
  add(text: string, records: OpeningRecord[], keys: string[], hooks: NotesHooks, rep = -1, part = -1): void {
    const block = new NotesBlock(text, records, keys, hooks);
    this.blocks.push(block);
    if (rep >= 0) this.byPlace.set(`${rep} ${part}`, block);
    if (this.hooked) block.hook();
  }

  /** Hooks every block not read yet: from now on any read of a marked field reads its block. */
  hookAll(): void {
    if (this.hooked) return;
    this.hooked = true;
    for (const block of this.blocks) block.hook();
  }

  /** Reads the notes of part `part` of repertoire `rep` now, if they are waiting. */
  readPart(rep: number, part: number): void {
    this.byPlace.get(`${rep} ${part}`)?.readNow();
  }

  get pending(): boolean {
    return this.blocks.some((block) => block.pending);
  }

  /** Reads every block not read yet, in slices (once the first screen is up). */
  async readAll(options: SliceOptions = {}): Promise<void> {
    const { overBudget, pause } = slicer(options);
    for (const block of this.blocks) {
      block.readNow();
      if (overBudget()) await pause();
    }
    this.blocks = [];
    this.byPlace.clear();
  }
}
