// The batch that puts a list of lines into a repertoire: new lines are added, lines the
// repertoire holds already receive the comments of the incoming record. Used for importing PGN
// and for moving or copying lines between repertoires. Plain logic: the stores, the frame wait
// and the progress display are handed in.
import { Analytics } from '../../app/analytics';
import type { OpeningRecord } from '../../repertoire/opening';
import { colorInto, type Side } from '../../trainer/rules';

export type BatchAction = 'import' | 'move' | 'copy';

export interface BatchStore {
  repertoires: readonly { side: Side }[];
  getOpening(pgn: string): OpeningRecord | undefined;
  add(opening: OpeningRecord, write?: boolean): void;
  remove(pgn: string, write?: boolean): void;
  sync(write?: boolean): void;
}

export interface BatchSettings {
  setSelectedRepertoire(index: number): void;
}

export interface BatchRequest {
  /** The target repertoire's index; it must exist. */
  target: number;
  openings: OpeningRecord[];
  action: BatchAction;
  /** Move and copy: the repertoire the records are the stored lines of. */
  from?: number;
}

export interface BatchCounts {
  added: number;
  updated: number;
  /** Stopped by the user: nothing of the batch stays, the counts are 0. */
  cancelled?: true;
}

export interface BatchDeps {
  store: BatchStore;
  settings: BatchSettings;
  /** Resolves on the next display frame, so that the progress dialog is redrawn. */
  nextFrame(): Promise<void>;
  onProgress?(percent: number): void;
  /** The clock that decides when a frame is due; Date.now by default. */
  now?(): number;
  /** Asked at every frame: true stops the batch and takes back what it did. */
  cancelled?(): boolean;
}

/** Work between two frames, at most: the display stays responsive and few frames are waited for. */
export const SLICE_MS = 40;

export const ACTION_EVENTS: Record<BatchAction, string> = {
  import: 'pgn_import',
  move: 'move_openings',
  copy: 'copy_openings',
};

const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** Each key of the incoming map is added to the stored map, after a line feed where it has text. */
export function mergeComments(stored: OpeningRecord, incoming: OpeningRecord['comments']): void {
  if (!incoming) return;
  const comments = stored.comments ?? (stored.comments = {});
  for (const [key, text] of Object.entries(incoming)) {
    comments[key] = Object.prototype.hasOwnProperty.call(comments, key) ? `${comments[key]}\n${text}` : text;
  }
}

export async function importOpenings(deps: BatchDeps, request: BatchRequest): Promise<BatchCounts> {
  const { store, settings, nextFrame, onProgress, now = Date.now, cancelled } = deps;
  const { target, openings, action, from } = request;
  if (!(Number.isInteger(target) && target >= 0 && target < store.repertoires.length)) {
    throw new RangeError(`there is no repertoire ${target} to put the lines into`);
  }
  const onSource = action !== 'import' && target === from;
  settings.setSelectedRepertoire(target);
  let added = 0;
  let updated = 0;
  let processed = 0;
  // What the batch did so far, to take it back on a cancel: lines added, comments before a merge.
  const addedLines: string[] = [];
  const merged: [OpeningRecord, OpeningRecord['comments']][] = [];
  onProgress?.(0);
  let sliceStart = now();
  await nextFrame();
  for (const record of openings) {
    if (now() - sliceStart >= SLICE_MS) {
      onProgress?.(roundHalfUp((100 * processed) / openings.length));
      await nextFrame();
      if (cancelled?.()) {
        for (const pgn of addedLines) store.remove(pgn, false);
        for (const [stored, comments] of merged) stored.comments = comments;
        store.sync();
        return { added: 0, updated: 0, cancelled: true };
      }
      sliceStart = now();
    }
    const stored = store.getOpening(record.pgn);
    if (stored) {
      updated++;
      // Moving or copying onto the source: the record is the stored line itself.
      if (!onSource) {
        merged.push([stored, stored.comments ? { ...stored.comments } : stored.comments]);
        mergeComments(stored, record.comments);
      }
    } else {
      // A new line keeps the side it is trained for (its source's, or the target's own).
      const source = action === 'import' || from == null ? undefined : store.repertoires[from]?.side;
      const color = colorInto(record.color, source, store.repertoires[target].side);
      store.add(color === record.color ? record : { ...record, color }, false);
      addedLines.push(record.pgn);
      added++;
    }
    processed++;
  }
  if (processed > 0) onProgress?.(100);
  if (action !== 'import' && from != null) {
    settings.setSelectedRepertoire(from);
    if (action === 'move' && !onSource) for (const record of openings) store.remove(record.pgn, false);
  }
  store.sync();
  Analytics.logEvent(ACTION_EVENTS[action], { added, updated });
  return { added, updated };
}

export const addedText = (added: number): string => `${added} new opening${added === 1 ? '' : 's'} added.`;
export const updatedText = (updated: number): string =>
  `${updated} opening${updated === 1 ? '' : 's'} updated (already existed).`;
