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

/** Tag spelling -> index in the list; a spelling claimed twice stays with the better-rated player. */
export function aliasIndex(players: PlayerRow[]): Map<string, number> {
  const map = new Map<string, number>();
  players.forEach((p, i) => {
    for (const a of p.aliases) if (!map.has(a)) map.set(a, i);
  });
  return map;
}
