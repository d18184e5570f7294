// The user's games against the repertoire: 5,000 games of 80 plies read in slices and walked
// against a 2,000-line repertoire (goal: at most 1.5 times reading the same text with the PGN
// import's reader alone, measured in the same run).
//
//   npx tsx bench/myGames.bench.ts [--rounds 3]
//
// The games are real ones from ../shared/data/games when that folder is next to the repository,
// else played out by a seeded random mover; the repertoire is the openings of other games of the
// same player, so games stay in book for some moves as real ones do.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Chess } from 'chessops/chess';
import { emptyHeaders, parsePgn } from 'chessops/pgn';
import { makeSanAndPlay, parseSan } from 'chessops/san';
import { readPgn } from '../repertoire/pgnRead';
import { buildHistory } from '../repertoire/history';
import { RepertoireCards } from '../trainer/repertoireCards';
import { checkGames, playersOf } from '../games/check';
import { lapseIn } from '../games/cards';
import { matchNames } from '../games/names';
import { readGames } from '../games/read';
import { moveText } from '../games/report';

const arg = (name: string, fallback: string): string => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const rounds = Number(arg('rounds', '3'));
const GAMES = 5000;
const PLIES = 80;
const LINES = 2000;
// Several names, as a user with accounts on several sites has.
const NAMES = ['Andreikin,D', 'Kamsky,G', 'Nakamura,Hi', 'Georgiev,Ki'];
const ME = NAMES[0];
const isMe = (name: string) => NAMES.includes(name);

let seed = 20261225;
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);

const SHARED = ['..', '../..']
  .map((up) => path.resolve(__dirname, '..', up, 'shared/data/games/players-chessgan.pgn.xz'))
  .find((file) => fs.existsSync(file));

interface Played {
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

function gamesText(games: Played[]): string {
  return games
    .map((g, n) => `[Event "Bench ${n + 1}"]\n[White "${g.white}"]\n[Black "${g.black}"]\n[Result "${g.result}"]\n\n${moveText(g.moves.slice(0, PLIES))} ${g.result}\n`)
    .join('\n');
}

function repertoires(games: Played[]) {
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

function median(spent: number[]): number {
  const sorted = [...spent].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const all = SHARED ? realGames().filter((g) => isMe(g.white) || isMe(g.black)) : Array.from({ length: GAMES + LINES * 2 }, randomGame);
  const long = all.filter((g) => g.moves.length >= PLIES);
  console.log(SHARED ? `games from ${path.basename(SHARED)} (${long.length} of ${PLIES}+ plies)` : 'games from a seeded random mover');
  // Short of long games, the long ones are taken again: every game read is one of 80 plies.
  const games = Array.from({ length: GAMES }, (_, n) => long[n % long.length]);
  // The repertoire: the openings of the shorter games first, then of the long ones.
  const reps = repertoires([...all.filter((g) => g.moves.length < PLIES), ...long]);
  const text = gamesText(games);
  if (process.env.DUMP) fs.writeFileSync(process.env.DUMP, text);
  console.log(`${games.length} games, ${(text.length / 1e6).toFixed(1)} MB; repertoire of ${Object.keys(reps[0].openings).length + Object.keys(reps[1].openings).length} lines`);
  const cards = new RepertoireCards(() => Date.UTC(2026, 11, 25));
  for (const rep of reps) cards.prepare(rep);

  const importAlone: number[] = [];
  const myGames: number[] = [];
  const checking: number[] = [];
  let summary = '';
  for (let round = 0; round <= rounds; round++) {
    let t = performance.now();
    readPgn(text);
    const alone = performance.now() - t;
    t = performance.now();
    const read = await readGames(text, { nextFrame: () => new Promise((resolve) => setImmediate(resolve)) });
    const readMs = performance.now() - t;
    const { players } = matchNames(NAMES, playersOf(read));
    const report = checkGames({ read, repertoires: reps, players, lapse: lapseIn(cards, reps), now: Date.UTC(2026, 11, 25) });
    const mine = performance.now() - t;
    if (round === 0) continue; // warm-up
    checking.push(mine - readMs);
    importAlone.push(alone);
    myGames.push(mine);
    summary = `matched ${report.matched}, in book to move ${report.averageMoves.toFixed(1)} on average; ${JSON.stringify(report.counts)}`;
  }
  const base = median(importAlone);
  const mine = median(myGames);
  console.log(summary);
  console.log(`import reader alone: ${base.toFixed(0)} ms`);
  console.log(`my games (sliced reading + names + walk): ${mine.toFixed(0)} ms (goal under 10 s)`);
  console.log(`  of which names, books and walks: ${median(checking).toFixed(0)} ms`);
  console.log(`ratio ${(mine / base).toFixed(2)}× (goal ≤ 1.5×)`);
}

void main();
