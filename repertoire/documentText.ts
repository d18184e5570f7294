// The JSON text of the repertoire list, made in slices so that a large list never holds the
// event thread for longer than one frame. Each line's entries in the five maps are written
// together, so every line in the text is whole even when the list changes between slices (a
// write started after such a change carries the newest state anyway).
import type { RepertoireRecord } from './repertoireStore';

const LINE_MAPS = new Set(['openings', 'progress', 'attempts', 'last_training', 'training_enabled']);
type LineMap = 'openings' | 'progress' | 'attempts' | 'last_training' | 'training_enabled';
const ORDER: LineMap[] = ['openings', 'progress', 'attempts', 'last_training', 'training_enabled'];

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

// The review cards (some 20,000 in a large repertoire) are written a run of entries at a time too.
// Their keys never read as array indexes, so entry order is the order JSON.stringify takes.
async function mapText(map: Record<string, unknown>, overBudget: () => boolean, pause: () => Promise<void>): Promise<string> {
  const entries: string[] = [];
  let done = 0;
  for (const key of Object.keys(map)) {
    const text = JSON.stringify(map[key]);
    if (text !== undefined) entries.push(`${JSON.stringify(key)}:${text}`);
    if (++done % 512 === 0 && overBudget()) await pause();
  }
  return `{${entries.join(',')}}`;
}

/**
 * For a list whose maps share their keys (as loading leaves them), the same text as
 * JSON.stringify of the list with every `idx` written empty: the prefix counters are rebuilt
 * at every start, and would add about 40% to the document.
 */
export async function documentText(repertoires: RepertoireRecord[], options: SliceOptions = {}): Promise<string> {
  const budget = options.budgetMs ?? 6;
  const clock = options.clock ?? defaultClock;
  const yieldTurn = options.yieldTurn ?? defaultYield;
  let sliceStart = clock();
  // Checked without awaiting, so a list that fits one slice is written at once, at the call.
  const overBudget = () => clock() - sliceStart >= budget;
  const pause = async () => {
    await yieldTurn();
    sliceStart = clock();
  };

  const records: string[] = [];
  for (const rep of [...repertoires]) {
    const parts: Record<LineMap, string[]> = { openings: [], progress: [], attempts: [], last_training: [], training_enabled: [] };
    let done = 0;
    for (const key of Object.keys(rep.openings)) {
      // Gone since this write began: left out whole.
      if (!has(rep.openings, key)) continue;
      const name = JSON.stringify(key);
      for (const map of ORDER) {
        const values = rep[map] as Record<string, unknown>;
        if (!values || !has(values, key)) continue;
        const text = JSON.stringify(values[key]);
        if (text !== undefined) parts[map].push(`${name}:${text}`);
      }
      if (++done % LINES_PER_CHECK === 0 && overBudget()) await pause();
    }
    const fields: string[] = [];
    for (const field of Object.keys(rep)) {
      let text: string | undefined;
      if (LINE_MAPS.has(field)) text = `{${parts[field as LineMap].join(',')}}`;
      else if (field === 'idx') text = '{}';
      else if (field === 'cards' && isPlainMap(rep.cards)) text = await mapText(rep.cards, overBudget, pause);
      else text = JSON.stringify((rep as unknown as Record<string, unknown>)[field]);
      if (text !== undefined) fields.push(`${JSON.stringify(field)}:${text}`);
    }
    records.push(`{${fields.join(',')}}`);
    if (overBudget()) await pause();
  }
  return `[${records.join(',')}]`;
}
