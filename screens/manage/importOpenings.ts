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
}

export interface BatchDeps {
  store: BatchStore;
  settings: BatchSettings;
  /** Resolves on the next display frame, so that the progress dialog is redrawn. */
  nextFrame(): Promise<void>;
  onProgress?(percent: number): void;
}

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
  const { store, settings, nextFrame, onProgress } = deps;
  const { target, openings, action, from } = request;
  if (!(Number.isInteger(target) && target >= 0 && target < store.repertoires.length)) {
    throw new RangeError(`there is no repertoire ${target} to put the lines into`);
  }
  const onSource = action !== 'import' && target === from;
  settings.setSelectedRepertoire(target);
  let added = 0;
  let updated = 0;
  let processed = 0;
  onProgress?.(0);
  for (const record of openings) {
    if (processed <= 1 || processed % 4 === 0) await nextFrame();
    const stored = store.getOpening(record.pgn);
    if (stored) {
      updated++;
      // Moving or copying onto the source: the record is the stored line itself.
      if (!onSource) mergeComments(stored, record.comments);
    } else {
      // A new line keeps the side it is trained for (its source's, or the target's own).
      const source = action === 'import' || from == null ? undefined : store.repertoires[from]?.side;
      const color = colorInto(record.color, source, store.repertoires[target].side);
      store.add(color === record.color ? record : { ...record, color }, false);
      added++;
    }
    processed++;
    onProgress?.(roundHalfUp((100 * processed) / openings.length));
  }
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
