// The user's repertoires: lines with their training state, stored in parts (documentParts) so a
// write touches only what changed; a single document of an older version is moved on first start.
// Plain logic: the key-value store, the clock and the selected index are handed in.
import { Analytics } from '../app/analytics';
import { SaveStatus } from '../app/saveStatus';
import { HandlerList } from '../app/handlerList';
import type { KeyValueStore } from '../platform/keyValue';
import { optimizeHistory, withHistories } from './history';
import { formatOpeningName, type OpeningRecord } from '../core/opening';
import { Pgn } from '../core/pgn';
import { snapshotOf, snapshotText, SnapshotTracker, type DocumentSnapshot, type SliceOptions } from './documentText';
import { isRecord, keyedMap, readRepertoires, type LoadReport } from './repertoireLoad';
import { lineSide, type Side } from '../core/side';
import type { ProgressEntry, RepertoireRecord } from './repertoireRecord';
import { assembleParts, NOTE_MARKER, partKeysOf, PARTS_KEY, primeParts, snapshotParts, type LinePlaces, type ReadParts } from './documentParts';
import { LazyNotes, type NotesRead } from './lazyNotes';
import { whenIdle } from '../platform/idle';
import { isPlayable } from '../trainer/playable';
import { foldTagValue } from './pgnTagValue';
import { SIDE_TAG, sideTagValue } from './pgnSideTag';
import { WRITE_AHEAD_KEY, WriteAhead } from './writeAhead';
import { FIRST_SCREEN_KEY, firstScreenText, newStamp, readFirstScreen, stampOf, withStamp } from './firstScreenDocument';

/** An import that a reload or a closed app cut short, told to the user once at the next start. */
export interface ImportNotice {
  repertoire: string;
  stored: number;
  total: number;
}

export const importNoticeText = (notice: ImportNotice): string =>
  `The import into ${notice.repertoire} was interrupted: ${notice.stored} of ${notice.total} lines were stored.`;

export interface ProgressFigures {
  white: number;
  black: number;
  both: number;
  attempts?: number;
  current: number;
}

/** Chosen repertoire indexes: a set, a list, or a map keyed by the indexes. */
export type IndexSet = Iterable<number> | Record<string | number, unknown>;

export interface RepertoireStoreOptions {
  kv: KeyValueStore;
  selectedIndex?: () => number;
  now?: () => number;
  /** How writes are cut into slices (tests and benchmarks). */
  slicing?: SliceOptions;
  /** Runs work once the thread is free (after the first screen). */
  /** Runs work once the first screen is up; the work gives back its end, which tests may wait for. */
  idle?: (work: () => Promise<unknown> | void) => void;
}

export const STORAGE_KEY = 'repertoires';
export const OLD_STORAGE_KEY = 'repertoire';
/** An unreadable document is kept under this prefix plus its time stamp. */
export const BACKUP_KEY_PREFIX = 'repertoires_unreadable_';
const FIRST_NAME = 'Repertoire';

/** Told to the user once after a start that could not read every stored line. */
export interface LoadNotice {
  /** Lines left out; 0 when what was lost cannot be counted (see wholeDocument). */
  unreadableLines: number;
  /** Nothing at all could be read. */
  wholeDocument: boolean;
  /** Where the stored text is kept. */
  backupKey: string;
}

type Handler = () => void;

function emptyRepertoire(name: string, side: Side): RepertoireRecord {
  return {
    name,
    openings: keyedMap(),
    progress: keyedMap(),
    attempts: keyedMap(),
    last_training: keyedMap(),
    training_enabled: keyedMap(),
    idx: keyedMap(),
    side,
  };
}

// Maps keyed by move text are read by own keys only: a plain object answers "constructor" too.
const has = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);
function own<T>(map: Record<string, T> | undefined, key: string): T | undefined {
  return map && has(map, key) ? map[key] : undefined;
}

// Every prefix key of a move text, longest first: its first n tokens joined by single blanks.
function prefixKeys(moveText: string): string[] {
  const tokens = moveText.split(/\s+/).filter((t) => t.length > 0);
  const keys = new Array<string>(tokens.length);
  let key = '';
  tokens.forEach((token, i) => {
    key = i === 0 ? token : `${key} ${token}`;
    keys[tokens.length - 1 - i] = key;
  });
  return keys;
}

function raisePrefixes(idx: Record<string, number>, moveText: string): void {
  for (const key of prefixKeys(moveText)) idx[key] = (own(idx, key) ?? 0) + 1;
}

function lowerPrefixes(idx: Record<string, number>, moveText: string): void {
  for (const key of prefixKeys(moveText)) if ((own(idx, key) ?? 0) > 0) idx[key] -= 1;
}

const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

const HISTORY_FIELDS = new Set(['san', 'from', 'to', 'promotion']);
function hasExtraFields(move: object): boolean {
  for (const key in move) if (!HISTORY_FIELDS.has(key)) return true;
  return false;
}

function escapeTag(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
}

const tagLine = (name: string, value: string): string => `[${name} "${escapeTag(foldTagValue(value))}"]\n`;

function indexesOf(set: IndexSet): number[] {
  const raw: unknown[] =
    set instanceof Map
      ? [...set.keys()]
      : Symbol.iterator in Object(set)
        ? [...(set as Iterable<number>)]
        : Object.keys(set);
  const numbers = raw.map(Number).filter((n) => Number.isInteger(n) && n >= 0);
  return [...new Set(numbers)].sort((a, b) => a - b);
}

// Most lines (or eight cards each) one write keeps at once beside the parts.
const KEPT_AHEAD_MAX = 32;
// Above this many characters a write gives the thread back before storing its text.
const LARGE_TEXT = 200_000;
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class RepertoireStore {
  // The repertoires as read and changed; outside the store reached only through `repertoires`
  // and the getters, which first hook the notes not read yet (see lazyNotes).
  private list: RepertoireRecord[] = [];
  private readonly subscribers = new HandlerList();

  private readonly kv: KeyValueStore;
  private readonly selectedIndex: () => number;
  private readonly now: () => number;
  // The writes: one runs at a time; `pending` is the list as of the latest change not yet handed
  // to a write (only the newest matters: it carries every change before it).
  private writing: Promise<void> | null = null;
  private running = false;
  private pending: DocumentSnapshot | null = null;
  // Training changes kept at once until a write holding them is stored (where the platform can).
  private writeAhead = new WriteAhead();
  private changeCount = 0;
  private pendingCount = 0;
  private importNotices: ImportNotice[] = [];
  // The repertoire an import is putting lines into now.
  private importing: RepertoireRecord | null = null;
  private readonly slicing: SliceOptions | undefined;
  private readonly idle: (work: () => Promise<unknown> | void) => void;
  // Set by loading when the list in memory may differ from the stored texts.
  private changedAtLoad = false;
  private loadNotice: LoadNotice | null = null;
  // The raw text of an unreadable document, until it is safely stored under its backup key.
  private pendingBackup: { key: string; text: string } | null = null;
  // Set when the stored list could not even be read: writing would replace data never seen.
  private readFailure: string | null = null;
  // The texts as last stored, by key: a write stores only those that differ.
  private written = new Map<string, string>();
  // Repertoires whose prefix counters (`idx`) are made and kept up to date.
  private readonly indexed = new WeakSet<RepertoireRecord>();
  // Which part each line of a repertoire record is stored in.
  private readonly places = new WeakMap<object, LinePlaces>();
  // The list was read from a single document: it goes once its parts are stored and read back.
  private singleDocument = false;
  // The list was read from parts of the format before: they go once the new ones read back.
  private wholeParts: string[] | null = null;
  // The comments and histories read at start, parsed when first asked for or once idle.
  private notes = new LazyNotes();
  // What changed since the last write's snapshot, so the next one copies only that.
  private readonly tracker = new SnapshotTracker();
  private writesAsked = 0;
  // The first screen drawn from its small document (see firstScreenDocument): until every part
  // is read, nothing else reads or writes the store.
  private previewing = false;
  private firstView: unknown = null;
  private fullRead: Promise<void> | null = null;
  private readonly readWaiters: (() => void)[] = [];
  // Makes what the first screen shows, for its document; undefined when it cannot now.
  private firstScreenMaker: (() => unknown) | null = null;
  private firstScreenAsked = false;
  // The view last stored in the first-screen document, and the stamp it was stored with.
  private storedView: { stamp: string; text: string } | null = null;
  // Changes told (counted) and the count the last stored write was taken at: equal when the
  // stored parts hold the list as it is.
  private changeSeq = 0;
  private storedSeq = -1;
  private pendingSeq = 0;

  constructor(options: RepertoireStoreOptions) {
    this.kv = options.kv;
    this.selectedIndex = options.selectedIndex ?? (() => 0);
    this.now = options.now ?? Date.now;
    this.slicing = options.slicing;
    this.idle = options.idle ?? ((work) => whenIdle(work));
  }

  /** Every repertoire record, its lines' comments and histories readable. */
  get repertoires(): RepertoireRecord[] {
    this._hookNotes();
    return this.list;
  }

  set repertoires(list: RepertoireRecord[]) {
    this._hookNotes();
    this.list = list;
  }

  /** From here on every record reached from outside reads its comments and history when asked. */
  private _hookNotes(): void {
    this.notes.hookAll();
  }

  // ---- loading and writing ----

  async init(): Promise<void> {
    this.list = [];
    this.loadNotice = null;
    this.written = new Map();
    this.singleDocument = false;
    this.wholeParts = null;
    this.notes = new LazyNotes();
    this.writeAhead = new WriteAhead();
    this.changedAtLoad = true;
    const manifest = await this._read(PARTS_KEY);
    if (manifest != null) {
      const { list, single } = await this._loadParts(manifest);
      this.list = list;
      await this._settleSingleDocument(single);
    } else {
      const text = await this._read(STORAGE_KEY);
      if (text != null) {
        this.list = await this._load(text, (parsed) => parsed);
        this.singleDocument = true;
      } else {
        const old = await this._read(OLD_STORAGE_KEY);
        if (old != null) {
          this.list = await this._load(old, (parsed) =>
            isRecord(parsed) ? [{ ...parsed, name: FIRST_NAME, idx: {} }] : parsed,
          );
        }
      }
    }
    if (this.list.length === 0) {
      this.list = [emptyRepertoire(FIRST_NAME, 2)];
      this.changedAtLoad = true;
    }
    // Every stored line is in: from here the store is read (its own write below included).
    this.previewing = false;
    const soundAtLoad = !this.changedAtLoad;
    const restored = this._restoreWriteAhead();
    if (restored) this.changedAtLoad = true;
    const importMarked = this.list.some((rep) => rep.unfinished_import !== undefined);
    this.importNotices = this._takeUnfinishedImports();
    if (soundAtLoad && restored && !importMarked && this.notes.pending) {
      // Only kept training changes to store: that write waits until the first screen is up and
      // the notes are read in slices (its copy would read them all at once). Until stored, the
      // kept changes stay kept.
      this._notify(false);
      this.idle(() => this.notes.readAll(this.slicing).then(() => this.sync()));
    } else if (this.changedAtLoad) this.sync();
    else {
      // Read whole and sound from its parts: nothing to write. The notes, and the copies the next
      // writes start from, are made once the first screen is up; parts of the format before are
      // then moved.
      this._notify(false);
      this.storedSeq = this.changeSeq;
      this._askFirstScreen();
      this.idle(() => this._prime().then(() => (this.wholeParts ? this.save() : undefined)));
    }
    // Start-up goes on with what could be read; nothing readable shows as a start-up warning.
    const notice = this.loadNotice as LoadNotice | null;
    if (notice?.wholeDocument) throw new Error(`The stored repertoires cannot be read; a copy is kept under "${notice.backupKey}"`);
  }

  /**
   * Reads what the first screen needs. With `accept`, that is the first-screen document when it
   * belongs to the stored parts as they are, no kept training change waits, and `accept` takes
   * its view (giving back what the screen draws from, or null): the store then stays unread
   * (`previewing`) until `readAll`, which the start calls once that screen is drawn. Otherwise,
   * and whenever anything disagrees, every part is read before the first screen, as `init` does.
   */
  async initFirstScreen(accept?: (view: unknown) => unknown | Promise<unknown>): Promise<void> {
    if (accept && this.fullRead === null) {
      const found = await this._readFirstScreen();
      if (found && 'view' in found) {
        const taken = await Promise.resolve(accept(found.view)).catch(() => null);
        if (taken != null && this.fullRead === null) {
          this.previewing = true;
          this.firstView = taken;
          this.storedView = { stamp: found.stamp, text: JSON.stringify(found.view) };
          return;
        }
      } else if (found) console.log(`The first screen waits for every stored line: ${found.refused}.`);
    }
    await this.readAll();
  }

  /** The list document and the first-screen document, in one read; null when reading failed. */
  private async _readFirstScreen(): Promise<ReturnType<typeof readFirstScreen> | null> {
    try {
      // A training change kept at once goes over the parts: what they hold is not what shows.
      if ((this.kv.readNow?.(WRITE_AHEAD_KEY) ?? null) !== null) return { refused: 'a kept training change waits' };
      const keys = [PARTS_KEY, FIRST_SCREEN_KEY];
      const [manifest, text] = await this._getMany(keys);
      return readFirstScreen(text, manifest);
    } catch {
      // Told, and handled, by the full read.
      return null;
    }
  }

  /** Reads every part (once); until it has ended, `previewing` stays true. */
  readAll(): Promise<void> {
    this.fullRead ??= this.init().finally(() => {
      this.previewing = false;
      this.firstView = null;
      for (const done of this.readWaiters.splice(0)) done();
    });
    return this.fullRead;
  }

  /** The first screen is drawn from its document and the parts are not read yet. */
  get isPreviewing(): boolean {
    return this.previewing;
  }

  /** What `initFirstScreen`'s `accept` gave back, while previewing. */
  firstScreen(): unknown {
    return this.previewing ? this.firstView : null;
  }

  /** Resolves once the store is read (at once when it is not previewing), also after a failed read. */
  whenRead(): Promise<void> {
    if (!this.previewing) return Promise.resolve();
    return new Promise((resolve) => this.readWaiters.push(resolve));
  }

  /**
   * Gives the store what makes the first-screen document's view (JSON values; undefined when it
   * cannot be made now). The document is then made again at an idle moment after the writes.
   */
  setFirstScreenMaker(make: () => unknown): void {
    this.firstScreenMaker = make;
  }

  /** What the first screen shows may have changed without a write (its marks): made again at idle. */
  refreshFirstScreen(): void {
    this._askFirstScreen();
  }

  private _askFirstScreen(): void {
    if (!this.firstScreenMaker || this.firstScreenAsked) return;
    this.firstScreenAsked = true;
    this.idle(() => {
      this.firstScreenAsked = false;
      return this._writeFirstScreen();
    });
  }

  /**
   * Stores the first-screen document with a new stamp, and the list document with the same
   * stamp, in one batch; only while the stored parts hold the list as it is (no write under way
   * or waiting, no change told since the last stored write). Writes run one at a time: this is
   * one of them.
   */
  private _writeFirstScreen(): Promise<void> | undefined {
    if (this.running || this.pending || this.previewing || this.readFailure || this.changeSeq !== this.storedSeq) return undefined;
    const manifest = this.written.get(PARTS_KEY);
    if (manifest === undefined || this.singleDocument || this.wholeParts) return undefined;
    let view: unknown;
    try {
      view = this.firstScreenMaker?.();
    } catch (error) {
      console.warn(`The first screen's document cannot be made: ${messageOf(error)}`);
      return undefined;
    }
    if (view === undefined) return undefined;
    const viewText = JSON.stringify(view);
    const stored = stampOf(manifest);
    if (stored !== null && this.storedView?.stamp === stored && this.storedView.text === viewText) return undefined;
    const stamp = newStamp(this.now());
    const stamped = withStamp(manifest, stamp);
    if (stamped === null) return undefined;
    this.running = true;
    const write = async () => {
      try {
        // The first-screen document first where there is no batch: the list document, stored
        // last, is what makes it the one that belongs.
        await this._writeMany([[FIRST_SCREEN_KEY, firstScreenText(stamp, view)], [PARTS_KEY, stamped]]);
        this.written.set(PARTS_KEY, stamped);
        this.storedView = { stamp, text: viewText };
      } catch (error) {
        // Nothing lost: the next start reads every part. What is stored is not known for sure.
        this.written = new Map();
        console.warn(`Storing the first screen's document failed: ${messageOf(error)}`);
      }
    };
    this.writing = write().finally(() => {
      this.running = false;
      // Changes made meanwhile waited for this write.
      if (this.pending) {
        this.running = true;
        this.writing = this._writePending();
      }
    });
    return this.writing;
  }

  /**
   * Changes kept at once by the last run that no write stored before it ended go over the parts.
   * Whether any was put back.
   */
  private _restoreWriteAhead(): boolean {
    try {
      const text = this.kv.readNow?.(WRITE_AHEAD_KEY) ?? null;
      if (text === null) return false;
      this._hookNotes();
      const lines = this.writeAhead.restore(text, this.list);
      for (const rep of this.list) for (const pgn of lines) if (has(rep.openings, pgn)) this.maybeRebuildHistory(rep.openings[pgn]);
      if (lines.length > 0) console.log(`Put back ${lines.length} trained lines whose write had not ended.`);
      // Kept text that put nothing back is still removed by the start's write.
      return true;
    } catch (error) {
      console.error(`The kept training changes cannot be read (${messageOf(error)}); the stored parts are used as they are.`);
      return false;
    }
  }

  /** Copies the list for the next writes in slices, and tells them which stored texts it matches. */
  private async _prime(): Promise<void> {
    await this.notes.readAll(this.slicing);
    // The copies stand for the stored texts only while no write has made others: a write under
    // way or begun meanwhile is left to make its own (its texts may already differ from them).
    const asked = this.writesAsked;
    if (this.running) return;
    const primed = await this.tracker.prime(this.list, this.slicing);
    if (this.running || this.writesAsked !== asked) return;
    for (const [rep, copy] of primed) {
      const index = this.list.indexOf(rep);
      const places = this.places.get(rep);
      if (index >= 0 && places) primeParts(copy, index, places, (key) => this.written.get(key));
    }
  }

  /** The values under `keys`, in one batch where the store has one. */
  private _getMany(keys: string[]): Promise<(string | null)[]> {
    return this.kv.getItems ? this.kv.getItems(keys) : Promise.all(keys.map((key) => this.kv.getItem(key)));
  }

  private async _readMany(keys: string[]): Promise<(string | null)[]> {
    try {
      return await this._getMany(keys);
    } catch (error) {
      this.readFailure = `the stored repertoires could not be read (${messageOf(error)}), so they are not overwritten`;
      console.error(`Reading the stored parts failed: ${messageOf(error)}`);
      throw error;
    }
  }

  /** Reads the list from its parts, with every check a single document gets, and any single document left beside them. */
  private async _loadParts(manifest: string): Promise<{ list: RepertoireRecord[]; single: string | null }> {
    let keys: string[];
    try {
      keys = partKeysOf(manifest);
    } catch (error) {
      // Which parts hold the lines is unknown: writing would replace them unseen.
      this.readFailure = `the list of stored parts cannot be read (${messageOf(error)}), so it is not overwritten`;
      console.error(`Reading "${PARTS_KEY}" failed: ${messageOf(error)}`);
      throw error;
    }
    // A single document left beside the parts is read with them, in one go (see _settleSingleDocument).
    const values = await this._readMany([...keys, STORAGE_KEY]);
    const single = values.pop() ?? null;
    const byKey = new Map<string, string | null>(keys.map((key, i) => [key, values[i]]));
    let read = assembleParts(manifest, (key) => byKey.get(key), { notesLater: true });
    let report = readRepertoires(read.parsed, { notesLater: true });
    if (report.repertoires.length !== read.places.length) {
      // A repertoire left out: which records the notes are for is not known by position.
      read = assembleParts(manifest, (key) => byKey.get(key));
      report = readRepertoires(read.parsed);
    }
    if (read.wholeParts) this.wholeParts = keys;
    const problems = [...read.problems, ...report.repairs];
    if (problems.length > 0) {
      // Every text read is kept, as one document of texts by key.
      const key = await this._keepUnreadable(JSON.stringify(Object.fromEntries(read.texts)), problems);
      if (read.problems.length > 0 || report.droppedLines > 0 || report.droppedParts > 0) {
        this.loadNotice = { unreadableLines: report.droppedLines, wholeDocument: report.repertoires.length === 0, backupKey: key };
      }
    } else {
      this.written = read.texts;
      this.changedAtLoad = false;
    }
    // The lines stay in their parts when each repertoire read is the one its parts were for.
    if (report.repertoires.length === read.places.length) report.repertoires.forEach((rep, i) => this.places.set(rep, read.places[i]));
    this._prepareHistories(report.repertoires);
    this._attachNotes(report.repertoires, read);
    return { list: report.repertoires, single };
  }

  /** Hands each block's unparsed notes to the records of its lines. */
  private _attachNotes(list: RepertoireRecord[], read: ReadParts): void {
    const hooks = {
      tidyHistory: (history: NonNullable<OpeningRecord['history']>) => {
        if (!history.some(hasExtraFields)) return false;
        optimizeHistory(history);
        return true;
      },
      // Told after the read that asked: the asker may be in the middle of a copy.
      onRead: (found: NotesRead) => queueMicrotask(() => this._notesRead(found)),
    };
    for (const { rep: r, part, text, keys: partKeys } of read.notes) {
      const rep = list[r];
      if (!rep) continue;
      // (A line stored twice is the one of the part read last.)
      const keys = partKeys.filter((key) => read.places[r].get(key) === part && has(rep.openings, key));
      this.notes.add(text, keys.map((key) => rep.openings[key]), keys, hooks, r, part);
    }
  }

  /** Notes that had to be filled or trimmed: kept as stored, filled, and written. */
  private _notesRead(found: NotesRead): void {
    if (found.repairs.length > 0) void this._keepUnreadable(found.text, found.repairs);
    if (found.withoutHistory.length === 0) {
      this.sync();
      return;
    }
    withHistories(found.withoutHistory.map((record) => record.pgn), (built) => {
      for (const record of found.withoutHistory) record.history ??= built.get(record.pgn) ?? [];
      this.sync();
    });
  }

  /**
   * A single document still stored beside the parts: a move that stopped before deleting it.
   * It goes when it holds what the parts hold; otherwise it stays where it is, unused.
   */
  private async _settleSingleDocument(single: string | null): Promise<void> {
    if (single == null) return;
    this._hookNotes();
    let same = false;
    try {
      const report = readRepertoires(JSON.parse(single));
      same = report.repairs.length === 0 && (await snapshotText(snapshotOf(report.repertoires))) === (await snapshotText(snapshotOf(this.list)));
    } catch {
      same = false;
    }
    if (same) await this.kv.removeItem(STORAGE_KEY).catch(() => undefined);
    else console.warn(`"${STORAGE_KEY}" differs from the stored parts; the parts are used and it is left in place.`);
  }

  private async _read(key: string): Promise<string | null> {
    try {
      return await this.kv.getItem(key);
    } catch (error) {
      this.readFailure = `the stored repertoires could not be read (${messageOf(error)}), so they are not overwritten`;
      console.error(`Reading "${key}" failed: ${messageOf(error)}`);
      throw error;
    }
  }

  /**
   * Reads every line it can. Whenever anything had to be left out or changed, the whole stored
   * text is kept under a backup key first; when lines were lost the user is told once.
   */
  private async _load(text: string, shape: (parsed: unknown) => unknown): Promise<RepertoireRecord[]> {
    let report: LoadReport;
    let unparsable = false;
    try {
      report = readRepertoires(shape(JSON.parse(text)));
    } catch (error) {
      unparsable = true;
      report = { repertoires: [], droppedLines: 0, droppedParts: 1, repairs: [`not JSON (${messageOf(error)})`] };
    }
    if (report.repairs.length > 0) {
      const key = await this._keepUnreadable(text, report.repairs);
      if (report.droppedLines > 0 || report.droppedParts > 0) {
        this.loadNotice = { unreadableLines: report.droppedLines, wholeDocument: unparsable || report.repertoires.length === 0, backupKey: key };
      }
    }
    this._prepareHistories(report.repertoires);
    return report.repertoires;
  }

  /** Rebuilds the prefix counters and trims or builds histories; a history changed so marks the list changed. */
  private _prepareHistories(list: RepertoireRecord[]): void {
    const missing: OpeningRecord[] = [];
    for (const rep of list) {
      // The prefix counters are made at their first use (see _prefixes), not at every start.
      rep.idx = keyedMap<number>();
      // By key, not Object.values, which is slower on a map of thousands of lines.
      for (const key of Object.keys(rep.openings)) {
        const record = rep.openings[key];
        // Kept in the notes, not parsed yet: checked when they are.
        if ((record.history as unknown) === NOTE_MARKER) continue;
        if (!record.history) missing.push(record);
        else if (record.history.some(hasExtraFields)) {
          optimizeHistory(record.history);
          this.changedAtLoad = true;
        }
      }
    }
    if (missing.length === 0) return;
    this.changedAtLoad = true;
    // Now, or on the web once the rules library is read (after the first screen).
    withHistories(missing.map((r) => r.pgn), (built, late) => {
      for (const record of missing) record.history ??= built.get(record.pgn) ?? [];
      // Built after the start's own write: stored now, as they would have been with it.
      if (late) this.sync();
    });
  }

  private lastBackupAt = -1;
  private backupsThisMs = 0;

  private async _keepUnreadable(text: string, repairs: string[]): Promise<string> {
    // Two texts found unreadable in the same millisecond (a list and a part of notes) keep a key each.
    const at = this.now();
    const key = `${BACKUP_KEY_PREFIX}${at}${at === this.lastBackupAt ? `_${++this.backupsThisMs}` : ''}`;
    if (at !== this.lastBackupAt) this.backupsThisMs = 0;
    this.lastBackupAt = at;
    console.error(`The stored repertoires cannot be read as they are; keeping the stored text under "${key}":\n  ${repairs.join('\n  ')}`);
    this.pendingBackup = { key, text };
    try {
      await this.kv.setItem(key, text);
      this.pendingBackup = null;
    } catch (backupError) {
      console.error(`Keeping the unreadable repertoires failed: ${messageOf(backupError)}`);
    }
    return key;
  }

  // An import marker still stored means the app stopped before the import ended.
  private _takeUnfinishedImports(): ImportNotice[] {
    const notices: ImportNotice[] = [];
    for (const rep of this.list) {
      const marker = rep.unfinished_import as unknown;
      if (marker === undefined) continue;
      delete rep.unfinished_import;
      this.changedAtLoad = true;
      if (!isRecord(marker) || typeof marker.total !== 'number' || typeof marker.before !== 'number') continue;
      const stored = Math.max(0, Math.min(marker.total, Object.keys(rep.openings).length - marker.before));
      if (stored < marker.total) notices.push({ repertoire: rep.name, stored, total: marker.total });
    }
    return notices;
  }

  /** The imports cut short before this start, to tell the user once. */
  takeImportNotices(): ImportNotice[] {
    const notices = this.importNotices;
    this.importNotices = [];
    return notices;
  }

  /**
   * Marks the repertoire at `index` as receiving an import of these lines, and stores the mark
   * before any line is added: an import that never reaches `endImport` is told at the next start.
   */
  beginImport(index: number, openings: readonly { pgn: string }[]): void {
    const rep = this.list[index];
    if (!rep) return;
    const incoming = new Set(openings.map((o) => o.pgn));
    let total = 0;
    for (const pgn of incoming) if (!has(rep.openings, pgn)) total++;
    rep.unfinished_import = { total, before: Object.keys(rep.openings).length };
    this.importing = rep;
    this.sync();
  }

  /** The import has ended, whole or cancelled with what it added kept: the mark goes. */
  endImport(): void {
    const rep = this.importing;
    this.importing = null;
    if (!rep || rep.unfinished_import === undefined) return;
    delete rep.unfinished_import;
    this._requestWrite();
  }

  /** What the user must be told about the last load, once; null when nothing was lost. */
  takeLoadNotice(): LoadNotice | null {
    const notice = this.loadNotice;
    this.loadNotice = null;
    return notice;
  }

  /** Adds a change handler; the returned function removes it again. */
  subscribe(handler: Handler): () => void {
    return this.subscribers.add(handler);
  }

  /** How many handlers are subscribed (for leak checks in tests). */
  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Tells every subscriber of a change the store cannot name (made to the records in place), then writes. */
  sync(write: boolean = true): void {
    this.tracker.touchAll();
    this._notify(write);
  }

  private _notify(write: boolean = true): void {
    this.changeSeq++;
    this.subscribers.notify();
    if (write) this._requestWrite();
  }

  /** A change of one line of `rep`, told and (with the flag) written; the write copies only that line. */
  private _lineChanged(rep: RepertoireRecord, pgn: string, write: boolean = true): void {
    this.tracker.touchLine(rep, pgn);
    this._notify(write);
  }

  /**
   * Writes the list as it is now without telling subscribers: for changes they have been told
   * of already (the drill saves each answer this way). Naming the lines and review cards of the
   * selected repertoire that changed keeps the write to those; without them, anything may have.
   */
  save(changed?: { lines?: readonly string[]; cards?: readonly string[] }): void {
    const rep = this._current();
    if (changed && rep) {
      for (const pgn of changed.lines ?? []) this.tracker.touchLine(rep, pgn);
      for (const key of changed.cards ?? []) this.tracker.touchCard(rep, key);
    } else this.tracker.touchAll();
    this._requestWrite();
  }

  /** Resolves when every write asked for so far has finished (for tests and tools). */
  async flush(): Promise<void> {
    while (this.running) await this.writing;
  }

  // The list is frozen at the call, so a write never holds a state that did not exist (such as
  // part of a batch still running). One write at a time: changes made while one runs are carried
  // by one more write after it, holding the list as of the latest change.
  private _requestWrite(): void {
    // Not read yet: a write now would store an empty list over the stored one.
    if (this.previewing) {
      console.error('A write was asked for before the stored repertoires were read; it is left out.');
      return;
    }
    this.writesAsked++;
    this._hookNotes();
    this.pending = this.tracker.take(this.list);
    this.pendingSeq = this.changeSeq;
    this.pendingCount = this._keepAhead();
    if (this.running) return;
    this.running = true;
    this.writing = this._writePending();
  }

  private async _writePending(): Promise<void> {
    try {
      while (this.pending) {
        const snapshot = this.pending;
        const count = this.pendingCount;
        const seq = this.pendingSeq;
        this.pending = null;
        if (await this._write(snapshot)) {
          this._confirmAhead(count);
          this.storedSeq = seq;
        }
      }
    } finally {
      // Cleared in the same step as the last look at `pending`: a change made at any moment
      // either finds a write running that will see it, or starts one.
      this.running = false;
    }
    this._askFirstScreen();
  }

  /** Keeps the lines and cards this write was asked for at once; gives the number of the change. */
  private _keepAhead(): number {
    if (!this.kv.keepNow || this.tracker.lastTouched.size === 0) return this.changeCount;
    // A batch (an import) is not kept so: its lines are many, and it is told at the next start.
    let size = 0;
    for (const touched of this.tracker.lastTouched.values()) size += touched.lines.size + touched.cards.size / 8;
    if (size > KEPT_AHEAD_MAX) return this.changeCount;
    const count = ++this.changeCount;
    for (const [rep, touched] of this.tracker.lastTouched) {
      const index = this.list.indexOf(rep as RepertoireRecord);
      if (index >= 0) this.writeAhead.note(count, index, rep as RepertoireRecord, touched.lines, touched.cards);
    }
    this._storeAhead();
    return count;
  }

  private _confirmAhead(count: number): void {
    if (!this.kv.keepNow) return;
    this.writeAhead.confirm(count);
    this._storeAhead();
  }

  private _storeAhead(): void {
    try {
      this.kv.keepNow?.(WRITE_AHEAD_KEY, this.writeAhead.text());
    } catch (error) {
      // The write itself still goes on; only a reload before it ends would lose the change.
      console.warn(`Keeping the training change at once failed: ${messageOf(error)}`);
    }
  }

  /** Stores the snapshot's parts; whether they were stored. */
  private async _write(snapshot: DocumentSnapshot): Promise<boolean> {
    let size = 0;
    try {
      if (this.readFailure) throw new Error(this.readFailure);
      // Made in slices: a large list must not hold the event thread for a whole frame.
      const { texts, places } = await snapshotParts(snapshot, (i) => this.places.get(snapshot.repertoires[i].source), this.slicing);
      snapshot.repertoires.forEach((rep, i) => this.places.set(rep.source, places[i]));
      const changed = [...texts].filter(([key, text]) => this.written.get(key) !== text);
      for (const [, text] of changed) size += text.length;
      // Handing a large text to storage copies it: that gets a turn of its own.
      if (size > LARGE_TEXT) await (this.slicing?.yieldTurn ?? nextTurn)();
      if (this.pendingBackup) {
        const { key, text: raw } = this.pendingBackup;
        await this.kv.setItem(key, raw);
        this.pendingBackup = null;
      }
      const stale = [...this.written.keys()].filter((key) => !texts.has(key));
      // Until stored, what is stored is not known for sure: a failure leads to a full write next.
      this.written = new Map();
      if (changed.length > 0) await this._writeMany(changed);
      this.written = texts;
      const moved = this.singleDocument || this.wholeParts ? await this._finishMove(texts) : true;
      // Parts no longer named by the list document; one left behind is never read.
      if (moved && stale.length > 0) await this._removeMany(stale).catch((error) => console.warn(`Removing old parts failed: ${messageOf(error)}`));
      Analytics.logEvent('data_sync', { type: 'repertoire', status: 'success', error: '', size });
      SaveStatus.succeeded(STORAGE_KEY);
      return true;
    } catch (error) {
      const message = messageOf(error);
      console.error(`Writing the repertoires failed: ${message}`);
      Analytics.logEvent('data_sync', { type: 'repertoire', status: 'failed', error: message, size });
      SaveStatus.failed(STORAGE_KEY, message);
      return false;
    }
  }

  private async _writeMany(entries: [string, string][]): Promise<void> {
    if (this.kv.setItems) return this.kv.setItems(entries);
    // The list document last: until it is stored the earlier list is read with its parts.
    const ordered = [...entries.filter(([key]) => key !== PARTS_KEY), ...entries.filter(([key]) => key === PARTS_KEY)];
    for (const [key, value] of ordered) await this.kv.setItem(key, value);
  }

  private async _removeMany(keys: string[]): Promise<void> {
    if (this.kv.removeItems) return this.kv.removeItems(keys);
    for (const key of keys) await this.kv.removeItem(key);
  }

  /**
   * What the list was moved from (a single document, or parts of the format before) goes once
   * every part is read back as written; whether it went.
   */
  private async _finishMove(texts: Map<string, string>): Promise<boolean> {
    const keys = [...texts.keys()];
    const back = await this._getMany(keys);
    const differs = keys.find((key, i) => back[i] !== texts.get(key));
    if (differs !== undefined) {
      this.written = new Map();
      console.error(`The stored part "${differs}" reads back otherwise; "${this.singleDocument ? STORAGE_KEY : 'the parts of the format before'}" is kept.`);
      return false;
    }
    if (this.singleDocument) {
      await this.kv.removeItem(STORAGE_KEY);
      this.singleDocument = false;
      console.log(`Moved "${STORAGE_KEY}" into ${keys.length} stored parts.`);
    }
    if (this.wholeParts) {
      const old = this.wholeParts.filter((key) => !texts.has(key));
      await this._removeMany(old);
      this.wholeParts = null;
      console.log(`Moved ${old.length} stored parts into ${keys.length - 1} parts of summaries and notes.`);
    }
    return true;
  }

  // ---- repertoires ----

  getSelectedRepertoire(): number {
    const idx = this.selectedIndex();
    return Number.isInteger(idx) && idx >= 0 && idx < this.list.length ? idx : 0;
  }

  repertoire(): RepertoireRecord {
    this._hookNotes();
    if (this.list.length === 0) this.list.push(emptyRepertoire(FIRST_NAME, 2));
    return this.list[this.getSelectedRepertoire()];
  }

  /** The selected repertoire's name. */
  repertoireName(): string {
    return this._current()?.name ?? FIRST_NAME;
  }

  /** The selected repertoire's last train choice as stored (checked by its reader). */
  storedTrainChoice(): unknown {
    return this._current()?.train_choice;
  }

  private _current(): RepertoireRecord | undefined {
    return this.list[this.getSelectedRepertoire()];
  }

  createRepertoire(name: string, side: Side, openings: OpeningRecord[] = []): void {
    const rep = emptyRepertoire(name, side);
    this.list.push(rep);
    for (const record of openings) this._addOpening(rep, record);
    this.sync();
  }

  renameRepertoire(index: number, name: string): void {
    const rep = this.list[index];
    if (rep) rep.name = name;
    this.sync();
  }

  deleteRepertoire(index: number): void {
    if (index >= 0 && index < this.list.length) this.list.splice(index, 1);
    this.sync();
  }

  setSide(index: number | null | undefined, side: Side): void {
    const rep = index == null ? this.repertoire() : this.list[index];
    if (rep) rep.side = side;
    this.sync();
  }

  getSide(): Side {
    return this._current()?.side ?? 2;
  }

  // ---- lines ----

  getOpenings(): Record<string, OpeningRecord> {
    this._hookNotes();
    return this._current()?.openings ?? {};
  }

  /**
   * The selected repertoire's lines for showing them by name and moves, without hooking the
   * notes: a record's comments and history may still hold the marker. The list's first screen.
   */
  listedOpenings(): Readonly<Record<string, Pick<OpeningRecord, 'pgn' | 'eco' | 'opening' | 'variation'>>> {
    return this._current()?.openings ?? {};
  }

  getOpening(pgn: string): OpeningRecord | undefined {
    this._hookNotes();
    return this._stored(pgn);
  }

  /** Whether a line's moves can be played (see trainer/playable); reads only its own block's notes. */
  isPlayable(pgn: string): boolean {
    const record = this._stored(pgn);
    if (!record) return false;
    if ((record.history as unknown) === NOTE_MARKER) {
      const rep = this._current();
      const part = rep ? this.places.get(rep)?.get(pgn) : undefined;
      if (part !== undefined) this.notes.readPart(this.getSelectedRepertoire(), part);
      // Not found by its place: every block is hooked, and reading the field reads its block.
      if ((record.history as unknown) === NOTE_MARKER) this._hookNotes();
    }
    return isPlayable(record);
  }

  contains(pgn: string): boolean {
    return this._stored(pgn) !== undefined;
  }

  containsPrefix(pgn: string): boolean {
    const rep = this._current();
    return rep ? (own(this._prefixes(rep), pgn) ?? 0) > 0 : false;
  }

  /** The repertoire's prefix counters, made from its lines the first time they are asked for. */
  private _prefixes(rep: RepertoireRecord): Record<string, number> {
    if (!this.indexed.has(rep)) {
      rep.idx = keyedMap<number>();
      for (const key of Object.keys(rep.openings)) raisePrefixes(rep.idx, key);
      this.indexed.add(rep);
    }
    return rep.idx;
  }

  private _stored(pgn: string): OpeningRecord | undefined {
    const openings = this._current()?.openings;
    return own(openings, pgn);
  }

  add(opening: OpeningRecord, write: boolean = true): void {
    this._addOpening(this.repertoire(), opening);
    if (write) this._notify();
    Analytics.logEvent('add_opening', { name: opening.name });
  }

  private _addOpening(rep: RepertoireRecord, opening: OpeningRecord): void {
    this.maybeRebuildHistory(opening);
    const record = JSON.parse(JSON.stringify(opening)) as OpeningRecord;
    const key = record.pgn;
    this.tracker.touchLine(rep, key);
    rep.openings[key] = record;
    if (!Array.isArray(own(rep.progress, key))) {
      rep.progress[key] = new Array<ProgressEntry>(record.length).fill(null);
      rep.attempts[key] = 0;
      rep.last_training[key] = 0;
      rep.training_enabled[key] = true;
    }
    if (this.indexed.has(rep)) raisePrefixes(rep.idx, key);
  }

  remove(pgn: string, write: boolean = true): void {
    const rep = this._current();
    const record = this._stored(pgn);
    if (rep && record) {
      Analytics.logEvent('remove_opening', { name: record.name });
      delete rep.openings[pgn];
      delete rep.progress[pgn];
      delete rep.attempts[pgn];
      delete rep.last_training[pgn];
      delete rep.training_enabled[pgn];
      if (this.indexed.has(rep)) lowerPrefixes(rep.idx, pgn);
      this.tracker.removeLine(rep, pgn);
    }
    if (write) this._notify();
  }

  rename(pgn: string, opening: string, variation: string): OpeningRecord | undefined {
    this._hookNotes();
    const record = this._stored(pgn);
    if (!record) return undefined;
    const oldName = record.name;
    record.opening = opening;
    record.variation = variation;
    record.name = formatOpeningName(record, true);
    const rep = this._current();
    if (rep) this._lineChanged(rep, pgn);
    Analytics.logEvent('rename_opening', { old_name: oldName, new_name: record.name });
    return record;
  }

  update(opening: OpeningRecord): void {
    const rep = this._current();
    if (!rep || !this._stored(opening.pgn)) return;
    const record = JSON.parse(JSON.stringify(opening)) as OpeningRecord;
    // Every stored line keeps a history, also when the caller's copy came without one.
    this.maybeRebuildHistory(record);
    rep.openings[opening.pgn] = record;
    this._lineChanged(rep, opening.pgn);
  }

  // ---- training state ----

  startAttempt(pgn: string, write: boolean = true): void {
    const rep = this._current();
    if (!rep || !this._stored(pgn)) return;
    rep.attempts[pgn] = (own(rep.attempts, pgn) ?? 0) + 1;
    this._lineChanged(rep, pgn, write);
  }

  recordProgress(pgn: string, index: number, value: boolean, write: boolean = true): void {
    const rep = this._current();
    const list = own(rep?.progress, pgn);
    if (!rep || !list || !(index >= 0 && index < list.length)) return;
    list[index] = value;
    this._lineChanged(rep, pgn, write);
  }

  getProgress(pgn: string): ProgressFigures | 0 {
    const rep = this._current();
    const list = own(rep?.progress, pgn);
    if (!rep || !Array.isArray(list)) return 0;
    const n = list.length;
    const side = rep.side;
    if (n === 0) return { white: 0, black: 0, both: 0, current: 0 };
    let total = 0;
    let white = 0;
    let black = 0;
    list.forEach((entry, i) => {
      if (entry !== true) return;
      total++;
      if (i % 2 === 0) white++;
      else black++;
    });
    const blackMoves = Math.floor(n / 2);
    const figures = {
      white: roundHalfUp((100 * white) / Math.ceil(n / 2)),
      black: blackMoves === 0 ? 0 : roundHalfUp((100 * black) / blackMoves),
      both: roundHalfUp((100 * total) / n),
      attempts: own(rep.attempts, pgn) ?? 0,
    };
    // Only the user's moves count: those of the side the line is trained for.
    const current = lineSide(side, own(rep.openings, pgn)?.color) === 0 ? figures.white : figures.black;
    return { ...figures, current };
  }

  recordLastTraining(pgn: string): void {
    const rep = this._current();
    if (!rep || !this._stored(pgn)) return;
    rep.last_training[pgn] = this.now();
    this._lineChanged(rep, pgn);
  }

  getLastTraining(pgn: string): number {
    return own(this._current()?.last_training, pgn) ?? 0;
  }

  setTrainingEnabled(pgn: string, enabled: boolean): void {
    const rep = this._current();
    if (!rep || !this._stored(pgn)) return;
    rep.training_enabled[pgn] = enabled;
    this._lineChanged(rep, pgn);
  }

  getTrainingEnabled(pgn: string): boolean {
    return own(this._current()?.training_enabled, pgn) ?? true;
  }

  maybeRebuildHistory(opening: OpeningRecord): void {
    if (opening.history) return;
    withHistories([opening.pgn], (built, late) => {
      const history = built.get(opening.pgn) ?? [];
      opening.history ??= history;
      // Built later: the stored copy of the line gets it too.
      const stored = late ? this._stored(opening.pgn) : undefined;
      if (stored && !stored.history) {
        stored.history = history;
        this.sync();
      }
    });
  }

  // ---- export ----

  /**
   * A line's PGN. `repertoireSide` is the side of the repertoire it is trained in (by default the
   * selected one's). In a repertoire for both sides each line has a side of its own: a line
   * trained for Black there says so in a tag, which the import reads back. A repertoire for one
   * side writes the plain header, as its side is the repertoire's.
   */
  exportOpeningPgn(opening: OpeningRecord, repertoireSide: Side = this.list[this.getSelectedRepertoire()]?.side ?? 2): string {
    let text = '';
    if (opening.eco) text += tagLine('ECO', opening.eco);
    if (opening.opening) text += tagLine('Opening', opening.opening);
    if (opening.variation) text += tagLine('Variation', opening.variation);
    const side = repertoireSide === 2 ? sideTagValue(lineSide(repertoireSide, opening.color)) : undefined;
    if (side) text += tagLine(SIDE_TAG, side);
    text += '\n';
    text += opening.comments ? new Pgn(opening.pgn).strWithComments(opening.comments) : opening.pgn;
    return `${text} *`;
  }

  exportPgn(indexes: IndexSet): string {
    this._hookNotes();
    return indexesOf(indexes)
      .filter((i) => i < this.list.length)
      .map((i) =>
        Object.values(this.list[i].openings)
          .map((record) => this.exportOpeningPgn(record, this.list[i].side))
          .join('\n\n'),
      )
      .join('\n\n');
  }
}
