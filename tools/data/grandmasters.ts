// The grandmaster list: the best-rated players among those with enough games, from players.tsv
// (one row per player, with every tag spelling grouped under that player).
import type { GrandmasterRecord } from '../../knowledge/assetRecords';

export type { GrandmasterRecord };

export interface PlayerRow {
  name: string;
  games: number;
  avgElo: number | null;
  aliases: string[];
}

export function parsePlayersTsv(text: string): PlayerRow[] {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const header = lines[0].split('\t');
  const col = (name: string) => {
    const i = header.indexOf(name);
    if (i < 0) throw new Error(`players list: no "${name}" column`);
    return i;
  };
  const [nameCol, gamesCol, eloCol, aliasCol] = [col('name'), col('games'), col('avg_elo'), col('aliases')];
  return lines.slice(1).map((line) => {
    const c = line.split('\t');
    return {
      name: c[nameCol],
      games: Number(c[gamesCol]),
      avgElo: c[eloCol] === '' || c[eloCol] === undefined ? null : Number(c[eloCol]),
      aliases: c[aliasCol].split('|').filter((a) => a !== ''),
    };
  });
}

/** The `size` players with the highest average rating among those with at least `minGames` games. */
export function selectGrandmasters(rows: PlayerRow[], minGames: number, size: number): PlayerRow[] {
  return rows
    .filter((r) => r.games >= minGames && r.avgElo !== null)
    .sort((a, b) => b.avgElo! - a.avgElo! || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .slice(0, size);
}

const given = (text: string): string => text.replace(/\./g, '').replace(/\s+/g, ' ').trim();

/**
 * The player's name as "Surname, Given" in the fullest spelling the tags hold: the list's name, or
 * a spelling of the same surname whose given names run on from it ("Volokitin, And" becomes
 * "Volokitin, Andrei"). Spellings with digits are the source's own numbering, not names.
 */
export function displayName(row: PlayerRow): string {
  const cut = row.name.indexOf(', ');
  if (cut < 0) return row.name;
  const surname = row.name.slice(0, cut);
  const start = given(row.name.slice(cut + 2)).toLowerCase();
  let best = row.name;
  let bestGiven = start;
  for (const alias of row.aliases) {
    const comma = alias.indexOf(',');
    if (comma < 0 || /\d/.test(alias) || alias.slice(0, comma).trim().toLowerCase() !== surname.toLowerCase()) continue;
    const rest = given(alias.slice(comma + 1));
    if (rest.toLowerCase().startsWith(start) && rest.length > bestGiven.length) {
      best = `${surname}, ${rest}`;
      bestGiven = rest;
    }
  }
  return best;
}

/** Tag spelling -> index in the list; a spelling claimed twice stays with the better-rated player. */
export function aliasIndex(players: PlayerRow[]): Map<string, number> {
  const map = new Map<string, number>();
  players.forEach((p, i) => {
    for (const a of p.aliases) if (!map.has(a)) map.set(a, i);
  });
  return map;
}
