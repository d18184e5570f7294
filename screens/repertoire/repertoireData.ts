// The Repertoire list: lines grouped by opening name and arranged as a tree of variations.
import { Pgn } from '../../core/pgn';
import type { OpeningRecord } from '../../core/opening';

export interface RepertoireRow {
  pgn: string;
  title: string;
  subtitle: string;
  indent: number;
}

export interface RepertoireSection {
  title: string;
  data: RepertoireRow[];
}

export interface ParsedLine {
  pgn: Pgn;
}

// Made on first use: making one costs about 10 ms, which an empty list need not pay at start.
let collator: Intl.Collator | undefined;
const compare = (a: string, b: string) => (collator ??= new Intl.Collator()).compare(a, b);

/**
 * Arranges lines that share their first `depth` tokens: a line that is the prefix of the others
 * comes first, and under each branching point the branch with the most lines comes first.
 * Returns the groups in order, each already arranged.
 */
export function splitGroup<T extends ParsedLine>(lines: T[], depth: number): T[][] {
  if (lines.length < 2) return [lines];
  let d = depth;
  let groups: T[][];
  for (;;) {
    // (<= only matters for texts that differ in blanks alone; it keeps the split finite.)
    if (lines[0].pgn.length <= d) {
      groups = [[lines[0]], lines.slice(1)];
      break;
    }
    groups = [[lines[0]]];
    for (let i = 1; i < lines.length; i++) {
      // An absent token (undefined) is a value of its own.
      if (lines[i].pgn.moves[d] !== lines[i - 1].pgn.moves[d]) groups.push([]);
      groups[groups.length - 1].push(lines[i]);
    }
    if (groups.length === 1) {
      d++;
      continue;
    }
    const longest = (group: T[]) => Math.max(...group.map((line) => line.pgn.length));
    groups = groups
      .map((group, order) => ({ group, order, size: group.length, longest: longest(group) }))
      .sort((a, b) => b.size - a.size || b.longest - a.longest || a.order - b.order)
      .map((entry) => entry.group);
    d++;
    break;
  }
  return groups.map((group) => (group.length > 1 ? splitGroup(group, d).flat() : group));
}

function rowTitle(record: OpeningRecord, showEco: boolean): string {
  const name = record.variation || record.opening;
  // Lines without an ECO code (some imports) get no bare ": " in front.
  return showEco && record.eco ? `${record.eco}: ${name}` : name;
}

function groupRows(records: OpeningRecord[], showEco: boolean): RepertoireRow[] {
  const lines = records
    .slice()
    .sort((a, b) => compare(a.pgn, b.pgn))
    .map((record) => ({ record, pgn: new Pgn(record.pgn) }));
  const ordered = splitGroup(lines, 0).flat();
  const rows: RepertoireRow[] = [];
  const commonLengths: number[] = [];
  ordered.forEach((line, i) => {
    const title = rowTitle(line.record, showEco);
    if (i === 0) {
      rows.push({ pgn: line.record.pgn, title, subtitle: line.pgn.str(), indent: 0 });
      commonLengths.push(0);
      return;
    }
    const common = line.pgn.commonPrefix(ordered[i - 1].pgn);
    let indent = 0;
    for (let j = i - 1; j >= 0; j--) {
      if (commonLengths[j] < common.length) {
        indent = rows[j].indent + 1;
        break;
      }
    }
    rows.push({ pgn: line.record.pgn, title, subtitle: line.pgn.suffix(common), indent });
    commonLengths.push(common.length);
  });
  return rows;
}

// The last sections made, with what they were made from: a store change that left every line's
// move text and names as they were (an answer, a training time) gives the same sections without
// sorting and parsing thousands of lines again.
let made: { openings: object; showEco: boolean; names: string[]; sections: RepertoireSection[] } | null = null;

function namesOf(openings: Record<string, OpeningRecord>): string[] {
  const names: string[] = [];
  for (const key of Object.keys(openings)) {
    const record = openings[key];
    names.push(record.pgn, record.opening, record.variation ?? '', record.eco);
  }
  return names;
}

const sameNames = (a: string[], b: string[]): boolean => a.length === b.length && a.every((name, i) => name === b[i]);

/** The list's sections, one per opening name, sorted by name. */
export function getRepertoireData(openings: Record<string, OpeningRecord>, showEco: boolean): RepertoireSection[] {
  const names = namesOf(openings);
  if (made && made.openings === openings && made.showEco === showEco && sameNames(made.names, names)) return made.sections;
  const sections = makeSections(openings, showEco);
  made = { openings, showEco, names, sections };
  return sections;
}

function addToGroups(groups: Map<string, OpeningRecord[]>, record: OpeningRecord): void {
  const group = groups.get(record.opening);
  if (group) group.push(record);
  else groups.set(record.opening, [record]);
}

const byName = (groups: Map<string, OpeningRecord[]>): [string, OpeningRecord[]][] => [...groups.entries()].sort(([a], [b]) => compare(a, b));

/** The lines by opening name, the names sorted. */
function sortedGroups(openings: Record<string, OpeningRecord>): [string, OpeningRecord[]][] {
  const groups = new Map<string, OpeningRecord[]>();
  // By key, not Object.values, which is slower on a map of thousands of lines.
  for (const key of Object.keys(openings)) addToGroups(groups, openings[key]);
  return byName(groups);
}

function makeSections(openings: Record<string, OpeningRecord>, showEco: boolean): RepertoireSection[] {
  return sortedGroups(openings).map(([title, records]) => ({ title, data: groupRows(records, showEco) }));
}

export interface FirstSections {
  sections: RepertoireSection[];
  /** Every section is in; else the rest come from `restOfSections`. */
  complete: boolean;
}

/**
 * The first sections, as many as hold `rows` rows, for a first screen that cannot wait for
 * thousands of lines to be arranged; all of them when they were made before.
 */
export function firstSections(openings: Record<string, OpeningRecord>, showEco: boolean, rows: number): FirstSections {
  if (made && made.openings === openings && made.showEco === showEco) return { sections: getRepertoireData(openings, showEco), complete: true };
  const groups = sortedGroups(openings);
  const sections: RepertoireSection[] = [];
  let count = 0;
  for (const [title, records] of groups) {
    if (count >= rows) break;
    sections.push({ title, data: groupRows(records, showEco) });
    count += records.length;
  }
  if (sections.length === groups.length) made = { openings, showEco, names: namesOf(openings), sections };
  return { sections, complete: sections.length === groups.length };
}

/**
 * Every section, made a few at a time between turns (`pause` gives the thread back when
 * `overBudget`), then kept as `getRepertoireData` keeps them. Lines changed meanwhile are seen by
 * the next `getRepertoireData`, whose names then differ from those taken here.
 */
export async function restOfSections(
  openings: Record<string, OpeningRecord>,
  showEco: boolean,
  overBudget: () => boolean,
  pause: () => Promise<void>,
): Promise<void> {
  const names = namesOf(openings);
  await pause();
  // Grouped a slice at a time too: one pass over thousands of lines is a long turn on a phone.
  const byOpening = new Map<string, OpeningRecord[]>();
  const keys = Object.keys(openings);
  for (let i = 0; i < keys.length; i++) {
    // A line removed meanwhile is left out; the names taken above tell the next reading.
    const record = openings[keys[i]] as OpeningRecord | undefined;
    if (record) addToGroups(byOpening, record);
    if (i % 256 === 255 && overBudget()) await pause();
  }
  const groups = byName(byOpening);
  const sections: RepertoireSection[] = [];
  for (const [title, records] of groups) {
    sections.push({ title, data: groupRows(records, showEco) });
    if (overBudget()) await pause();
  }
  made = { openings, showEco, names, sections };
}
