// Data tool: builds data/eco.json, gms.json, san.json, db.db and db_info.json from the sources
// (ECO catalogue TSVs, players.tsv and the master-game PGN files).
// Usage: npm run build-data -- [--source DIR] [--out DIR] [--workers N] [--depth N] [--gm-depth N]
//        [--min-games N] [--gm-min-games N] [--report FILE]
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { buildAssets, BuildOptions, BuildResult } from './data/buildAssets';

/**
 * The first four can be overridden by flags; gmMinPlayerGames and gmCount are fixed here.
 */
export const DEFAULTS = {
  depth: 50,
  gmDepth: 50,
  minGames: 2,
  gmMinGames: 2,
  gmMinPlayerGames: 800,
  gmCount: 110,
};

/** One record per line: small diffs, stable bytes. */
export function jsonLines(records: unknown[]): string {
  // Two records give "[", one line each with a comma after the first, then "]"; an empty list
  // still parses as JSON.
  return '[\n' + records.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n';
}

/**
 * Reads the catalogue and player texts into memory but passes the game files on as paths. A
 * missing catalogue or players file throws here, before any building starts.
 */
export function sourceOptions(source: string): Pick<BuildOptions, 'catalogue' | 'playersTsv' | 'gameFiles' | 'expectedGames'> {
  const catalogue = ['a', 'b', 'c', 'd', 'e'].map((l) => {
    const name = join(source, 'eco', `${l}.tsv`);
    return { name, text: readFileSync(name, 'utf8') };
  });
  const games = join(source, 'games');
  const manifest = join(games, 'manifest.tsv');
  let gameFiles: string[];
  let expectedGames: number | undefined;
  // With a manifest, the first column names the file and the third its number of games; the header
  // row is skipped. Rows with 100 and 250 games make expectedGames 350.
  if (existsSync(manifest)) {
    // The manifest's order is the collection's order.
    const rows = readFileSync(manifest, 'utf8').trim().split('\n').slice(1).map((l) => l.split('\t'));
    gameFiles = rows.map((r) => join(games, r[0]));
    expectedGames = rows.reduce((n, r) => n + Number(r[2]), 0);
  } else {
    // Without a manifest the names are sorted, so the order does not depend on the file system,
    // and expectedGames stays undefined.
    gameFiles = readdirSync(games)
      .filter((f) => f.endsWith('.pgn') || f.endsWith('.pgn.xz'))
      .sort()
      .map((f) => join(games, f));
  }
  return { catalogue, playersTsv: readFileSync(join(games, 'players.tsv'), 'utf8'), gameFiles, expectedGames };
}

/**
 * Creates the folder if needed and overwrites earlier files. The database is written as raw bytes,
 * the rest as JSON text.
 */
export function writeAssets(out: string, r: BuildResult): void {
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'eco.json'), jsonLines(r.eco));
  writeFileSync(join(out, 'gms.json'), jsonLines(r.gms));
  writeFileSync(join(out, 'san.json'), JSON.stringify(r.san) + '\n');
  writeFileSync(join(out, 'db.db'), r.db);
  writeFileSync(join(out, 'db_info.json'), JSON.stringify(r.dbInfo) + '\n');
}

/**
 * Returns the item after the first match. A flag given last has no value and reads as absent, so
 * its default applies.
 */
function arg(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const root = resolve(__dirname, '..');
  // Given paths resolve against the working directory, the defaults against the folder above this
  // tool.
  const source = resolve(arg(args, '--source') ?? join(root, '..', 'shared', 'data'));
  const out = resolve(arg(args, '--out') ?? join(root, 'data'));
  // Zero is accepted; "2.5", "-1" or "ten" stops the build with the flag's name. For workers the
  // fallback leaves one core free but never drops below 1: 8 cores give 7, one core gives 1.
  const num = (name: string, fallback: number) => {
    const v = arg(args, name);
    if (v === undefined) return fallback;
    const n = Number(v);
    if (!Number.isInteger(n) || n < 0) throw new Error(`${name} needs a whole number, got "${v}"`);
    return n;
  };
  const result = await buildAssets({
    ...sourceOptions(source),
    depth: num('--depth', DEFAULTS.depth),
    gmDepth: num('--gm-depth', DEFAULTS.gmDepth),
    minGames: num('--min-games', DEFAULTS.minGames),
    gmMinGames: num('--gm-min-games', DEFAULTS.gmMinGames),
    gmMinPlayerGames: DEFAULTS.gmMinPlayerGames,
    gmCount: DEFAULTS.gmCount,
    workers: num('--workers', Math.max(1, availableParallelism() - 1)),
    progress: (line) => process.stderr.write(line + '\n'),
  });
  // Reached only once the build has resolved, so a failed build does not get to overwrite the
  // output files here.
  writeAssets(out, result);
  const f = result.figures;
  // Rows are keyed by tree number, with "0" for the master tree. For {0: 100, 1: 5, 2: 7} the
  // summary shows 100 master rows, 12 grandmaster rows and the range [5, 7].
  const gmRows = Object.entries(f.rows).filter(([t]) => t !== '0').map(([, n]) => n);
  // Setting rows to undefined makes JSON.stringify leave the per-tree list out of the summary; the
  // report file below keeps it.
  process.stderr.write(
    JSON.stringify(
      {
        ...f,
        rows: undefined,
        rowsMaster: f.rows['0'],
        rowsGrandmasters: gmRows.reduce((a, b) => a + b, 0),
        rowsPerGmTableMinMax: [Math.min(...gmRows), Math.max(...gmRows)],
        dbSize: result.dbInfo.size,
        md5: result.dbInfo.md5,
        sanEntries: result.san.length,
      },
      null,
      1,
    ) + '\n',
  );
  const reportFile = arg(args, '--report');
  if (reportFile) writeFileSync(reportFile, JSON.stringify({ ...f, db: result.dbInfo, gms: result.gms }, null, 1) + '\n');
}

// Runs only when started as a script, so importing the helpers does not start a build.
if (require.main === module) {
  // The non-zero exit code lets npm and calling scripts see the failure.
  main().catch((e) => {
    process.stderr.write(`build-data failed: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
}
