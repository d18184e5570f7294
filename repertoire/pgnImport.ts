// PGN import: a PGN text (one or more games, with variations, comments and tags) becomes one
// opening record per distinct line, every variation a line of its own.
//
// What callers use:
//
// - `parse(text, maxDepth?)` → `PgnParseResult | undefined`. Undefined when the text is empty or
//   cannot be read (the screen shows "Invalid PGN."): no move in it while some text was not PGN,
//   more than 100 characters not read and more of it than was read, no line at all while text
//   was not read, a line the catalogue cannot name where the tags leave a name empty, or a text
//   too large (32 MB, 50,000 games, 8 million moves, 1 million in one game, 16 million moves in
//   all its lines; "pgn_parse" carries the reason as `error`). Otherwise
//     `entries`  the records, in text order: `{ opening: Opening, selected: true }` (the screen
//                switches `selected`); fresh objects on every call.
//     `games`    one `PgnGameSummary` per game, in text order: `number` (from 1), `title`
//                ("White – Black", else the Event, else "Game N"), `lines` found, `added` (lines
//                that became records), `duplicates` (lines dropped because an earlier line had
//                the same moves), `skipped` ({ reason: 'variant' | 'fen', detail: the tag's value },
//                a game not played from the standard initial position: no lines), `cuts` (lines
//                that stop early, see `PgnLineCut`), `unread` (pieces of text in the game that were
//                not PGN) and `unclosedComment` (a "{" never closed: the rest was not read).
//     `stray`    text outside every game that was not PGN.
//     `longest`  the number of half-moves of the longest line in the text, whatever `maxDepth`
//                (the depth slider's end).
//   Every call on a non-empty text logs "pgn_parse". The reading of a text is kept for the last
//   text given, so calling again with the same text (another depth, the next draw) is cheap;
//   `games` and `stray` are then shared between calls: read them, do not change them.
// - `PgnLineCut`: `ply` (0 = White's first move) and `moveNumber` of the first move not kept,
//   `written` (that move as written, or the text that could not be read), `reason` ('illegal':
//   not a legal move as written; 'null_move': "--", "Z0" and the like; 'unread': text that is not
//   PGN, such as "Sf3" written with a German letter) and `dropped` (moves that followed it in the
//   line and in the variations inside it, 0 when the text stood after the last move).
//   `describeCut` and `describeGame` (pgnReport.ts) give the texts to show.
// - `parseOutcome(text, maxDepth?)`: the same as a value with the reason of a failure
//   (`PgnRefusal`; `refusalText` and `noLineText` in pgnReport.ts give the words), and
//   `parseInSlices` the same between display frames with progress and Cancel (repertoire/steps.ts).
// - `parsePgnString(text)` → the games (`PgnGame[]`), or throws for text that cannot be read.
// - `decodePgnBytes(bytes)` (pgnBytes.ts): file bytes to text, UTF-8 first, else Windows-1252.
import { Analytics } from '../app/analytics';
import { Opening, type Color, type HistoryMove } from '../core/opening';
import type { Comments } from '../core/pgn';
import { PgnReadError, readPgnSteps, type PgnRefusal } from './pgnRead';
import type { PgnTag, PgnComment, PgnMove, PgnGameNotes, PgnGame, PgnText } from './pgnGame';
import { colorOfSideTag, SIDE_TAG } from './pgnSideTag';
import { runSteps, runStepsSliced, scaled, type SliceOptions, type Steps } from './steps';

export interface ParseResultEntry {
  opening: Opening;
  selected: boolean;
}

/** Shared between calls on the same text: read it, do not change it. */
export interface PgnGameSummary extends Omit<PgnGameNotes, 'longest'> {
  lines: number;
  added: number;
  duplicates: number;
}

export interface PgnParseResult {
  entries: ParseResultEntry[];
  readonly games: readonly Readonly<PgnGameSummary>[];
  readonly stray: readonly string[];
  longest: number;
}

/** A line collected from a game. */
export interface CollectedLine {
  pgn: string;
  length: number;
  comments: Comments;
  /** The line's moves on the board, when every node carried its `play`. */
  history?: HistoryMove[];
}

/** Names a line (ECO code, opening, variation), or gives none. */
export type LineNamer = (pgn: string) => { eco: string; opening: string; variation?: string } | undefined;

// The catalogue names a line from its first 36 half-moves and the 3 after the catalogue line it
// extends, and holds no line longer than that: lines that agree on their first 39 half-moves get
// the same names, so the lines of one game are named once per distinct start.
const NAMED_BY_PLIES = 39;

function namingKey(pgn: string): string {
  let at = -1;
  for (let n = 0; n < NAMED_BY_PLIES; n++) {
    at = pgn.indexOf(' ', at + 1);
    if (at < 0) return pgn;
  }
  return pgn.slice(0, at);
}

const BY_LINE_START = new WeakSet<LineNamer>();

/** A namer that, like the catalogue, names a line by its first half-moves only: a reading asks it once per start. */
export function namedByLineStart(namer: LineNamer): LineNamer {
  BY_LINE_START.add(namer);
  return namer;
}

function rememberingNames(namer: LineNamer): LineNamer {
  if (!BY_LINE_START.has(namer)) return namer;
  const known = new Map<string, ReturnType<LineNamer>>();
  return (pgn) => {
    const key = namingKey(pgn);
    if (known.has(key)) return known.get(key);
    const names = namer(pgn);
    known.set(key, names);
    return names;
  };
}

/** Moves copied into lines, at most: deep nesting of long variations multiplies the lines' size. */
export const MAX_LINE_MOVES = 16_000_000;

let lastRead: { text: string; read?: PgnText; error?: unknown } | null = null;

function* readCachedSteps(text: string): Steps<PgnText> {
  if (lastRead === null || lastRead.text !== text) {
    try {
      const read = yield* readPgnSteps(text);
      lastRead = { text, read };
    } catch (error) {
      lastRead = { text, error };
    }
  }
  if (lastRead.error !== undefined) throw lastRead.error;
  return lastRead.read!;
}

const readCached = (text: string): PgnText => runSteps(readCachedSteps(text));

/** Forgets the kept reading (for measurements that must read every time). */
export function forgetPgnReading(): void {
  lastRead = null;
  lastLines = null;
}

/**
 * The games of a PGN text: tags, game comments, comments above the tags, and the move nodes
 * with numbers, comments and variations, every line replayed. Throws for text that is not PGN.
 */
export function parsePgnString(text: string): PgnGame[] {
  return readCached(text).games;
}

const textOf = (entries: PgnComment[] | undefined): string => {
  if (!entries) return '';
  let out = '';
  for (const e of entries) {
    if (e.text === undefined) continue;
    out = out.length > 0 ? `${out} ${e.text}` : e.text;
  }
  return out;
};

interface Frame {
  line: string[];
  /** Null once a node without its `play` was met. */
  history: HistoryMove[] | null;
  lastNumbered: boolean;
  comments: Comments;
  moves: PgnMove[];
  next: number;
  rav: number;
  depth: number;
  start: number;
}

/** Counts the moves put into lines, and stops a text that would make too many. */
export class LineBudget {
  used = 0;
  constructor(readonly limit = MAX_LINE_MOVES) {}
  spend(moves: number): void {
    this.used += moves;
    if (this.used > this.limit) {
      throw new PgnReadError(`The text holds too many lines (more than ${this.limit} moves in all).`);
    }
  }
}

/**
 * Collects the lines of a move list into `lines`: each variation is walked before the move it
 * replaces is recorded, so every line comes after the lines that branch off it. Walks with its
 * own stack, so nesting depth costs no call depth.
 */
export function processMoves(
  line: string[],
  comments: Comments,
  moves: PgnMove[],
  lines: CollectedLine[],
  depth: number,
  maxDepth?: number,
  budget: LineBudget = new LineBudget(),
): void {
  const limited = maxDepth !== undefined && maxDepth !== null;
  const stack: Frame[] = [];
  const open = (l: string[], h: HistoryMove[] | null, lastNumbered: boolean, c: Comments, m: PgnMove[], d: number) => {
    if (limited && d >= maxDepth) return;
    stack.push({ line: l, history: h, lastNumbered, comments: c, moves: m, next: 0, rav: 0, depth: d, start: d });
  };
  const finish = (f: Frame) => {
    stack.pop();
    if (f.depth <= f.start) return;
    const collected: CollectedLine = { pgn: f.line.join(' '), length: f.depth, comments: f.comments };
    if (f.history !== null) collected.history = f.history;
    lines.push(collected);
  };
  open(line, line.length === 0 ? [] : null, line.length > 0 && line[line.length - 1].includes('.'), comments, moves, depth);
  while (stack.length > 0) {
    const f = stack[stack.length - 1];
    if (f.next >= f.moves.length) {
      finish(f);
      continue;
    }
    const node = f.moves[f.next];
    if (node.ravs !== undefined && f.rav < node.ravs.length) {
      const variation = node.ravs[f.rav++];
      if (limited && f.depth >= maxDepth) continue;
      budget.spend(f.line.length);
      const copy: Comments = { ...f.comments };
      const before = textOf(variation.comments);
      if (before) {
        const key = String(f.depth - 1);
        copy[key] = copy[key] ? `${copy[key]} ${before}` : before;
      }
      open(f.line.slice(), f.history?.slice() ?? null, f.lastNumbered, copy, variation.moves, f.depth);
      continue;
    }
    if (node.cut !== undefined) {
      finish(f);
      continue;
    }
    const text = textOf(node.comments);
    if (text) f.comments[String(f.depth)] = text;
    const move = node.move.includes('!') || node.move.includes('?') ? node.move.replace(/[!?]/g, '') : node.move;
    const numbered = node.move_number !== undefined && (f.line.length === 0 || !f.lastNumbered);
    f.line.push(numbered ? `${node.move_number}.${move}` : move);
    if (f.history !== null) {
      if (node.play !== undefined && node.play.san === move) f.history.push(node.play);
      else f.history = null;
    }
    f.lastNumbered = numbered;
    budget.spend(1);
    f.depth++;
    f.next++;
    f.rav = 0;
    if (limited && f.depth >= maxDepth) finish(f);
  }
}

/** The game comment: the game's text comments, then those above its tags. */
function gameComment(game: PgnGame): string {
  return `${textOf(game.comments)} ${textOf(game.comments_above_header)}`.trim();
}

interface NamedLine {
  history?: HistoryMove[];
  eco: string;
  opening: string;
  variation: string | undefined;
  pgn: string;
  comments: Comments;
  length: number;
  /** The side the game's tag says its lines are trained for; none when it says nothing. */
  color?: Color;
}

interface Lines {
  named: NamedLine[];
  games: PgnGameSummary[];
}

let lastLines: { read: PgnText; maxDepth: number | undefined; namer: LineNamer; lines: Lines } | null = null;

/** The value of the last tag of that name, when known: empty or "?" (PGN's "unknown") is none. */
function tagValue(headers: PgnTag[], name: string): string | undefined {
  for (let i = headers.length - 1; i >= 0; i--) {
    if (headers[i].name !== name) continue;
    const value = headers[i].value;
    return value !== '' && value !== '?' ? value : undefined;
  }
  return undefined;
}

/**
 * The catalogue's variation without the leading parts that an Opening tag already names: many
 * sites write "Sicilian Defense: Löwenthal Variation" as the opening, and the catalogue's
 * "Löwenthal Variation, 5.Nb5 h5" would name it twice.
 */
export function unrepeated(opening: string, variation: string | undefined): string | undefined {
  if (!variation) return variation;
  const named = opening.toLowerCase();
  const parts = variation.split(', ');
  let first = 0;
  while (first < parts.length && named.includes(parts[first].trim().toLowerCase())) first++;
  return first === 0 ? variation : parts.slice(first).join(', ');
}

function summaryOf(notes: PgnGameNotes, maxDepth: number | undefined): PgnGameSummary {
  const summary: PgnGameSummary = {
    number: notes.number,
    title: notes.title,
    cuts: maxDepth === undefined ? notes.cuts : notes.cuts.filter((c) => c.ply < maxDepth),
    unread: notes.unread,
    unclosedComment: notes.unclosedComment,
    lines: 0,
    added: 0,
    duplicates: 0,
  };
  if (notes.skipped) summary.skipped = notes.skipped;
  return summary;
}

function* collectSteps(read: PgnText, maxDepth: number | undefined, namer: LineNamer): Steps<Lines> {
  if (lastLines && lastLines.read === read && lastLines.maxDepth === maxDepth && lastLines.namer === namer) {
    return lastLines.lines;
  }
  const taken = new Set<string>();
  const named: NamedLine[] = [];
  const games: PgnGameSummary[] = [];
  const budget = new LineBudget();
  const names = rememberingNames(namer);
  const lines: CollectedLine[] = [];
  for (let g = 0; g < read.games.length; g++) {
    const game = read.games[g];
    const summary = summaryOf(game.notes, maxDepth);
    games.push(summary);
    yield g / read.games.length;
    if (game.moves.length === 0) continue;
    const comments: Comments = {};
    const first = gameComment(game);
    if (first) comments['-1'] = first;
    lines.length = 0;
    processMoves([], comments, game.moves, lines, 0, maxDepth, budget);
    const eco = tagValue(game.headers, 'ECO');
    const opening = tagValue(game.headers, 'Opening');
    const variation = tagValue(game.headers, 'Variation');
    const color = colorOfSideTag(tagValue(game.headers, SIDE_TAG));
    const complete = eco !== undefined && opening !== undefined && variation !== undefined;
    for (const line of lines) {
      if (line.pgn.trim() === '') continue;
      summary.lines++;
      if (taken.has(line.pgn)) {
        summary.duplicates++;
        continue;
      }
      const known = complete ? undefined : names(line.pgn);
      if (!complete && known === undefined) throw new PgnReadError(`No name for the line ${line.pgn}.`);
      named.push({
        eco: eco ?? known!.eco,
        opening: opening ?? known!.opening,
        variation: variation ?? (opening !== undefined ? unrepeated(opening, known!.variation) : known!.variation),
        pgn: line.pgn,
        comments: line.comments,
        length: line.length,
        history: line.history,
        color,
      });
      summary.added++;
      taken.add(line.pgn);
    }
  }
  const result = { named, games };
  lastLines = { read, maxDepth, namer, lines: result };
  return result;
}

/** The records of a text, or why there are none to be had. */
export type PgnParseOutcome = { ok: true; result: PgnParseResult } | { ok: false; reason: PgnRefusal; message: string };

/** Records made between two progress reports. */
const RECORDS_PER_STEP = 200;

function* parseSteps(text: string, maxDepth: number | undefined, namer: LineNamer): Steps<PgnParseOutcome> {
  try {
    const read = yield* scaled(readCachedSteps(text), 0, 0.7);
    const { named, games } = yield* scaled(collectSteps(read, maxDepth, namer), 0.7, 0.9);
    const entries: ParseResultEntry[] = [];
    for (let i = 0; i < named.length; i++) {
      const n = named[i];
      const opening = new Opening(n.eco, n.opening, n.variation, n.pgn, { ...n.comments }, n.length, null, n.color);
      // The moves were replayed in reading: the store need not replay them again when adding.
      if (n.history) opening.history = n.history.slice();
      entries.push({ opening, selected: true });
      if (i % RECORDS_PER_STEP === 0) yield 0.9 + (0.1 * i) / named.length;
    }
    let longest = 0;
    for (const game of read.games) if (game.notes.longest > longest) longest = game.notes.longest;
    Analytics.logEvent('pgn_parse', { state: 'succeeded' });
    return { ok: true, result: { entries, games, stray: read.stray, longest } };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    Analytics.logEvent('pgn_parse', { state: 'failed', input: text, error: message });
    const reason: PgnRefusal = error instanceof PgnReadError ? error.refusal : { kind: 'other' };
    return { ok: false, reason, message };
  }
}

/**
 * `parse` with the reason of a failure, in slices between display frames: for large texts, with
 * progress and a way to stop (a CancelledError then rejects it, and nothing is logged). The
 * reading is kept as `parse` keeps it. Undefined for an empty text.
 */
export async function parseInSlices(
  text: string,
  namer: LineNamer,
  maxDepth?: number,
  options: SliceOptions = {},
): Promise<PgnParseOutcome | undefined> {
  if (text.length === 0) return undefined;
  return runStepsSliced(parseSteps(text, maxDepth === null ? undefined : maxDepth, namer), options);
}

/** `parse` with the reason of a failure, at once. Undefined for an empty text. */
export function parseOutcome(text: string, namer: LineNamer, maxDepth?: number): PgnParseOutcome | undefined {
  if (text.length === 0) return undefined;
  return runSteps(parseSteps(text, maxDepth === null ? undefined : maxDepth, namer));
}

/**
 * The records of a PGN text, with what was found per game; undefined for an empty text or one
 * that cannot be read. `maxDepth` cuts every line after that many half-moves.
 */
export function parse(text: string, namer: LineNamer, maxDepth?: number): PgnParseResult | undefined {
  const outcome = parseOutcome(text, namer, maxDepth);
  return outcome?.ok ? outcome.result : undefined;
}
