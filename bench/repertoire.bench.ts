// Repertoire store and list speed on 2,000 realistic lines (10-30 plies, a quarter stored
// without history as older data is). Run: node --import tsx bench/repertoire.bench.ts
import { Chess } from 'chess.js';
import { Opening } from '../core/opening';
import { RepertoireStore } from '../repertoire/repertoireStore';
import { getRepertoireData } from '../screens/repertoire/repertoireData';
import type { KeyValueStore } from '../platform/keyValue';

const LINES = 2000;
/**
 * Share of records, from 0 to 1, that lose their history before the timed runs. The default
 * applies only when the environment variable is unset.
 */
const WITHOUT_HISTORY = Number(process.env.WITHOUT_HISTORY ?? 0.1);
const OPENINGS: [string, string, string][] = [
  ['C60', 'Ruy Lopez', '1.e4 e5 2.Nf3 Nc6 3.Bb5'],
  ['C50', 'Italian Game', '1.e4 e5 2.Nf3 Nc6 3.Bc4'],
  ['B20', 'Sicilian Defense', '1.e4 c5'],
  ['B90', 'Sicilian Defense', '1.e4 c5 2.Nf3 d6 3.d4 cxd4 4.Nxd4 Nf6 5.Nc3 a6'],
  ['C00', 'French Defense', '1.e4 e6 2.d4 d5'],
  ['B10', 'Caro-Kann Defense', '1.e4 c6 2.d4 d5'],
  ['D30', "Queen's Gambit Declined", '1.d4 d5 2.c4 e6'],
  ['E60', "King's Indian Defense", '1.d4 Nf6 2.c4 g6 3.Nc3 Bg7'],
  ['A10', 'English Opening', '1.c4'],
  ['D10', 'Slav Defense', '1.d4 d5 2.c4 c6'],
];

// Small seeded generator so every run measures the same lines.
let seed = 12345;
/**
 * Each call advances the one shared seed, which makeLines and then main draw from. Adding,
 * dropping or reordering a draw changes all later lines and which records lose their history.
 */
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);

// A repertoire grows as a tree: most new lines branch off an existing line at some ply.
function makeLines(): Opening[] {
  const seen = new Set<string>();
  const lines: Opening[] = [];
  const sans: string[][] = [];
  // Counts only distinct lines: a repeated move text is skipped below and another attempt is made.
  while (lines.length < LINES) {
    const [eco, name, start] = OPENINGS[Math.floor(random() * OPENINGS.length)];
    const game = new Chess();
    game.loadPgn(start);
    const branchFrom = sans.length > 0 && random() < 0.9 ? sans[Math.floor(random() * sans.length)] : null;
    if (branchFrom) {
      game.reset();
      // Keeps at least 4 plies of the chosen line. For a 20-ply line and a draw of 0.5, that is 4
      // + floor(0.5 * 16) = 12 plies. Math.max covers lines of 4 plies or fewer.
      const cut = 4 + Math.floor(random() * Math.max(1, branchFrom.length - 4));
      for (const san of branchFrom.slice(0, cut)) game.move(san);
    }
    const plies = 10 + Math.floor(random() * 21);
    // The target is a minimum: if the kept plies already reach it, nothing is played and the line
    // is a plain prefix of the one it came from.
    while (game.history().length < plies) {
      const moves = game.moves();
      // Mate or stalemate leaves no move to draw, so such a line ends short of its target.
      if (moves.length === 0) break;
      game.move(moves[Math.floor(random() * moves.length)]);
    }
    const history = game.history();
    // Only White's plies carry a number: indexes 0, 1, 2 give "1.e4 e5 2.Nf3".
    const pgn = history.map((san, i) => (i % 2 === 0 ? `${i / 2 + 1}.${san}` : san)).join(' ');
    if (seen.has(pgn)) continue;
    seen.add(pgn);
    sans.push(history);
    const comments = random() < 0.2 ? { '3': 'Main idea: control the centre.' } : null;
    lines.push(new Opening(eco, name, `Line ${lines.length}`, pgn, comments, history.length, null, 'w', game.fen()));
  }
  return lines;
}

/**
 * Keeps values in memory, so the timings hold no disk or device storage cost. main also reaches
 * into the map directly to seed and read a document.
 */
class MemoryKeyValue implements KeyValueStore {
  items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

const ms = (start: number) => performance.now() - start;
/**
 * Sorts a copy, leaving the caller's samples in run order. With the seven runs below it picks
 * index 3, the true middle.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const lines = makeLines();
  const builderKv = new MemoryKeyValue();
  const builder = new RepertoireStore({ kv: builderKv });
  builder.repertoire();
  for (const line of lines) builder.add(line, false);
  builder.sync();
  // The document is read back from the key-value store next, so pending writes must have landed
  // first.
  await builder.flush();
  const stored = JSON.parse((await builderKv.getItem('repertoires')) ?? '[]');
  let dropped = 0;
  for (const record of Object.values(stored[0].openings) as Opening[]) {
    if (random() < WITHOUT_HISTORY) {
      delete record.history;
      dropped++;
    }
  }
  // Taken after the deletions, so they are part of the input. Every run starts from this same
  // string.
  const document = JSON.stringify(stored);
  const plies = lines.reduce((sum, l) => sum + l.length, 0);

  const initTimes: number[] = [];
  const baselineTimes: number[] = [];
  const writeTimes: number[] = [];
  const dataTimes: number[] = [];
  let written = '';
  for (let run = 0; run < 7; run++) {
    // Baseline: only reading and writing the same document back.
    let t = performance.now();
    JSON.stringify(JSON.parse(document));
    baselineTimes.push(ms(t));

    const kv = new MemoryKeyValue();
    kv.items.set('repertoires', document);
    // A new store per run makes init read the document afresh instead of finding it already
    // loaded.
    const store = new RepertoireStore({ kv });
    t = performance.now();
    await store.init();
    // Inside the timed span, so a write still pending after init counts here and not in the write
    // time below.
    await store.flush();
    initTimes.push(ms(t));

    t = performance.now();
    // The smallest kind of change, one line's training, timed up to the end of its flush.
    store.recordLastTraining(lines[0].pgn);
    await store.flush();
    writeTimes.push(ms(t));
    // The report's sizes come from this text as the store last wrote it, not from the seeded
    // document.
    written = kv.items.get('repertoires') ?? '';

    t = performance.now();
    getRepertoireData(store.getOpenings(), true);
    dataTimes.push(ms(t));
  }

  const baseline = median(baselineTimes);
  // toFixed returns a string; the leading plus turns it back into a number, so the JSON holds
  // numbers. A ratio of 3 means three times the bare parse and stringify.
  const report = {
    lines: LINES,
    mean_plies: +(plies / LINES).toFixed(1),
    lines_without_history: dropped,
    init_ms: +median(initTimes).toFixed(1),
    init_vs_json_round_trip: +(median(initTimes) / baseline).toFixed(2),
    write_ms: +median(writeTimes).toFixed(2),
    write_vs_json_round_trip: +(median(writeTimes) / baseline).toFixed(2),
    document_chars: written.length,
    chars_per_line: Math.round(written.length / LINES),
    getRepertoireData_ms: +median(dataTimes).toFixed(1),
    json_round_trip_ms: +baseline.toFixed(1),
  };
  console.log(JSON.stringify(report, null, 2));
}

// Without the explicit exit code, a caller would take a logged failure for a successful run.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
