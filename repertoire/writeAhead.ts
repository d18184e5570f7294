// Training changes kept at once in a small text beside the stored parts, until a write holding
// them is stored: a reload or a closed tab while a write of a large list is still on its way
// loses nothing of what the user just did. At the next start the kept changes go over what the
// parts hold. Plain logic: the text is handed to the caller to store.
import type { RepertoireRecord } from './repertoireRecord';

export const WRITE_AHEAD_KEY = 'repertoires_pending';
const FORMAT = 1;
const LINE_MAPS = ['openings', 'progress', 'attempts', 'last_training', 'training_enabled'] as const;
// Fields a repertoire's changes are carried with; the line maps and cards go by key, the name
// tells the repertoire, an import's mark is not a training change.
const NOT_FIELDS = new Set<string>([...LINE_MAPS, 'idx', 'cards', 'name', 'unfinished_import']);

const has = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value as of the change (its JSON text, so later changes in place do not reach it), with the change's number. */
interface Held {
  seq: number;
  text: string;
}

interface HeldRepertoire {
  rep: number;
  name: string;
  lines: Map<string, Held>;
  cards: Map<string, Held>;
  fields: Map<string, Held>;
}

interface StoredRepertoire {
  rep: number;
  name: string;
  lines: Record<string, unknown>;
  cards: Record<string, unknown>;
  fields: Record<string, unknown>;
}

export class WriteAhead {
  private readonly held = new Map<string, HeldRepertoire>();

  /** Keeps the lines and cards of the repertoire at `index` as they are now, numbered `seq`. */
  note(seq: number, index: number, rep: RepertoireRecord, lines: Iterable<string>, cards: Iterable<string>): void {
    const id = `${index}\n${rep.name}`;
    let held = this.held.get(id);
    if (!held) this.held.set(id, (held = { rep: index, name: rep.name, lines: new Map(), cards: new Map(), fields: new Map() }));
    const raw = rep as unknown as Record<string, unknown>;
    for (const key of lines) {
      const values = has(rep.openings, key) ? Object.fromEntries(LINE_MAPS.map((map) => [map, raw[map] && has(raw[map] as object, key) ? (raw[map] as Record<string, unknown>)[key] : undefined])) : null;
      held.lines.set(key, { seq, text: JSON.stringify(values) });
    }
    const cardMap = isRecord(rep.cards) ? rep.cards : undefined;
    for (const key of cards) held.cards.set(key, { seq, text: JSON.stringify(cardMap && has(cardMap, key) ? cardMap[key] : null) });
    for (const field of Object.keys(rep)) {
      if (NOT_FIELDS.has(field)) continue;
      const text = JSON.stringify(raw[field]);
      if (text !== undefined) held.fields.set(field, { seq, text });
    }
  }

  /** A write holding every change up to `seq` is stored: those are no longer kept. */
  confirm(seq: number): void {
    for (const [id, held] of this.held) {
      for (const map of [held.lines, held.cards, held.fields]) for (const [key, value] of map) if (value.seq <= seq) map.delete(key);
      if (held.lines.size === 0 && held.cards.size === 0) this.held.delete(id);
    }
  }

  /** The text to keep; null when nothing is waiting for a write. */
  text(): string | null {
    if (this.held.size === 0) return null;
    const reps = [...this.held.values()].map((held) => {
      const entries = (map: Map<string, Held>) => `{${[...map].map(([key, value]) => `${JSON.stringify(key)}:${value.text}`).join(',')}}`;
      return `{"rep":${held.rep},"name":${JSON.stringify(held.name)},"lines":${entries(held.lines)},"cards":${entries(held.cards)},"fields":${entries(held.fields)}}`;
    });
    return `{"format":${FORMAT},"repertoires":[${reps.join(',')}]}`;
  }

  /**
   * Puts kept changes over the list read from the parts, and keeps them (as change 0) until
   * the next write is stored. Changes of a repertoire no longer at its place under its name,
   * and values that do not look like a line's, are left out. Gives back the lines put back.
   */
  restore(text: string, repertoires: RepertoireRecord[]): string[] {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || parsed.format !== FORMAT || !Array.isArray(parsed.repertoires)) return [];
    const restored: string[] = [];
    for (const entry of parsed.repertoires as StoredRepertoire[]) {
      if (!isRecord(entry) || !isRecord(entry.lines) || !isRecord(entry.cards) || !isRecord(entry.fields)) continue;
      const rep = repertoires[entry.rep];
      if (!rep || rep.name !== entry.name) continue;
      const raw = rep as unknown as Record<string, Record<string, unknown>>;
      const lines: string[] = [];
      for (const key of Object.keys(entry.lines)) {
        const values = entry.lines[key];
        if (values === null) {
          if (!has(rep.openings, key)) continue;
          for (const map of LINE_MAPS) delete raw[map][key];
        } else {
          if (!isRecord(values) || !isRecord(values.openings) || values.openings.pgn !== key || !Array.isArray(values.progress)) continue;
          for (const map of LINE_MAPS) if (values[map] !== undefined) raw[map][key] = values[map];
        }
        lines.push(key);
      }
      const cards: string[] = [];
      if (Object.keys(entry.cards).length > 0 && !isRecord(rep.cards)) rep.cards = Object.create(null) as Record<string, never>;
      for (const key of Object.keys(entry.cards)) {
        const value = entry.cards[key];
        const map = rep.cards as Record<string, unknown>;
        if (value === null) delete map[key];
        else if (typeof value === 'string') map[key] = value;
        else continue;
        cards.push(key);
      }
      for (const field of Object.keys(entry.fields)) if (!NOT_FIELDS.has(field) && field !== '__proto__') raw[field] = entry.fields[field] as Record<string, unknown>;
      this.note(0, entry.rep, rep, lines, cards);
      restored.push(...lines);
    }
    return restored;
  }
}
