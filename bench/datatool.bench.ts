// Data tool speed: games per second of the whole tool (all cores, and one core), against a plain
// chess.js replay of the same games' main lines on one core (the floor any replaying tool pays).
// Run: npx tsx bench/datatool.bench.ts [games]   (uses the shared collection when present, else the fixture)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Chess } from 'chess.js';
import { PgnSplitter, RawGame, mainLineSans } from '../tools/data/pgnGames';
import { buildAssets } from '../tools/data/buildAssets';
import { DEFAULTS } from '../tools/buildData';

const wanted = Number(process.argv[2] ?? 20000);
const shared = resolve(__dirname, '../../shared/data');
const fixture = resolve(__dirname, '../tools/__tests__');
let pgn: string;
let catalogue: { name: string; text: string }[];
let players: string;
if (existsSync(join(shared, 'games'))) {
  pgn = execFileSync('sh', ['-c', `xz -dc ${join(shared, 'games/players-aichess-part1.pgn.xz')} | head -c 40000000`], {
    maxBuffer: 1 << 27,
    encoding: 'utf8',
  });
  catalogue = ['a', 'b', 'c', 'd', 'e'].map((l) => ({ name: l, text: readFileSync(join(shared, `eco/${l}.tsv`), 'utf8') }));
  players = readFileSync(join(shared, 'games/players.tsv'), 'utf8');
} else {
  pgn = readFileSync(join(fixture, 'fixture.pgn'), 'utf8');
  catalogue = [{ name: 'fixture', text: readFileSync(join(fixture, 'fixture-eco.tsv'), 'utf8') }];
  players = readFileSync(join(fixture, 'fixture-players.tsv'), 'utf8');
}

const games: RawGame[] = [];
const splitter = new PgnSplitter((g) => games.push(g));
splitter.push(pgn);
splitter.end();
games.length = Math.min(games.length, wanted);
const text = games
  .map((g) => Object.entries(g.tags).map(([k, v]) => `[${k} "${v}"]`).join('\n') + '\n\n' + g.movetext + '\n')
  .join('\n');
const file = join(mkdtempSync(join(tmpdir(), 'datatool-bench-')), 'games.pgn');
writeFileSync(file, text);

// Floor: read the main line and replay it with chess.js, nothing else.
let t = Date.now();
let plies = 0;
for (const g of games) {
  const chess = new Chess();
  for (const san of mainLineSans(g.movetext)) {
    try {
      chess.move(san);
      plies++;
    } catch {
      break;
    }
  }
}
const floorRate = games.length / ((Date.now() - t) / 1000);

async function toolRate(workers: number): Promise<number> {
  const start = Date.now();
  await buildAssets({
    catalogue,
    playersTsv: players,
    gameFiles: [file],
    ...DEFAULTS,
    workers,
  });
  return games.length / ((Date.now() - start) / 1000);
}

(async () => {
  const cores = Math.max(1, availableParallelism() - 1);
  const one = await toolRate(0);
  const all = await toolRate(cores);
  console.log(`games: ${games.length} (${plies} plies replayed)`);
  console.log(`chess.js replay, one core: ${Math.round(floorRate)} games/s`);
  console.log(`data tool, one core: ${Math.round(one)} games/s (${(one / floorRate).toFixed(2)}x the replay)`);
  console.log(`data tool, ${cores} worker threads: ${Math.round(all)} games/s (${(all / floorRate).toFixed(2)}x the replay)`);
})();
