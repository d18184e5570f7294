// An imported line must be the very line the board (chess.js) would write for the same moves:
// the import's SAN is compared with chess.js's move by move, on real games and on random games
// full of disambiguations, promotions, checks, mates, castling and en-passant captures.
import fs from 'node:fs';
import path from 'node:path';
import { Chess } from 'chess.js';
import { parse } from '../pgnImport';
import { catalogueNamer } from '../../services/catalogue';

const anyName = () => ({ eco: 'A00', opening: 'Any', variation: '' });

/** Replays a line with chess.js in strict mode: every token must be chess.js's own SAN. */
function chessJsDisagrees(pgn: string): string | undefined {
  const chess = new Chess();
  for (const token of pgn.split(' ')) {
    const san = token.replace(/^\d+\./, '');
    try {
      if (chess.move(san, { strict: true }).san !== san) return `${token} is written differently`;
    } catch {
      return `${token} is not accepted`;
    }
  }
  return undefined;
}

let seed = 99;
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);

/** Random games, biased towards the moves that need care in SAN. */
function randomGames(count: number, plies: number): string[][] {
  const games: string[][] = [];
  for (let g = 0; g < count; g++) {
    const chess = new Chess();
    const sans: string[] = [];
    for (let p = 0; p < plies && !chess.isGameOver(); p++) {
      const moves = chess.moves({ verbose: true });
      const special = moves.filter((m) => m.promotion || m.isEnPassant() || m.isKingsideCastle() || m.isQueensideCastle() || /[a-h1-8][a-h][1-8]/.test(m.san.slice(1)) || m.san.includes('+'));
      const move = special.length > 0 && random() < 0.5 ? special[Math.floor(random() * special.length)] : moves[Math.floor(random() * moves.length)];
      sans.push(chess.move(move).san);
    }
    games.push(sans);
  }
  return games;
}

const numbered = (sans: string[]) => sans.map((s, i) => (i % 2 === 0 ? `${i / 2 + 1}.${s}` : s)).join(' ');

describe('the SAN of an imported line', () => {
  it('is chess.js\'s on real games', () => {
    const dir = path.join(__dirname, 'fixtures/pgn');
    for (const file of ['kasparov-deep-blue-1997.pgn', 'chessbase-empty-line.pgn', 'uci-moves.pgn', 'stockfish-learning.pgn']) {
      const result = parse(fs.readFileSync(path.join(dir, file), 'utf8'), catalogueNamer)!;
      for (const { opening } of result.entries) expect([file, chessJsDisagrees(opening.pgn)]).toEqual([file, undefined]);
    }
  });

  const games = randomGames(30, 140);
  const written = games.map(numbered);

  it('is chess.js\'s on random games, as chess.js wrote them', () => {
    const result = parse(written.join(' *\n\n'), anyName)!;
    expect(result.games.flatMap((g) => g.cuts)).toEqual([]);
    const expected = [...new Set(written)];
    expect(result.entries.map((e) => e.opening.pgn)).toEqual(expected);
  });

  it('is chess.js\'s when the text leaves out check, capture and promotion signs', () => {
    const sloppy = games.map((sans) => numbered(sans.map((s) => s.replace(/[+#x=]/g, ''))));
    const result = parse(sloppy.join(' *\n\n'), anyName)!;
    expect(result.entries.map((e) => e.opening.pgn)).toEqual([...new Set(written)]);
  });

  it('is chess.js\'s when the moves are written in long algebraic form', () => {
    const long = games.map((sans) => {
      const chess = new Chess();
      return sans.map((s) => {
        const m = chess.move(s);
        return `${m.from}${m.to}${m.promotion ?? ''}`;
      });
    });
    const result = parse(long.map((l) => l.join(' ')).join(' *\n\n'), anyName)!;
    expect(result.entries.map((e) => e.opening.pgn)).toEqual([...new Set(written)]);
  });
});
