// The SAN dictionary that move records index into. A few entries are fixed so that the two
// count exceptions of the record format ("e4" at 27, "d4" at 47) keep their meaning; every other
// slot takes the remaining moves by falling frequency (ties by text, so the order is stable).
import { MAX_DICTIONARY_SIZE } from '../../knowledge/moveRecord';

export const FIXED_ENTRIES: readonly [number, string][] = [
  [0, 'O-O'],
  [1, 'e5'],
  [2, 'Be3'],
  [3, 'd5'],
  [4, 'h3'],
  [5, 'c5'],
  [6, 'h6'],
  [7, 'Be7'],
  [8, 'Nc6'],
  [9, 'a4'],
  [27, 'e4'],
  [47, 'd4'],
];

/** Builds the dictionary from move frequencies; fails when the record format cannot index it. */
export function buildSanDictionary(frequency: Map<string, number>, limit = MAX_DICTIONARY_SIZE): string[] {
  const fixed = new Map(FIXED_ENTRIES.map(([i, san]) => [san, i]));
  const rest = [...frequency.keys()]
    .filter((san) => !fixed.has(san))
    .sort((a, b) => frequency.get(b)! - frequency.get(a)! || (a < b ? -1 : a > b ? 1 : 0));
  const size = Math.max(rest.length + fixed.size, FIXED_ENTRIES[FIXED_ENTRIES.length - 1][0] + 1);
  if (size > limit) {
    throw new Error(
      `SAN dictionary would hold ${size} moves, but a move record can index only ${limit}; ` +
        'store fewer positions (lower the depth or raise the minimum game counts)',
    );
  }
  const dict: string[] = new Array(size);
  for (const [i, san] of FIXED_ENTRIES) dict[i] = san;
  let next = 0;
  // Only a tiny input leaves slots before the fixed ones unfilled; they stay empty texts.
  for (let i = 0; i < size; i++) if (dict[i] === undefined) dict[i] = rest[next++] ?? '';
  return dict;
}
