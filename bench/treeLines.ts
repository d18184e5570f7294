// Benchmark repertoires: distinct legal lines of 14 to 30 plies that branch off each other as a
// real repertoire's do, from a seeded random source.
import { Chess } from 'chess.js';
import { Opening } from '../repertoire/opening';

// A repertoire grows as a tree: most lines branch off an earlier line somewhere after move two.
export function makeLines(count: number, random: () => number): Opening[] {
  const seen = new Set<string>();
  const lines: Opening[] = [];
  const sans: string[][] = [];
  while (lines.length < count) {
    const game = new Chess();
    const branchFrom = sans.length > 0 && random() < 0.9 ? sans[Math.floor(random() * sans.length)] : null;
    if (branchFrom) for (const san of branchFrom.slice(0, 4 + Math.floor(random() * Math.max(1, branchFrom.length - 4)))) game.move(san);
    const plies = 14 + Math.floor(random() * 17);
    while (game.history().length < plies) {
      const moves = game.moves();
      if (moves.length === 0) break;
      game.move(moves[Math.floor(random() * moves.length)]);
    }
    const history = game.history();
    const pgn = history.map((san, i) => (i % 2 === 0 ? `${i / 2 + 1}.${san}` : san)).join(' ');
    if (seen.has(pgn)) continue;
    seen.add(pgn);
    sans.push(history);
    lines.push(new Opening('C20', 'Test Opening', `Line ${lines.length}`, pgn, null, history.length, null, 'w', game.fen()));
  }
  return lines;
}

