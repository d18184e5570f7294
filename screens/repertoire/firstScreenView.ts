// What the list's first screen shows of the selected repertoire, kept in a small stored document
// so a start can draw it before reading every stored line (see repertoire/firstScreenDocument):
// the repertoire's name, the first sections' rows with each row's status, and the settings they
// were made under. Read back only when those settings are the ones in force and every value
// has the shape the list draws; anything else is refused and the start reads the whole store.
import type { RepertoireRow, RepertoireSection } from './repertoireData';
import type { LineStatus } from './RepertoireList';
import type { RecallClass } from '../../trainer/recallText';
import { isRecord } from '../../repertoire/repertoireLoad';

const FORMAT = 1;

/** The settings the rows were made under: another value of any of them makes other rows. */
export interface ViewSettings {
  /** The stored selected index, as the settings hold it. */
  selected: number;
  showEco: boolean;
  notation: string;
}

/** A row as stored: pgn, title, subtitle, indent, enabled, playable, percentage, last training, recall mark (or 0). */
type StoredRow = [string, string, string, number, boolean, boolean, number, number, RecallClass | 0];

export interface StoredView extends ViewSettings {
  format: number;
  name: string;
  sections: { title: string; rows: StoredRow[] }[];
}

/** What the list draws from, read back. */
export interface FirstScreenView {
  name: string;
  sections: RepertoireSection[];
  status: Map<string, LineStatus>;
}

/** Sections up to the one that brings the rows to `rows`, as the list's first screen cuts them. */
export function firstRowsOf(sections: RepertoireSection[], rows: number): RepertoireSection[] {
  const out: RepertoireSection[] = [];
  let count = 0;
  for (const section of sections) {
    if (count >= rows) break;
    out.push(section);
    count += section.data.length;
  }
  return out;
}

export function makeFirstScreenView(
  settings: ViewSettings,
  name: string,
  sections: RepertoireSection[],
  statusOf: (pgn: string) => LineStatus,
): StoredView {
  return {
    format: FORMAT,
    selected: settings.selected,
    showEco: settings.showEco,
    notation: settings.notation,
    name,
    sections: sections.map((section) => ({
      title: section.title,
      rows: section.data.map((row) => {
        const status = statusOf(row.pgn);
        return [row.pgn, row.title, row.subtitle, row.indent, status.enabled, status.playable !== false, status.percentage, status.lastTraining, status.recall ?? 0];
      }),
    })),
  };
}

const RECALL = new Set<unknown>(['new', 'weak', 'learning', 'known']);
const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

function rowOf(value: unknown): { row: RepertoireRow; status: LineStatus } | null {
  if (!Array.isArray(value) || value.length !== 9) return null;
  const [pgn, title, subtitle, indent, enabled, playable, percentage, lastTraining, recall] = value as unknown[];
  if (!isText(pgn) || !isText(title) || !isText(subtitle) || !isCount(indent)) return null;
  if (typeof enabled !== 'boolean' || typeof playable !== 'boolean') return null;
  if (!isCount(percentage) || percentage > 100 || typeof lastTraining !== 'number' || !Number.isFinite(lastTraining)) return null;
  if (recall !== 0 && !RECALL.has(recall)) return null;
  return {
    row: { pgn, title, subtitle, indent },
    status: { enabled, playable, percentage, lastTraining, recall: recall === 0 ? undefined : (recall as RecallClass) },
  };
}

/** The view to draw, when it is of this format, made under `settings` and whole; else null. */
export function readFirstScreenView(stored: unknown, settings: ViewSettings): FirstScreenView | null {
  if (!isRecord(stored) || stored.format !== FORMAT || !isText(stored.name) || !Array.isArray(stored.sections)) return null;
  if (stored.selected !== settings.selected || stored.showEco !== settings.showEco || stored.notation !== settings.notation) return null;
  const sections: RepertoireSection[] = [];
  const status = new Map<string, LineStatus>();
  for (const section of stored.sections as unknown[]) {
    if (!isRecord(section) || !isText(section.title) || !Array.isArray(section.rows) || section.rows.length === 0) return null;
    const data: RepertoireRow[] = [];
    for (const value of section.rows as unknown[]) {
      const read = rowOf(value);
      if (!read || status.has(read.row.pgn)) return null;
      data.push(read.row);
      status.set(read.row.pgn, read.status);
    }
    sections.push({ title: section.title, data });
  }
  return { name: stored.name, sections, status };
}
