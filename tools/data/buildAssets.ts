// The data tool's pipeline: catalogue + players + games in, the app's data assets out.
// Games are replayed on worker threads; counting and writing happen here, in a fixed order,
// so the same input always gives the same bytes.
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { Worker } from 'node:worker_threads';
import { resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { keyText } from '../../core/zobrist';
import { encodeMove, roundPercents } from '../../knowledge/moveRecord';
import { PgnSplitter, RawGame } from './pgnGames';
import { GameReplayer, SanIds, U32Out, STATUS_OK, STATUS_ILLEGAL, STATUS_NO_MOVES, STATUS_SETUP } from './gameReplay';
import { CatalogueLine, CatalogueRecord, catalogueTargets, parseCatalogueTsv } from './catalogue';
import { GrandmasterRecord, PlayerRow, aliasIndex, displayName, parsePlayersTsv, selectGrandmasters } from './grandmasters';
import { PositionStats } from './positionStats';
import { buildSanDictionary } from './sanDictionary';
import { TableRows, writeDatabase } from './writeDb';
import type { WorkerSetup } from './replayWorker';

export interface BuildOptions {
  /** Catalogue TSV texts in list order, with a name for messages. */
  catalogue: { name: string; text: string }[];
  playersTsv: string;
  /** Game files in order: .pgn.xz is streamed through `xz -dc`, anything else read as text. */
  gameFiles: string[];
  /** Plies from the start whose moves are counted, master tree and grandmaster trees. */
  depth: number;
  gmDepth: number;
  /** A position is stored when at least this many games played a move from it. */
  minGames: number;
  gmMinGames: number;
  /**
   * Tested against the games column of the players list, not against the games replayed here.
   * Players without an average rating are left out whatever their count.
   */
  gmMinPlayerGames: number;
  /**
   * An upper limit on the players chosen. It also fixes the tree numbering at 0 to 2 * gmCount,
   * even when fewer players qualify.
   */
  gmCount: number;
  /** 0 replays in this thread. */
  workers: number;
  /**
   * Used only for the progress lines; a wrong value spoils the time estimate but not the output.
   */
  expectedGames?: number;
  progress?: (line: string) => void;
}

export interface BuildResult {
  eco: CatalogueRecord[];
  gms: GrandmasterRecord[];
  san: string[];
  db: Uint8Array;
  dbInfo: { md5: string; size: number };
  figures: {
    gamesRead: number;
    gamesUsed: number;
    rejected: { illegalMove: number; noMoves: number; setupPosition: number };
    /**
     * Games that replayed properly but whose result code is 0. They are still part of gamesUsed
     * and of the move counts.
     */
    unknownResult: number;
    positionsSeen: number;
    /**
     * Keyed by tree number as text: "0" is the master tree, and trees without stored positions
     * appear with 0.
     */
    rows: Record<string, number>;
    moveRecords: number;
    catalogueLinesWithGames: number;
    /** Positions and move records that minimum game counts 1..8 would keep, master and grandmaster trees. */
    byMinGames: { min: number; master: [number, number]; grandmaster: [number, number] }[];
    seconds: number;
  };
}

const BATCH = 400;

/**
 * One reply from a replayer: data holds game records back to back in GameReplayer's layout, and
 * fresh holds the move texts that replayer met for the first time, in the order of its own ids.
 */
interface Batch {
  data: Uint32Array;
  fresh: string[];
}

/** Replays batches either on worker threads or here, always handing results back through onBatch. */
class ReplayPool {
  private workers: Worker[] = [];
  private local?: { replayer: GameReplayer; sanIds: SanIds; out: U32Out };
  /**
   * Batch id to the callback that settles the promise returned by submit.
   */
  private pending = new Map<number, () => void>();
  private inFlight: number[] = [];
  private nextId = 0;
  private failure?: Error;

  constructor(
    setup: WorkerSetup,
    count: number,
    private readonly onBatch: (worker: number, batch: Batch) => void,
  ) {
    if (count === 0) {
      const sanIds = new SanIds();
      const config = {
        depth: setup.depth,
        targetDepth: setup.targetDepth,
        targets: new Map(setup.targets),
        aliases: new Map(setup.aliases),
      };
      this.local = { replayer: new GameReplayer(config, sanIds), sanIds, out: new U32Out() };
      return;
    }
    for (let w = 0; w < count; w++) {
      // The worker is TypeScript: load it through tsx's require hook.
      const entry = JSON.stringify(resolve(__dirname, 'replayWorker.ts'));
      const worker = new Worker(`require('tsx/cjs/api').register(); require(${entry});`, {
        eval: true,
        workerData: setup,
      });
      worker.on('message', (msg: { id: number; data: Uint32Array; fresh: string[] }) => {
        this.inFlight[w]--;
        // Counting comes before the promise settles, so whoever awaits submit can rely on the
        // batch being in the totals.
        this.onBatch(w, { data: msg.data, fresh: msg.fresh });
        const done = this.pending.get(msg.id);
        this.pending.delete(msg.id);
        done?.();
      });
      worker.on('error', (e) => {
        // The failure has to be stored before the callbacks run, because they read it to choose
        // between resolving and rejecting. Batches waiting on other workers are rejected too.
        this.failure = e;
        for (const done of this.pending.values()) done();
      });
      this.workers.push(worker);
      this.inFlight.push(0);
    }
  }

  /**
   * Batches sent but not yet answered. Without workers this stays 0, since submit finishes its
   * batch before returning.
   */
  get busy(): number {
    return this.pending.size;
  }

  submit(games: RawGame[]): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.local) {
      const { replayer, sanIds, out } = this.local;
      for (const g of games) replayer.replay(g, out);
      this.onBatch(0, { data: out.take(), fresh: sanIds.takeFresh() });
      return Promise.resolve();
    }
    // The least loaded worker takes the batch.
    let w = 0;
    // Ties go to the lower index: with loads 2, 1, 1 the batch goes to worker 1.
    for (let i = 1; i < this.workers.length; i++) if (this.inFlight[i] < this.inFlight[w]) w = i;
    this.inFlight[w]++;
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      this.pending.set(id, () => (this.failure ? fail(this.failure) : ok()));
      this.workers[w].postMessage({ id, games });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

function gameStream(file: string): NodeJS.ReadableStream {
  if (!file.endsWith('.xz')) return createReadStream(file, { encoding: 'utf8' });
  const xz = spawn('xz', ['-dc', file], { stdio: ['ignore', 'pipe', 'pipe'] });
  let err = '';
  xz.stderr.on('data', (d) => (err += d));
  xz.on('error', (e) => xz.stdout.destroy(new Error(`cannot run xz (install xz-utils): ${e.message}`)));
  xz.on('close', (code) => {
    if (code !== 0) xz.stdout.destroy(new Error(`xz -dc ${file} failed (${code}): ${err.trim()}`));
  });
  // Decoding in the stream keeps a multi-byte character whole when it falls across two chunks.
  xz.stdout.setEncoding('utf8');
  return xz.stdout;
}

/**
 * Rounding comes before the split into minutes, so 59.6 gives "1m 00s" and not "60s"; 125 gives
 * "2m 05s". An infinite estimate, as when no game is done yet, gives "?".
 */
function duration(seconds: number): string {
  if (!Number.isFinite(seconds)) return '?';
  const s = Math.round(seconds);
  return s >= 60 ? `${Math.floor(s / 60)}m ${String(s % 60).padStart(2, '0')}s` : `${s}s`;
}

export async function buildAssets(opt: BuildOptions): Promise<BuildResult> {
  const started = Date.now();
  const log = opt.progress ?? (() => undefined);

  // Catalogue and players first: the workers need their keys and spellings.
  const lines: CatalogueLine[] = opt.catalogue.flatMap((c) => parseCatalogueTsv(c.text, c.name));
  // Catalogue lines that end in the same position share one target id, so there can be fewer
  // targets than lines.
  const targets = catalogueTargets(lines);
  const targetDepth = Math.max(...lines.map((l) => l.record.Length));
  const players: PlayerRow[] = selectGrandmasters(parsePlayersTsv(opt.playersTsv), opt.gmMinPlayerGames, opt.gmCount);
  const aliases = aliasIndex(players);
  // Tree 0 is the master tree. The player at index i owns tree 2i + 1 for games with White and 2i
  // + 2 for games with Black.
  const trees = 2 * opt.gmCount;

  const stats = new PositionStats();
  // Move text to provisional id. With several workers these ids depend on which batch arrives
  // first, so finish goes back through the text and they never reach the output.
  const sanGlobal = new Map<string, number>();
  const sanText: string[] = [];
  // For each worker, its local move id to the provisional id. Local ids are handed out from 0
  // upwards, so appending each fresh text in order keeps the positions right.
  const workerSans: number[][] = [];
  const targetGames = new Uint32Array(targets.size);
  const playerGames = new Uint32Array(players.length);
  const rejected = { illegalMove: 0, noMoves: 0, setupPosition: 0 };
  let unknownResult = 0;
  let gamesRead = 0;
  let gamesDone = 0;

  const onBatch = (worker: number, batch: Batch) => {
    const local = (workerSans[worker] ??= []);
    // This has to run before the records are read, as they may use the new ids. If sanText holds
    // d4, e4 and a worker's first batch brings e4, Nf3, its local ids 0 and 1 map to 1 and 2.
    for (const san of batch.fresh) {
      let g = sanGlobal.get(san);
      if (g === undefined) {
        g = sanText.length;
        sanGlobal.set(san, g);
        sanText.push(san);
      }
      local.push(g);
    }
    const d = batch.data;
    // Records differ in length, so i must move past exactly what each one holds. A game with 2
    // plies and 1 catalogue hit takes 5 + 8 + 1 + 1 = 15 numbers; a rejected one takes 6.
    let i = 0;
    while (i < d.length) {
      const status = d[i];
      const result = d[i + 1];
      const whiteTree = d[i + 2];
      const blackTree = d[i + 3];
      const plies = d[i + 4];
      i += 5;
      gamesDone++;
      if (status !== STATUS_OK) {
        if (status === STATUS_ILLEGAL) rejected.illegalMove++;
        else if (status === STATUS_NO_MOVES) rejected.noMoves++;
        else if (status === STATUS_SETUP) rejected.setupPosition++;
        i += 1; // empty hit list
        continue;
      }
      if (result === 0) unknownResult++;
      // Turns a tree number back into a player index: White tree 5 and Black tree 6 both give 2. A
      // game between two listed players counts for both.
      if (whiteTree) playerGames[(whiteTree - 1) >> 1]++;
      if (blackTree) playerGames[(blackTree - 2) >> 1]++;
      for (let p = 0; p < plies; p++, i += 4) {
        const ply = d[i];
        const hi = d[i + 1];
        const lo = d[i + 2];
        const san = local[d[i + 3]];
        // The replay reaches the larger of the two depths, so each kind of tree has to apply its
        // own limit here.
        if (ply < opt.depth) stats.add(0, hi, lo, san, result);
        if (ply < opt.gmDepth) {
          if (whiteTree) stats.add(whiteTree, hi, lo, san, result);
          if (blackTree) stats.add(blackTree, hi, lo, san, result);
        }
      }
      const hits = d[i++];
      // The replayer lists each target once per game, so a game adds at most 1 to a target.
      for (let h = 0; h < hits; h++) targetGames[d[i++]]++;
    }
  };

  const pool = new ReplayPool(
    {
      depth: Math.max(opt.depth, opt.gmDepth),
      targetDepth,
      targets: [...targets.entries()],
      aliases: [...aliases.entries()],
    },
    opt.workers,
    onBatch,
  );

  let lastReport = 0;
  const report = (force = false) => {
    const now = Date.now();
    if (!force && now - lastReport < 1000) return;
    lastReport = now;
    const secs = (now - started) / 1000;
    // The lower bound on the time avoids dividing by zero at the very start.
    const rate = gamesDone / Math.max(secs, 1e-3);
    const total = opt.expectedGames ?? 0;
    const left = total > gamesDone ? duration((total - gamesDone) / rate) : '?';
    log(
      `games read ${gamesRead.toLocaleString('en-US')}${total ? ' / ' + total.toLocaleString('en-US') : ''}, ` +
        `${Math.round(rate).toLocaleString('en-US')} games/s, time left ${left}`,
    );
  };

  try {
    for (const file of opt.gameFiles) {
      let batch: RawGame[] = [];
      const work: Promise<void>[] = [];
      const stream = gameStream(file);
      const splitter = new PgnSplitter((g) => {
        gamesRead++;
        batch.push(g);
        if (batch.length >= BATCH) {
          work.push(pool.submit(batch));
          batch = [];
        }
      });
      await new Promise<void>((ok, fail) => {
        stream.on('data', (chunk: string) => {
          splitter.push(chunk);
          report();
          // Keep only a few batches per worker queued.
          if (opt.workers > 0 && pool.busy > 3 * opt.workers) {
            // With 4 workers reading stops at 13 unanswered batches and goes on once 4 or fewer
            // remain, checked every 5 ms. Without this, a reader faster than the replay would pile
            // up games in memory.
            stream.pause();
            const resume = () => (pool.busy > opt.workers ? setTimeout(resume, 5) : stream.resume());
            setTimeout(resume, 5);
          }
        });
        stream.on('end', () => ok());
        stream.on('error', fail);
      });
      // This comes before the check for a partly filled batch, so that a game handed over only at
      // the end of the input is still submitted.
      splitter.end();
      if (batch.length > 0) work.push(pool.submit(batch));
      // Every batch of this file is counted before the next file starts.
      await Promise.all(work);
    }
  } finally {
    // Runs after a failure as well, since live worker threads would keep the process from ending.
    await pool.close();
  }
  report(true);

  return finish(opt, { lines, targets, targetGames, players, playerGames, stats, sanText, trees }, {
    gamesRead,
    rejected,
    unknownResult,
    started,
    log,
  });
}

/**
 * The totals passed from counting to writing. targetGames is indexed by target id, and playerGames
 * by place in players.
 */
interface Counted {
  lines: CatalogueLine[];
  targets: Map<string, number>;
  targetGames: Uint32Array;
  players: PlayerRow[];
  playerGames: Uint32Array;
  stats: PositionStats;
  sanText: string[];
  trees: number;
}

/**
 * Works in a forced order: choose the positions to store, build the move dictionary from their
 * moves, then encode the rows, because each encoded move holds its dictionary index.
 */
async function finish(
  opt: BuildOptions,
  c: Counted,
  run: {
    gamesRead: number;
    rejected: BuildResult['figures']['rejected'];
    unknownResult: number;
    started: number;
    log: (l: string) => void;
  },
): Promise<BuildResult> {
  const { stats } = c;
  // Lines sharing a final position all get the same count. The lookup cannot miss, as targets was
  // built from these same lines.
  const eco = c.lines.map((l) => ({ ...l.record, Count: c.targetGames[c.targets.get(l.finalKey)!] }));
  const gms: GrandmasterRecord[] = c.players.map((p, i) => ({
    Name: displayName(p),
    AvgElo: Math.round(p.avgElo!),
    Count: c.playerGames[i],
    White: 2 * i + 1,
    Black: 2 * i + 2,
  }));

  // Positions that are stored, and the move frequencies that order the dictionary.
  const kept: number[] = [];
  for (let p = 0; p < stats.posCount; p++) {
    const min = stats.posTree[p] === 0 ? opt.minGames : opt.gmMinGames;
    if (stats.posGames[p] >= min) kept.push(p);
  }
  // The pairs of position p are order[start[p]] up to, but not including, order[start[p + 1]].
  const { start, order } = stats.pairsByPosition();
  const used = new Set<number>();
  for (const p of kept) for (let k = start[p]; k < start[p + 1]; k++) used.add(stats.pairSan[order[k]]);
  const frequency = new Map<string, number>();
  // Starting at 0 keeps moves that occur only in grandmaster trees in the map; the loop below adds
  // master games alone, including those from positions too rare to be stored.
  for (const s of used) frequency.set(c.sanText[s], 0);
  for (let q = 0; q < stats.pairCount; q++) {
    if (stats.posTree[stats.pairPos[q]] !== 0) continue;
    const text = c.sanText[stats.pairSan[q]];
    if (frequency.has(text)) frequency.set(text, frequency.get(text)! + stats.pairGames[q]);
  }
  const san = buildSanDictionary(frequency);
  const dictIndex = new Map(san.map((s, i) => [s, i]));
  const sanIndex = (provisional: number) => dictIndex.get(c.sanText[provisional])!;

  // Rows per table in ascending key order; moves most played first.
  kept.sort((a, b) => {
    // The two halves of the key are compared in turn, because a 64-bit key does not fit exactly
    // into one number.
    if (stats.posTree[a] !== stats.posTree[b]) return stats.posTree[a] - stats.posTree[b];
    if (stats.posHi[a] !== stats.posHi[b]) return stats.posHi[a] - stats.posHi[b];
    return stats.posLo[a] - stats.posLo[b];
  });
  const tables = new Map<number, TableRows>();
  let moveRecords = 0;
  for (const p of kept) {
    const tree = stats.posTree[p];
    let rows = tables.get(tree);
    if (!rows) tables.set(tree, (rows = { tree, keys: [], values: [] }));
    // A copy, because subarray is a view and sorting it would rearrange order itself. Equal game
    // counts fall back to the dictionary index, which keeps the bytes the same from run to run.
    const pairs = Array.from(order.subarray(start[p], start[p + 1]));
    pairs.sort(
      (x, y) => stats.pairGames[y] - stats.pairGames[x] || sanIndex(stats.pairSan[x]) - sanIndex(stats.pairSan[y]),
    );
    // Four bytes per move, with move j at offset 4 * j, so 3 moves take 12 bytes.
    const value = new Uint8Array(4 * pairs.length);
    pairs.forEach((q, j) => {
      const n = stats.pairGames[q];
      const { w, b } = roundPercents(stats.pairWhite[q], stats.pairBlack[q], n);
      value.set(encodeMove(sanIndex(stats.pairSan[q]), n, w, b), 4 * j);
    });
    moveRecords += pairs.length;
    rows.keys.push(keyText(stats.posHi[p], stats.posLo[p]));
    rows.values.push(value);
  }
  run.log(`writing ${kept.length.toLocaleString('en-US')} positions into ${c.trees + 1} tables`);
  const db = await writeDatabase([...tables.values()], c.trees);
  const md5 = createHash('md5').update(db).digest('hex');

  const byMinGames = Array.from({ length: 8 }, (_, i) => ({
    min: i + 1,
    master: [0, 0] as [number, number],
    grandmaster: [0, 0] as [number, number],
  }));
  // Goes over every position seen, not just the stored ones, so the figures do not depend on the
  // minimums chosen for this run.
  for (let p = 0; p < stats.posCount; p++) {
    const n = stats.posGames[p];
    const moves = start[p + 1] - start[p];
    for (const row of byMinGames) {
      // The minimums rise along the list, so the first one missed ends the loop: a position with 3
      // games counts for 1, 2 and 3.
      if (n < row.min) break;
      const side = stats.posTree[p] === 0 ? row.master : row.grandmaster;
      side[0]++;
      side[1] += moves;
    }
  }
  const rowCounts: Record<string, number> = {};
  for (let tree = 0; tree <= c.trees; tree++) rowCounts[String(tree)] = tables.get(tree)?.keys.length ?? 0;
  const gamesUsed =
    run.gamesRead - run.rejected.illegalMove - run.rejected.noMoves - run.rejected.setupPosition;
  return {
    eco,
    gms,
    san,
    db,
    dbInfo: { md5, size: db.length },
    figures: {
      gamesRead: run.gamesRead,
      gamesUsed,
      rejected: run.rejected,
      unknownResult: run.unknownResult,
      positionsSeen: stats.posCount,
      rows: rowCounts,
      moveRecords,
      catalogueLinesWithGames: eco.filter((e) => e.Count > 0).length,
      byMinGames,
      seconds: (Date.now() - run.started) / 1000,
    },
  };
}
