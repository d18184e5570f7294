// Position key speed: keys per second, next to chess.js producing the same FENs.
// Run: npx tsx bench/zobrist.bench.ts
import { Chess } from 'chess.js';
import { zobrist_hash } from '../core/zobrist';

// Seeded random games give a varied set of positions.
let seed = 7;
/**
 * Updates `seed` and scales it to [0, 1), so each run plays the same games. The first value is
 * about 0.597, which picks index 11 of the 20 opening moves.
 */
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const games: string[][] = [];
for (let g = 0; g < 200; g++) {
  const chess = new Chess();
  const line: string[] = [];
  for (let ply = 0; ply < 60 && !chess.isGameOver(); ply++) {
    const moves = chess.moves();
    const san = moves[Math.floor(rand() * moves.length)];
    chess.move(san);
    line.push(san);
  }
  games.push(line);
}

/**
 * Collects the FEN after each move, without the starting position. It also serves as the timed
 * chess.js work, so that figure includes replaying the moves.
 */
function fensOf(lines: string[][]): string[] {
  const fens: string[] = [];
  for (const line of lines) {
    const chess = new Chess();
    for (const san of line) {
      chess.move(san);
      fens.push(chess.fen());
    }
  }
  return fens;
}

const fens = fensOf(games);
/**
 * Accumulates result lengths and is read at the end, so the engine can't drop the timed calls as
 * unused.
 */
let sink = 0;

// Warm up both paths.
for (const f of fens) sink += zobrist_hash(f).length;
fensOf(games.slice(0, 20));

/**
 * Enough whole passes for at least two million keys: 12,000 positions would take 167.
 */
const rounds = Math.ceil(2_000_000 / fens.length);
let t = process.hrtime.bigint();
for (let r = 0; r < rounds; r++) for (const f of fens) sink += zobrist_hash(f).length;
const keySecs = Number(process.hrtime.bigint() - t) / 1e9;
const keysPerSec = (rounds * fens.length) / keySecs;

t = process.hrtime.bigint();
const chessRounds = 3;
for (let r = 0; r < chessRounds; r++) sink += fensOf(games).length;
const fenSecs = Number(process.hrtime.bigint() - t) / 1e9;
const fensPerSec = (chessRounds * fens.length) / fenSecs;

console.log(`positions: ${fens.length}`);
console.log(`zobrist_hash: ${Math.round(keysPerSec).toLocaleString('en-US')} keys/s`);
console.log(`chess.js move + fen(): ${Math.round(fensPerSec).toLocaleString('en-US')} FENs/s`);
// Time per item is the inverse of speed, so FENs/s over keys/s gives key time over FEN time.
console.log(`key cost vs producing its FEN with chess.js: ${(fensPerSec / keysPerSec).toFixed(3)}x`);
if (sink === 0) console.log('');
