// The positions of a repertoire as one graph per side the user plays: every line walked from the
// initial position, a position reached by two move orders kept once. Both checks (coverage by the
// opening tree, engine sweep) read it. Plain code: chessops for the moves, no platform.
//
// Built for large repertoires, as the first check after the lines change builds it: lines are
// walked in order of their move text from where they part from the line before, a stored line's
// move history (squares) is played on a small board without looking the SAN up again, and the
// positions live side by side in typed arrays (boards, hashes, plies, moves as linked lists), not
// as an object each. A FEN or move text is written only for the positions a check asks about;
// `nodes` are light views over the arrays.
import { Chess } from 'chessops/chess';
import { parseFen } from 'chessops/fen';
import { makeSanAndPlay, parseSan } from 'chessops/san';
import { makeUci, parseUci, roleToChar } from 'chessops/util';
import { SNAPSHOT_SIZE as BOARD_BYTES, fenOf, hashWordsOf, movesOfSan, playSquares, shortFenOf, startSnapshot, type HashWords, type Snapshot } from './positionBoard';
import type { Color, HistoryMove, OpeningRecord } from '../core/opening';
import { colorOfSide, lineSide, type Side } from '../core/side';

/** Bytes of a snapshot, as a constant of this module: read in the hottest loops, where an imported binding costs a look-up each time. */
const SNAPSHOT_SIZE = BOARD_BYTES;
/** Byte of a snapshot that holds the side to move (0 White, 1 Black), and the en-passant square's. */
const TURN = 64;
const EP = 66;
/** A snapshot as 32-bit words; the last word's top byte (little-endian) is the half-move count. */
const BOARD_WORDS = SNAPSHOT_SIZE / 4;
/** The bytes of the last word that tell positions apart (the half-move count, byte 67, does not), whatever the byte order. */
const IDENTITY_MASK = new Int8Array(new Int32Array([1]).buffer)[0] === 1 ? 0x00ffffff : 0xffffff00 | 0;
const UNREACHED = 0x7fffffff;

/**
 * The graph's positions and moves in typed arrays. Position ids count from 0; a move is an edge
 * id, in the order the lines brought the moves to its position.
 */
export class GraphPositions {
  count = 0;
  /** The user's side in the lines through each position: 0 White, 1 Black. */
  colors: Uint8Array;
  /** 1 where the user is to move. */
  userMoves: Uint8Array;
  /** Fewest plies from the initial position over every line reaching it. */
  plies: Int32Array;
  boards: Int8Array;
  /** The same boards as 32-bit words, to copy and compare four bytes at a time. */
  boardWords: Int32Array;
  /** Two hash words per position. */
  hashes: Int32Array;
  /** The position it was first reached from (-1 at a root), by the move `via`, at `depth` plies. */
  parents: Int32Array;
  via: Int32Array;
  depths: Int32Array;
  /** Each position's first and last move; each move's next one at the same position. */
  firstEdge: Int32Array;
  lastEdge: Int32Array;
  /** How many moves forward each position has. */
  forwardCount: Int32Array;
  edgeCount = 0;
  edgeNext: Int32Array;
  edgeChild: Int32Array;
  /** 1 for a move forward: no move back to a position met as early, no second move to the same one. */
  edgeForward: Uint8Array;
  edgeSan: string[] = [];
  private table: Int32Array;
  private readonly pgns: (string | undefined)[] = [];
  private readonly fens: (string | undefined)[] = [];
  private readonly shortFens: (string | undefined)[] = [];
  private readonly chess: (Chess | undefined)[] = [];

  /** Room for `expected` positions and moves before the arrays grow. */
  constructor(expected = 256) {
    const size = Math.max(16, expected);
    this.colors = new Uint8Array(size);
    this.userMoves = new Uint8Array(size);
    this.plies = new Int32Array(size);
    this.boards = new Int8Array(size * SNAPSHOT_SIZE);
    this.boardWords = new Int32Array(this.boards.buffer);
    this.hashes = new Int32Array(2 * size);
    this.parents = new Int32Array(size);
    this.via = new Int32Array(size);
    this.depths = new Int32Array(size);
    this.firstEdge = new Int32Array(size);
    this.lastEdge = new Int32Array(size);
    this.forwardCount = new Int32Array(size);
    this.edgeNext = new Int32Array(size);
    this.edgeChild = new Int32Array(size);
    this.edgeForward = new Uint8Array(size);
    let table = 16;
    while (table < 2 * size) table *= 2;
    this.table = new Int32Array(table);
  }

  /** The snapshot of a position (a view: no copy). */
  board(id: number): Snapshot {
    return this.boards.subarray(id * SNAPSHOT_SIZE, (id + 1) * SNAPSHOT_SIZE);
  }

  /** Whether the position's board has an en-passant square (its FEN may still leave it out). */
  hasEpSquare(id: number): boolean {
    return this.boards[id * SNAPSHOT_SIZE + EP] !== 0;
  }

  color(id: number): Color {
    return this.colors[id] === 0 ? 'w' : 'b';
  }

  /** The position after SAN, as written in the lines, among the repertoire's moves here. */
  childOf(id: number, san: string): number {
    for (let e = this.firstEdge[id]; e >= 0; e = this.edgeNext[e]) if (this.edgeSan[e] === san) return this.edgeChild[e];
    return -1;
  }

  /** `childOf` the SAN pgn[from, end), read where it stands. */
  childAt(id: number, pgn: string, from: number, end: number): number {
    for (let e = this.firstEdge[id]; e >= 0; e = this.edgeNext[e]) if (sameText(this.edgeSan[e], pgn, from, end)) return this.edgeChild[e];
    return -1;
  }

  /**
   * The position of a board (with its hash words) for the user's side, or -1. `board` is given
   * as words (a view of the snapshot's bytes as `BoardWords`).
   */
  find(color: number, board: Int32Array, words: HashWords): number {
    const mask = this.table.length - 1;
    const h1 = words[0];
    const h2 = words[1];
    for (let slot = h1 & mask; ; slot = (slot + 1) & mask) {
      const id = this.table[slot] - 1;
      if (id < 0) return -1;
      if (this.hashes[2 * id] === h1 && this.hashes[2 * id + 1] === h2 && this.colors[id] === color && this.sameBoard(id, board)) return id;
    }
  }

  /** Whether position `id` has this board: every byte but the half-move count, compared by words. */
  private sameBoard(id: number, board: Int32Array): boolean {
    const words = this.boardWords;
    const at = id * BOARD_WORDS;
    for (let i = 0; i < BOARD_WORDS - 1; i++) if (words[at + i] !== board[i]) return false;
    return ((words[at + BOARD_WORDS - 1] ^ board[BOARD_WORDS - 1]) & IDENTITY_MASK) === 0;
  }

  /** Copies position `id`'s board into `board` (words). */
  copyBoard(id: number, board: Int32Array): void {
    const words = this.boardWords;
    for (let i = 0, from = id * BOARD_WORDS; i < BOARD_WORDS; i++) board[i] = words[from + i];
  }

  /**
   * The position after SAN played at position `id`, if the graph has it, else -1. Read on the
   * small board: a candidate that leaves its king in check gives no position of the graph.
   */
  after(id: number, san: string): number {
    this.copyBoard(id, afterBoard);
    const color = this.colors[id];
    for (const move of movesOfSan(afterBytes, san)) {
      this.copyBoard(id, afterBoard);
      afterWords[0] = this.hashes[2 * id];
      afterWords[1] = this.hashes[2 * id + 1];
      playSquares(afterBytes, move.from, move.to, move.promotion, afterWords);
      const found = this.find(color, afterBoard, afterWords);
      if (found >= 0) return found;
    }
    return -1;
  }

  /** A new position (none like it is known yet; its board as words), reached from `parent` at `depth` plies. */
  add(color: number, board: Int32Array, words: HashWords, parent: number, depth: number): number {
    const id = this.count++;
    if (id === this.colors.length) this.growPositions();
    if (2 * this.count > this.table.length) this.growTable();
    const into = this.boardWords;
    for (let i = 0, to = id * BOARD_WORDS; i < BOARD_WORDS; i++) into[to + i] = board[i];
    this.colors[id] = color;
    this.userMoves[id] = this.boards[id * SNAPSHOT_SIZE + TURN] === color ? 1 : 0;
    this.hashes[2 * id] = words[0];
    this.hashes[2 * id + 1] = words[1];
    this.parents[id] = parent;
    this.via[id] = -1;
    this.depths[id] = depth;
    this.firstEdge[id] = -1;
    this.lastEdge[id] = -1;
    this.place(id);
    return id;
  }

  /** Adds a move at the end of a position's moves. */
  addEdge(from: number, san: string, to: number): void {
    const e = this.edgeCount++;
    if (e === this.edgeChild.length) this.growEdges();
    this.edgeChild[e] = to;
    this.edgeNext[e] = -1;
    this.edgeSan[e] = san;
    if (this.lastEdge[from] < 0) this.firstEdge[from] = e;
    else this.edgeNext[this.lastEdge[from]] = e;
    this.lastEdge[from] = e;
    if (this.via[to] < 0 && this.parents[to] === from) this.via[to] = e;
  }

  private place(id: number): void {
    const mask = this.table.length - 1;
    let slot = this.hashes[2 * id] & mask;
    while (this.table[slot] !== 0) slot = (slot + 1) & mask;
    this.table[slot] = id + 1;
  }

  private growTable(): void {
    this.table = new Int32Array(this.table.length * 2);
    for (let id = 0; id < this.count; id++) this.place(id);
  }

  private growPositions(): void {
    const size = this.colors.length * 2;
    const grow = <T extends Uint8Array | Int8Array | Int32Array>(old: T, make: (n: number) => T, per = 1): T => {
      const next = make(size * per);
      next.set(old);
      return next;
    };
    this.colors = grow(this.colors, (n) => new Uint8Array(n));
    this.userMoves = grow(this.userMoves, (n) => new Uint8Array(n));
    this.plies = grow(this.plies, (n) => new Int32Array(n));
    this.boards = grow(this.boards, (n) => new Int8Array(n), SNAPSHOT_SIZE);
    this.boardWords = new Int32Array(this.boards.buffer);
    this.hashes = grow(this.hashes, (n) => new Int32Array(n), 2);
    this.parents = grow(this.parents, (n) => new Int32Array(n));
    this.via = grow(this.via, (n) => new Int32Array(n));
    this.depths = grow(this.depths, (n) => new Int32Array(n));
    this.firstEdge = grow(this.firstEdge, (n) => new Int32Array(n));
    this.lastEdge = grow(this.lastEdge, (n) => new Int32Array(n));
    this.forwardCount = grow(this.forwardCount, (n) => new Int32Array(n));
  }

  private growEdges(): void {
    const size = this.edgeChild.length * 2;
    const next = new Int32Array(size);
    next.set(this.edgeNext);
    this.edgeNext = next;
    const child = new Int32Array(size);
    child.set(this.edgeChild);
    this.edgeChild = child;
    const forward = new Uint8Array(size);
    forward.set(this.edgeForward);
    this.edgeForward = forward;
  }

  /** Move text of the line that first reached the position ("1.e4 e5 2.Nf3"). */
  pgnOf(id: number): string {
    const known = this.pgns[id];
    if (known !== undefined) return known;
    const parent = this.parents[id];
    const pgn = parent < 0 ? '' : appendToken(this.pgnOf(parent), this.depths[parent], this.edgeSan[this.via[id]]);
    this.pgns[id] = pgn;
    return pgn;
  }

  fenOf(id: number): string {
    return (this.fens[id] ??= fenOf(this.board(id), Math.floor(this.plies[id] / 2) + 1, legalEp));
  }

  /** Placement, side to move, castling, en passant: what the opening tree is keyed by. */
  shortFenOf(id: number): string {
    const known = this.shortFens[id];
    if (known !== undefined) return known;
    const fen = this.fens[id];
    return (this.shortFens[id] = fen ? fen.split(' ', 4).join(' ') : shortFenOf(this.board(id), legalEp));
  }

  /** The position for the rules library, made when first asked for (while the graph is built too). */
  positionOf(id: number): Chess {
    return (this.chess[id] ??= Chess.fromSetup(parseFen(this.fens[id] ?? fenOf(this.board(id), 1, legalEp)).unwrap()).unwrap());
  }
}

// The board `after` plays candidates on, as bytes and words, and its hash words (graphs are read one call at a time).
const afterBytes = new Int8Array(SNAPSHOT_SIZE);
const afterBoard = new Int32Array(afterBytes.buffer);
const afterWords = new Int32Array(2);

/** The positions of no graph: what the walker holds between builds (and keeps the arrays' shapes alive). */
const NO_POSITIONS = new GraphPositions(0);

/** A position of the graph: a view over its arrays. */
export class GraphNode {
  private forwardList: [san: string, child: number][] | undefined;

  constructor(
    readonly id: number,
    private readonly at: GraphPositions,
  ) {}

  /** The user's side in the lines through this position. */
  get color(): Color {
    return this.at.color(this.id);
  }

  /** Fewest plies from the initial position over every line reaching it. */
  get ply(): number {
    return this.at.plies[this.id];
  }

  get snapshot(): Snapshot {
    return this.at.board(this.id);
  }

  /** Move text of one line that reaches the position, to open it in the opening view. */
  get pgn(): string {
    return this.at.pgnOf(this.id);
  }

  get userToMove(): boolean {
    return this.at.userMoves[this.id] === 1;
  }

  /** The repertoire's moves here, SAN as written in the lines, and the next positions' ids. */
  get sans(): string[] {
    const sans: string[] = [];
    for (let e = this.at.firstEdge[this.id]; e >= 0; e = this.at.edgeNext[e]) sans.push(this.at.edgeSan[e]);
    return sans;
  }

  get kids(): number[] {
    const kids: number[] = [];
    for (let e = this.at.firstEdge[this.id]; e >= 0; e = this.at.edgeNext[e]) kids.push(this.at.edgeChild[e]);
    return kids;
  }

  /** The distinct moves forward (no move back to a position met earlier). */
  get forward(): [san: string, child: number][] {
    if (this.forwardList) return this.forwardList;
    const list: [string, number][] = [];
    for (let e = this.at.firstEdge[this.id]; e >= 0; e = this.at.edgeNext[e]) if (this.at.edgeForward[e]) list.push([this.at.edgeSan[e], this.at.edgeChild[e]]);
    return (this.forwardList = list);
  }

  get fen(): string {
    return this.at.fenOf(this.id);
  }

  /** Placement, side to move, castling, en passant: what the opening tree is keyed by. */
  get shortFen(): string {
    return this.at.shortFenOf(this.id);
  }

  /** The next position's id after one of the repertoire's moves here. */
  childOf(san: string): number | undefined {
    const child = this.at.childOf(this.id, san);
    return child < 0 ? undefined : child;
  }

  /** The position for the rules library, made when first asked for. */
  get position(): Chess {
    return this.at.positionOf(this.id);
  }

  /** A move of the repertoire from here in UCI (the engine's notation). */
  uciOf(san: string): string | undefined {
    const move = parseSan(this.position, san);
    return move ? makeUci(move) : undefined;
  }
}

/** Whether the en-passant square of a FEN may be captured on (a pinned pawn may not). */
function legalEp(fen: string): boolean {
  const setup = parseFen(fen);
  if (setup.isErr) return false;
  const pos = Chess.fromSetup(setup.value);
  return pos.isOk && pos.value.toSetup().epSquare !== undefined;
}

export interface RepertoireGraph {
  nodes: GraphNode[];
  /** One node, without making the others. */
  node(id: number): GraphNode;
  /** The same positions in arrays, for walks over all of them. */
  positions: GraphPositions;
  /** Root id per side the user plays; absent when no line has that side. */
  roots: Partial<Record<Color, number>>;
  /** Lines whose move text could not be played to its end (they count up to the bad move). */
  unreadable: string[];
  /** Node ids nearest the start first (by fewest plies); positions no line reaches are left out. */
  order: number[];
  /** The node of the position after SAN played at a node, if the repertoire has it. */
  findAfter(node: GraphNode, san: string): number | undefined;
}

export interface GraphLine {
  pgn: string;
  color: Color;
  /** The stored move history; played as squares when it agrees with the move text. */
  history?: readonly HistoryMove[];
}

/** The SAN of a move-text token: "12.Nf3" and "12...Nf6" give "Nf3" and "Nf6". */
export function sanOfToken(token: string): string {
  const c = token.charCodeAt(0);
  return c >= 48 && c <= 57 ? token.slice(token.lastIndexOf('.') + 1) : token;
}

/** Appends SAN to a move text as the app writes it ("1.e4 e5 2.Nf3"). */
export function appendToken(pgn: string, ply: number, san: string): string {
  const token = ply % 2 === 0 ? `${ply / 2 + 1}.${san}` : san;
  return pgn ? `${pgn} ${token}` : token;
}

/** Where the SAN of the token pgn[from, end) starts: after its move number, if it has one ("12...Nf6"). */
function sanStart(pgn: string, from: number, end: number): number {
  const c = pgn.charCodeAt(from);
  if (c < 48 || c > 57) return from;
  let dot = end - 1;
  while (dot >= from && pgn.charCodeAt(dot) !== 46) dot--;
  return dot + 1;
}

/** Whether `text` is pgn[from, end): compared in place, so no token is sliced out to compare it. */
function sameText(text: string, pgn: string, from: number, end: number): boolean {
  if (typeof text !== 'string' || text.length !== end - from) return false;
  for (let i = 0; from < end; i++, from++) if (text.charCodeAt(i) !== pgn.charCodeAt(from)) return false;
  return true;
}

const squareOf = (name: string): number => {
  const file = name.charCodeAt(0) - 97;
  const rank = name.charCodeAt(1) - 49;
  return name.length === 2 && file >= 0 && file < 8 && rank >= 0 && rank < 8 ? rank * 8 + file : -1;
};

/**
 * Plays SAN on `board` (the position `id`'s board, with its hash words) as the rules library
 * reads it there. False when it is no move.
 */
function playSan(at: GraphPositions, id: number, board: Snapshot, words: HashWords, san: string): boolean {
  const position = at.positionOf(id);
  const move = parseSan(position, san);
  if (!move || !('from' in move)) return false;
  // The rules library writes castling as the king taking its own rook; the board plays the king's two steps.
  let to = move.to;
  const king = position.board.get(move.from);
  const onto = position.board.get(move.to);
  if (king?.role === 'king' && onto?.role === 'rook' && onto.color === king.color) to = move.to > move.from ? move.from + 2 : move.from - 2;
  playSquares(board, move.from, to, move.promotion ? roleToChar(move.promotion) : undefined, words);
  return true;
}

const byText = (x: GraphLine, y: GraphLine) => (x.pgn < y.pgn ? -1 : x.pgn > y.pgn ? 1 : 0);

/**
 * How long each sorted text's beginning in common with the one before is, in characters (0 for
 * the first). In sorted texts two of them have no less in common than the first and last of any
 * run they are in, so each run's halves go on from where the run's ends part: shared beginnings
 * are not read again line by line, only where lines part is.
 */
function commonPrefixes(texts: readonly string[]): Int32Array {
  const common = new Int32Array(texts.length);
  if (texts.length > 1) fillCommon(texts, common, 0, texts.length - 1, 0);
  return common;
}

function fillCommon(texts: readonly string[], common: Int32Array, lo: number, hi: number, known: number): void {
  const a = texts[lo];
  const b = texts[hi];
  const max = Math.min(a.length, b.length);
  let k = known;
  while (k < max && a.charCodeAt(k) === b.charCodeAt(k)) k++;
  if (hi - lo === 1) {
    common[hi] = k;
    return;
  }
  const mid = (lo + hi) >> 1;
  fillCommon(texts, common, lo, mid, k);
  fillCommon(texts, common, mid, hi, k);
}

/**
 * How many of the line before's first tokens a move text has too, whole, when the two texts
 * have their first `k` characters in common: `ends` are where those tokens end in the line
 * before, the first `count` of them walked.
 */
function sharedTokens(ends: Int32Array, count: number, k: number, pgn: string): number {
  // Tokens ending before the first difference are shared; one ending at it only if this text's token ends there too.
  let tokens = count;
  while (tokens > 0 && ends[tokens - 1] > k) tokens--;
  if (tokens > 0 && ends[tokens - 1] === k && k < pgn.length && pgn.charCodeAt(k) !== 32) tokens--;
  return tokens;
}

/**
 * Walks the lines into the positions, in order of move text, so each line shares its beginning
 * with the one before: that part is not read again, the walk goes on from the last position they
 * have in common. One call per line (small hot methods are made fast sooner than one long loop).
 *
 * One walker serves every build (builds are synchronous, one at a time): its methods' fast code
 * is bound to its objects' shapes, which a full collection drops with the last walker that had
 * them, so a walker per build had its walk made fast again at every check.
 */
class LineWalker {
  at = NO_POSITIONS;
  roots: Partial<Record<Color, number>> = {};
  unreadable: string[] = [];
  // The board being walked (bytes, and the same as words) and its hash words; `holds` is the position it is the board of, if any.
  private readonly snapshot = new Int8Array(SNAPSHOT_SIZE);
  private readonly board = new Int32Array(this.snapshot.buffer);
  private readonly words = new Int32Array(2);
  private holds = -1;
  /** `path[i]`: the position after the line before's first i tokens; `ends[i]`: where its token i ends; `walked` of them. */
  private path = new Int32Array(64);
  private ends = new Int32Array(64);
  private walked = 0;

  /** Starts a graph with room for `expected` positions. */
  begin(expected: number): void {
    this.at = new GraphPositions(expected);
    this.roots = {};
    this.unreadable = [];
    this.holds = -1;
    this.walked = 0;
  }

  /** The walked graph's parts; the walker lets go of them. */
  end(): Pick<LineWalker, 'at' | 'roots' | 'unreadable'> {
    const { at, roots, unreadable } = this;
    this.at = NO_POSITIONS;
    this.roots = {};
    this.unreadable = [];
    return { at, roots, unreadable };
  }

  /**
   * A line: its move text, the user's side (0 White, 1 Black), its stored move history, and how
   * many characters it has in common with the line walked before, -1 for the first of its side.
   */
  walk(pgn: string, color: number, history: readonly HistoryMove[] | undefined, common: number): void {
    const at = this.at;
    let depth = 0;
    if (common >= 0) depth = sharedTokens(this.ends, this.walked, common, pgn);
    else this.path[0] = this.rootOf(color);
    let current = this.path[depth];
    let ply = depth;
    let from = depth === 0 ? 0 : this.ends[depth - 1] + 1;
    const length = pgn.length;
    while (from < length) {
      let end = pgn.indexOf(' ', from);
      if (end < 0) end = length;
      if (end === from) {
        from++;
        continue;
      }
      const start = sanStart(pgn, from, end);
      from = end + 1;
      const next = at.childAt(current, pgn, start, end);
      if (next >= 0) {
        current = next;
      } else {
        current = this.play(current, color, history?.[ply], pgn, start, end);
        if (current < 0) {
          this.unreadable.push(pgn);
          break;
        }
      }
      if (ply + 1 === this.path.length) this.grow();
      this.ends[ply] = end;
      this.path[++ply] = current;
    }
    this.walked = ply;
  }

  private grow(): void {
    const path = new Int32Array(2 * this.path.length);
    path.set(this.path);
    this.path = path;
    const ends = new Int32Array(2 * this.ends.length);
    ends.set(this.ends);
    this.ends = ends;
  }

  /**
   * The position after the move pgn[start, end), which the repertoire has not had here yet: the
   * stored history's squares when they are for this SAN, else the SAN read by the rules library;
   * -1 when it is no move.
   */
  private play(id: number, color: number, entry: HistoryMove | undefined, pgn: string, start: number, end: number): number {
    const { at, snapshot, board, words } = this;
    if (this.holds !== id) {
      at.copyBoard(id, board);
      words[0] = at.hashes[2 * id];
      words[1] = at.hashes[2 * id + 1];
    }
    this.holds = -1;
    let san: string | undefined;
    if (entry && sameText(entry.san, pgn, start, end)) {
      const from = squareOf(entry.from);
      const to = squareOf(entry.to);
      if (from >= 0 && to >= 0) {
        playSquares(snapshot, from, to, entry.promotion, words);
        san = entry.san;
      }
    }
    if (san === undefined) {
      san = pgn.slice(start, end);
      if (!playSan(at, id, snapshot, words, san)) return -1;
    }
    let child = at.find(color, board, words);
    if (child < 0) {
      child = at.add(color, board, words, id, at.depths[id] + 1);
      this.holds = child;
    }
    at.addEdge(id, san, child);
    return child;
  }

  private rootOf(color: number): number {
    const side = color === 0 ? 'w' : 'b';
    const known = this.roots[side];
    if (known !== undefined) return known;
    const start = startSnapshot();
    hashWordsOf(start, this.words);
    this.holds = -1;
    return (this.roots[side] = this.at.add(color, new Int32Array(start.buffer, start.byteOffset, BOARD_WORDS), this.words, -1, 0));
  }
}

const walker = new LineWalker();

/** The graph of the lines walked since `begin`: positions settled, node views made when asked for. */
function walkedGraph(): RepertoireGraph {
  const { at, roots, unreadable } = walker.end();
  const order = settle(at, roots);
  // Views are made when asked for: a check reads the arrays and needs few of them.
  const views: GraphNode[] = [];
  let all: GraphNode[] | undefined;
  const node = (id: number): GraphNode => (views[id] ??= new GraphNode(id, at));
  return {
    get nodes() {
      return (all ??= Array.from({ length: at.count }, (_, id) => node(id)));
    },
    node,
    positions: at,
    roots,
    unreadable,
    order,
    findAfter: (view, san) => {
      const id = at.after(view.id, san);
      return id < 0 ? undefined : id;
    },
  };
}

// A line adds about two positions to a large repertoire, and its whole length to a small one.
const expectedPositions = (lines: number): number => 3 * lines + 64;

export function buildGraph(input: readonly GraphLine[]): RepertoireGraph {
  // By side (Black's first), then move text; lines alike keep their order (the sort is stable).
  const black: GraphLine[] = [];
  const white: GraphLine[] = [];
  for (const line of input) (line.color === 'b' ? black : white).push(line);
  walker.begin(expectedPositions(input.length));
  for (const [lines, color] of [[black, 1], [white, 0]] as const) {
    lines.sort(byText);
    const common = commonPrefixes(lines.map((line) => line.pgn));
    for (let i = 0; i < lines.length; i++) walker.walk(lines[i].pgn, color, lines[i].history, i === 0 ? -1 : common[i]);
  }
  return walkedGraph();
}

/**
 * Fewest plies from a root, by a walk in breadth, and each position's moves forward: a move back
 * to a position met as early or earlier (a repetition) is left out, so every walk ends.
 */
function settle(at: GraphPositions, roots: Partial<Record<Color, number>>): number[] {
  const { plies, firstEdge, edgeNext, edgeChild, edgeForward, forwardCount } = at;
  plies.fill(UNREACHED, 0, at.count);
  const queue: number[] = [];
  for (const root of Object.values(roots)) {
    if (root === undefined) continue;
    plies[root] = 0;
    queue.push(root);
  }
  for (let head = 0; head < queue.length; head++) {
    const id = queue[head];
    for (let e = firstEdge[id]; e >= 0; e = edgeNext[e]) {
      const child = edgeChild[e];
      if (plies[child] === UNREACHED) {
        plies[child] = plies[id] + 1;
        queue.push(child);
      }
    }
  }
  for (let id = 0; id < at.count; id++) {
    let count = 0;
    for (let e = firstEdge[id]; e >= 0; e = edgeNext[e]) {
      const child = edgeChild[e];
      let forward = plies[child] > plies[id];
      for (let f = firstEdge[id]; forward && f !== e; f = edgeNext[f]) if (edgeForward[f] && edgeChild[f] === child) forward = false;
      edgeForward[e] = forward ? 1 : 0;
      if (forward) count++;
    }
    forwardCount[id] = count;
  }
  return queue;
}

/**
 * The graph of a repertoire's stored lines. The store keys each line by its move text, so the
 * keys are sorted as they are, as plain texts (no comparing function to call), and no line is
 * copied into an object of its own; a record under another key is read the general way.
 */
export function graphOfRepertoire(side: Side, openings: Record<string, Pick<OpeningRecord, 'pgn' | 'color' | 'history'>>): RepertoireGraph {
  const keys = Object.keys(openings);
  const black: string[] = [];
  const white: string[] = [];
  for (const key of keys) {
    const record = openings[key];
    if (record.pgn !== key) return buildGraph(keys.map((k) => ({ pgn: openings[k].pgn, color: colorOfSide(lineSide(side, openings[k].color)), history: openings[k].history })));
    (lineSide(side, record.color) === 1 ? black : white).push(key);
  }
  black.sort();
  white.sort();
  walker.begin(expectedPositions(keys.length));
  walkSide(black, 1, openings);
  walkSide(white, 0, openings);
  return walkedGraph();
}

/** Walks one side's stored lines, their keys (move texts) sorted. */
function walkSide(pgns: readonly string[], color: number, openings: Record<string, Pick<OpeningRecord, 'history'>>): void {
  const common = commonPrefixes(pgns);
  for (let i = 0; i < pgns.length; i++) walker.walk(pgns[i], color, openings[pgns[i]].history, i === 0 ? -1 : common[i]);
}

/** A move in UCI as SAN in a FEN's position; the UCI text itself when it is not legal there. */
export function sanOfUci(fen: string, uci: string): string {
  const setup = parseFen(fen);
  if (setup.isErr) return uci;
  const pos = Chess.fromSetup(setup.value);
  const move = parseUci(uci);
  if (pos.isErr || !move || !pos.value.isLegal(move)) return uci;
  return makeSanAndPlay(pos.value, move);
}
