// The list of repertoires as the manage and choice screens show it, and the index rules that
// keep the user's chosen repertoire selected while the list is reordered or shortened.
import type { OpeningRecord } from '../../core/opening';
import type { RepertoireRecord } from '../../repertoire/repertoireRecord';
import type { Side } from '../../core/side';

export interface RepertoireRow {
  name: string;
  side: Side;
  size: number;
  /** The repertoire's index in the store's list. */
  key: number;
}

export interface RepertoireList {
  repertoires: RepertoireRecord[];
  getSelectedRepertoire(): number;
  sync(write?: boolean): void;
  deleteRepertoire(index: number): void;
}

export interface SelectionSetting {
  setSelectedRepertoire(index: number): void;
}

/** "Empty", "1 variation", "N variations". */
export function countText(size: number): string {
  if (size === 0) return 'Empty';
  return size === 1 ? '1 variation' : `${size} variations`;
}

export function repertoireRows(repertoires: readonly RepertoireRecord[]): RepertoireRow[] {
  return repertoires.map((rep, key) => ({ name: rep.name, side: rep.side, size: Object.keys(rep.openings).length, key }));
}

/**
 * Puts the store's list into the order of `rows` (rows carry their old index as `key`) and keeps
 * the selected repertoire selected at its new place.
 */
export function reorderRepertoires(
  store: RepertoireList,
  settings: SelectionSetting,
  rows: readonly RepertoireRow[],
  from: number,
  to: number,
  selectedIndex: number,
): void {
  if (from === to) return;
  const before = store.repertoires.slice();
  rows.forEach((row, i) => {
    store.repertoires[i] = before[row.key];
    if (row.key === selectedIndex) settings.setSelectedRepertoire(i);
  });
  store.sync();
}

/** The selected index once repertoire `deleted` is gone: what stood after it moves down by one. */
export function selectionAfterDelete(deleted: number, selected: number): number {
  return deleted <= selected && selected > 0 ? selected - 1 : selected;
}

export function deleteRepertoireKeepingSelection(store: RepertoireList, settings: SelectionSetting, deleted: number): void {
  const selected = store.getSelectedRepertoire();
  const next = selectionAfterDelete(deleted, selected);
  if (next !== selected) settings.setSelectedRepertoire(next);
  store.deleteRepertoire(deleted);
}

export interface RepertoireCreation extends RepertoireList {
  createRepertoire(name: string, side: Side, openings?: OpeningRecord[]): void;
}

/** A new repertoire, empty or holding fresh copies of `openings`, becomes the selected one. */
export function createAndSelect(
  store: RepertoireCreation,
  settings: SelectionSetting,
  name: string,
  side: Side,
  openings: OpeningRecord[] = [],
): void {
  store.createRepertoire(name, side, openings);
  settings.setSelectedRepertoire(store.repertoires.length - 1);
}

/** The clone holds the same lines in the same order, with no training behind them. */
export function cloneRepertoire(store: RepertoireCreation, settings: SelectionSetting, index: number, name: string, side: Side): void {
  const source = store.repertoires[index];
  createAndSelect(store, settings, name, side, source ? Object.values(source.openings) : []);
}
