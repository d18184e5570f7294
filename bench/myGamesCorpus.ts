// The games and the repertoire of the "my games" benchmarks: 5,000 games of 80 plies of real
// players (from ../shared/data/games when that folder is next to the repository, else played out
// by a seeded random mover) and 2,000 repertoire lines made of the openings of their other games,
// so games stay in book for some moves as real ones do.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Chess } from 'chessops/chess';
import { emptyHeaders, parsePgn } from 'chessops/pgn';
import { makeSanAndPlay, parseSan } from 'chessops/san';
import { buildHistory } from '../repertoire/history';
import { moveText } from '../games/report';

export const GAMES = 5000;
export const PLIES = 80;
export const LINES = 2000;
// Several names, as a user with accounts on several sites has.
export const NAMES = ['Andreikin,D', 'Kamsky,G', 'Nakamura,Hi', 'Georgiev,Ki'];
const ME = NAMES[0];
const isMe = (name: string) => NAMES.includes(name);

let seed = 20261225;
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);

const SHARED = ['..', '../..']
  .map((up) => path.resolve(__dirname, '..', up, 'shared/data/games/players-chessgan.pgn.xz'))
  .find((file) => fs.existsSync(file));

export interface Played {
  white: string;
  black: string;
  result: string;
  moves: string[];
}

function randomGame(): Played {
  const pos = Chess.default();
  const moves: string[] = [];
  while (moves.length < PLIES + 10) {
    const legal: { from: number; to: number }[] = [];
    for (const [from, tos] of pos.allDests()) for (const to of tos) legal.push({ from, to });
    if (legal.length === 0) break;
    // Early moves from a short list, so random games share openings.
    const pick = moves.length < 8 ? legal[Math.floor(random() * Math.min(3, legal.length))] : legal[Math.floor(random() * legal.length)];
    moves.push(makeSanAndPlay(pos, pick));
  }
  return { white: random() < 0.5 ? ME : 'Other,X', black: ME, result: '1/2-1/2', moves };
}

function realGames(): Played[] {
  const text = execFileSync('xz', ['-dc', SHARED!], { maxBuffer: 1 << 30 }).toString('utf8');
  const played: Played[] = [];
  for (const game of parsePgn(text, emptyHeaders)) {
    const pos = Chess.default();
    const moves: string[] = [];
    for (const node of game.moves.mainline()) {
      const move = parseSan(pos, node.san);
      if (!move) break;
      moves.push(makeSanAndPlay(pos, move));
    }
    played.push({ white: game.headers.get('White') ?? '?', black: game.headers.get('Black') ?? '?', result: game.headers.get('Result') ?? '*', moves });
  }
  return played;
}

/** The games as a PGN text; `annotated` adds the tags and clock comments site exports carry (about 10 MB). */
export function gamesText(games: Played[], annotated = false): string {
  return games
    .map((g, n) => {
      const moves = g.moves.slice(0, PLIES);
      const body = annotated ? moves.map((san, ply) => `${moveText([san]).replace(/^1\./, ply % 2 === 0 ? `${ply / 2 + 1}.` : '')} { [%clk 0:${10 + (ply % 49)}:${10 + ((ply * 7) % 49)}] }`).join(' ') : moveText(moves);
      const tags = annotated ? `[Site "https://example.org/${n + 1}"]\n[Date "2026.12.${String((n % 28) + 1).padStart(2, '0')}"]\n[WhiteElo "2${600 + (n % 200)}"]\n[BlackElo "2${600 + ((n * 3) % 200)}"]\n[TimeControl "180+2"]\n[ECO "D${10 + (n % 80)}"]\n` : '';
      return `[Event "Bench ${n + 1}"]\n${tags}[White "${g.white}"]\n[Black "${g.black}"]\n[Result "${g.result}"]\n\n${body} ${g.result}\n`;
    })
    .join('\n');
}

export function repertoires(games: Played[]) {
  const sides = [0, 1].map((side) => ({ name: side === 0 ? 'White' : 'Black', side: side as 0 | 1, openings: {} as Record<string, { pgn: string; history: ReturnType<typeof buildHistory> }>, progress: {}, last_training: {} }));
  let lines = 0;
  for (const game of games) {
    if (lines >= LINES) break;
    const side = isMe(game.white) ? 0 : isMe(game.black) ? 1 : -1;
    if (side < 0) continue;
    const pgn = moveText(game.moves.slice(0, 10 + Math.floor(random() * 14)));
    const book = sides[side].openings;
    if (book[pgn]) continue;
    book[pgn] = { pgn, history: buildHistory(pgn) };
    lines++;
  }
  return sides;
}

/** The benchmark's games, the repertoires and where the games came from. */
export function corpus(): { games: Played[]; reps: ReturnType<typeof repertoires>; source: string } {
  const all = SHARED ? realGames().filter((g) => isMe(g.white) || isMe(g.black)) : Array.from({ length: GAMES + LINES * 2 }, randomGame);
  const long = all.filter((g) => g.moves.length >= PLIES);
  // Short of long games, the long ones are taken again: every game read is one of 80 plies.
  const games = Array.from({ length: GAMES }, (_, n) => long[n % long.length]);
  // The repertoire: the openings of the shorter games first, then of the long ones.
  const reps = repertoires([...all.filter((g) => g.moves.length < PLIES), ...long]);
  return { games, reps, source: SHARED ? `games from ${path.basename(SHARED)} (${long.length} of ${PLIES}+ plies)` : 'games from a seeded random mover' };
}
