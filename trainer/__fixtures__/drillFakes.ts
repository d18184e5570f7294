// In-memory stand-ins for the store and the board, so drill runs can be played move by move.
import { Chess } from 'chess.js';
import type { OpeningRecord } from '../../repertoire/opening';
import { TrainingDrill, type BoardMove, type DrillBoard, type DrillParams, type DrillPorts, type DrillRepertoire, type DrillStore } from '../drill';

/** Small seeded generator (mulberry32), so a run's random choices repeat. */
export function seededRandom(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer, so -1 starts as 4294967295. The
  // state belongs to this closure: two generators made from one seed run independently and give
  // the same series.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the result unsigned; dividing by 2 to the 32nd keeps it at 0 or above
    // and below 1, as Math.random does.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A random source that returns the given values in turn, then repeats the last. */
export function scriptedRandom(...values: number[]): () => number {
  let i = 0;
  // With the values 0.2 and 0.9 the calls give 0.2, 0.9, 0.9 and so on, because the index is held
  // at the last one.
  return () => values[Math.min(i++, values.length - 1)];
}

/**
 * Replays the PGN to count its plies, so the length fits the moves. The extra fields are spread
 * last and win over the defaults. No history is set here; FakeStore builds it on request.
 */
export function line(pgn: string, extra: Partial<OpeningRecord> = {}): OpeningRecord {
  const game = new Chess();
  game.loadPgn(pgn);
  return {
    eco: 'C20',
    opening: 'Test Opening',
    variation: pgn,
    pgn,
    comments: null,
    length: game.history().length,
    count: null,
    color: 'w',
    final_fen: null,
    name: `Test Opening, ${pgn}`,
    ...extra,
  };
}

export class FakeStore implements DrillStore {
  readonly rep: DrillRepertoire & { last_training: Record<string, number> } = {
    progress: {},
    attempts: {},
    last_training: {},
  };
  writes = 0;
  notifications = 0;

  constructor(records: OpeningRecord[]) {
    for (const record of records) {
      // One empty slot per ply; the list's length is later the limit recordProgress checks
      // against.
      this.rep.progress[record.pgn] = new Array(record.length).fill(null);
      this.rep.attempts[record.pgn] = 0;
      this.rep.last_training[record.pgn] = 0;
    }
  }

  repertoire(): DrillRepertoire {
    return this.rep;
  }

  maybeRebuildHistory(record: OpeningRecord): void {
    if (record.history) return;
    const game = new Chess();
    game.loadPgn(record.pgn);
    record.history = game.history({ verbose: true }).map(({ san, from, to, promotion }) =>
      promotion ? { san, from, to, promotion } : { san, from, to },
    );
  }

  private sync(write: boolean): void {
    this.notifications += 1;
    if (write) this.writes += 1;
  }

  startAttempt(pgn: string, write = true): void {
    this.rep.attempts[pgn] = (this.rep.attempts[pgn] ?? 0) + 1;
    this.sync(write);
  }

  recordProgress(pgn: string, ply: number, value: boolean, write = true): void {
    const list = this.rep.progress[pgn];
    // An unknown line or a ply past its end changes nothing and counts neither as a notification
    // nor as a write.
    if (!list || ply >= list.length) return;
    list[ply] = value;
    this.sync(write);
  }

  recordLastTraining(pgn: string): void {
    this.rep.last_training[pgn] = Date.now();
    this.sync(true);
  }
}

/** Plays on the drill's game like the real board, reporting moves on a later (queued) turn. */
export class FakeBoard implements DrillBoard {
  /**
   * Reports waiting for flush. The game itself has already changed when one is queued, so a test
   * can look at the time between a move and its report.
   */
  private queue: (() => void)[] = [];
  highlights: { red: string[]; blink: string[] }[] = [];
  slides: string[] = [];
  updates = 0;

  constructor(private readonly drill: TrainingDrill) {
    drill.attachBoard(this);
  }

  movePiece(to: string, from?: string, promotion?: string): void {
    const move = this.drill.game.move({ from: from!, to, promotion });
    this.slides.push(move.san);
    this.queue.push(() => this.drill.onMove(move, 'host'));
  }

  undo(done: (move: BoardMove) => void): void {
    const move = this.drill.game.undo();
    // With no move to take back, nothing is queued and the callback is not called.
    if (move) this.queue.push(() => done(move));
  }

  highlight(red: string[], blink: string[] = []): void {
    this.highlights.push({ red, blink });
  }

  update(): void {
    this.updates += 1;
  }

  /** The user plays a move (SAN) on the board; pending reports are delivered. */
  play(san: string): void {
    const move = this.drill.game.move(san);
    this.queue.push(() => this.drill.onMove(move, 'user'));
    this.flush();
  }

  flush(): void {
    // The length is read again on each pass, so a report that makes the drill move again has that
    // move's report delivered in the same flush, in order.
    while (this.queue.length > 0) this.queue.shift()!();
  }

  get lastHighlight() {
    return this.highlights[this.highlights.length - 1];
  }
}

export interface DrillRig {
  drill: TrainingDrill;
  board: FakeBoard;
  store: FakeStore;
  activity: { name: string; data: unknown }[];
  analytics: { name: string; params: unknown }[];
}

/**
 * Builds the store first and lets prepare change it before the drill exists, then attaches the
 * board. Given ports replace the defaults, so with an own logActivity the returned activity list
 * stays empty.
 */
export function makeDrill(
  pgns: (string | OpeningRecord)[],
  params: Omit<DrillParams, 'openings'>,
  random: () => number = seededRandom(1),
  prepare?: (store: FakeStore) => void,
  ports: Partial<DrillPorts> = {},
): DrillRig {
  const records = pgns.map((pgn) => (typeof pgn === 'string' ? line(pgn) : pgn));
  const store = new FakeStore(records);
  prepare?.(store);
  const activity: DrillRig['activity'] = [];
  const analytics: DrillRig['analytics'] = [];
  const drill = new TrainingDrill(
    { ...params, openings: records },
    {
      store,
      random,
      logActivity: (name, data) => activity.push({ name, data }),
      logAnalytics: (name, p) => analytics.push({ name, params: p }),
      ...ports,
    },
  );
  const board = new FakeBoard(drill);
  return { drill, board, store, activity, analytics };
}
