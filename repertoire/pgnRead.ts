// Reading PGN text into games: the text is cleaned (pgnClean), parsed by chessops, and every line
// is replayed from the initial position. The move text takes the SAN the rules write, so a line
// read here is the same line as one entered on the board; a line stops before the first move
// that cannot be played as written (nothing is ever turned into another move), and the place is
// kept on the node so the import can say where and why.
//
// The replay uses chessops's rules, whose SAN is the SAN chess.js writes (same disambiguation,
// check and mate signs, promotion and castling forms; the tests compare them move by move):
// chess.js takes about 130 µs a move here, chessops 4 µs, and the import screen reads the whole
// text again on every change.
import { Chess, normalizeMove } from 'chessops/chess';
import { INITIAL_SHORT_FEN, shortFen } from '../core/fen';
import { emptyHeaders, parsePgn, type ChildNode, type Node, type PgnNodeData } from 'chessops/pgn';
import { makeSanAndPlay, parseSan } from 'chessops/san';
import { parseUci } from 'chessops/util';
import type { NormalMove } from 'chessops/types';
import type { HistoryMove } from '../core/opening';
import { cleanPgnSteps, UNREAD_MARK, type CleanGame, type UnreadPlace } from './pgnClean';
import { runSteps, scaled, type Steps } from './steps';
import type {
  PgnComment,
  PgnCutReason,
  PgnGame,
  PgnGameNotes,
  PgnLineCut,
  PgnMove,
  PgnTag,
  PgnText,
  PgnVariation,
} from './pgnGame';

// Larger texts are refused with the reason rather than read until memory runs out: the parser's
// own per-game budget is not used (it would stop long or deeply annotated games without a word),
// these bound the whole text instead. They admit a player's whole career export (a file of 32 MB
// holds about 35,000 full games); the memory such texts take is measured by the import benchmark.
export const MAX_PGN_CHARS = 32 * 1024 * 1024;
export const MAX_PGN_GAMES = 50_000;
/** Moves of one game, at most: the longest games ever played have about 1,200. */
export const MAX_GAME_MOVES = 1_000_000;
export const MAX_PGN_MOVES = 8_000_000;

/** Text not read, in characters, above which a text more unread than read is refused. */
const MOSTLY_UNREAD = 100;

/** Why a text is not read, for the words the import screen shows. */
export type PgnRefusal =
  | { kind: 'too_long'; chars: number; limit: number }
  | { kind: 'too_many_games'; games: number; limit: number }
  | { kind: 'too_many_moves'; moves: number; limit: number }
  | { kind: 'unreadable'; place: UnreadPlace | null }
  | { kind: 'other' };

export class PgnReadError extends Error {
  constructor(
    message: string,
    readonly refusal: PgnRefusal = { kind: 'other' },
  ) {
    super(message);
  }
}

const STANDARD_VARIANTS = new Set(['', 'standard', 'chess', 'normal', 'classical', 'from position']);
const COMMAND = /\s*\[%[^\]]*\]\s*/g;
const SAN_SHAPE = /^([NBRQK])?([a-h])?([1-8])?[-x]?([a-h])[1-8]/;
// Long algebraic form, as some programs write every move: "g1f3", "Ng1f3", "Rh1-g1", "Ke1g1".
const LONG_SHAPE = /^([NBRQK])?([a-h][1-8])[-x]?([a-h][1-8])=?([qrbnQRBN])?[+#]*$/;
const ROLE_OF: Record<string, string> = { N: 'knight', B: 'bishop', R: 'rook', Q: 'queen', K: 'king' };

/** The first preparation: trimmed, plain quotes, and the game termination marker appended. */
export function preparePgnText(text: string): string {
  return `${text.trim().replace(/[\u2018\u2019]/g, "'").replace(/[\u201C\u201D]/g, '"')}* \n`;
}

/** A comment as the import keeps it: commands such as [%clk …] or [%cal …] are not text. */
export function commentEntry(raw: string): PgnComment {
  const text = (raw.includes('[%') ? raw.replace(COMMAND, ' ') : raw).trim();
  return text.length > 0 ? { text } : {};
}

const comments = (list: string[] | undefined): PgnComment[] | undefined => list?.map(commentEntry);

function gameTitle(headers: Map<string, string>, number: number): string {
  const known = (name: string) => {
    const value = headers.get(name)?.trim();
    return value && value !== '?' ? value : undefined;
  };
  const white = known('White');
  const black = known('Black');
  if (white && black) return `${white} – ${black}`;
  return known('Event') ?? white ?? black ?? `Game ${number}`;
}

function skipReason(headers: Map<string, string>): PgnGameNotes['skipped'] {
  const variant = headers.get('Variant');
  if (variant !== undefined && !STANDARD_VARIANTS.has(variant.trim().toLowerCase())) {
    return { reason: 'variant', detail: variant };
  }
  const fen = headers.get('FEN');
  if (fen !== undefined && shortFen(fen) !== INITIAL_SHORT_FEN) {
    return { reason: 'fen', detail: fen };
  }
  return undefined;
}

/** The move as written, if the rules allow exactly that move; undefined otherwise. */
function readMove(pos: Chess, written: string): NormalMove | undefined {
  const shape = SAN_SHAPE.exec(written);
  // "ee4" is no pawn move: a pawn's file is written only when it captures.
  if (shape && !shape[1] && shape[2] && !shape[3] && shape[2] === shape[4]) return undefined;
  const move = parseSan(pos, written);
  if (move) return move as NormalMove;
  // Long form; a king moving two squares from its start square is castling, as in "e1g1".
  const long = LONG_SHAPE.exec(written);
  if (long) {
    const uci = parseUci(`${long[2]}${long[3]}${(long[4] ?? '').toLowerCase()}`);
    if (uci && 'from' in uci && (!long[1] || pos.board.getRole(uci.from) === ROLE_OF[long[1]])) {
      const normal = normalizeMove(pos, uci);
      if (pos.isLegal(normal)) return normal as NormalMove;
    }
  }
  return undefined;
}

const LETTER = { pawn: '', knight: 'N', bishop: 'B', rook: 'R', queen: 'Q', king: 'K' } as const;
const FILES = 'abcdefgh';
const squareName = (square: number) => `${FILES[square & 7]}${(square >> 3) + 1}`;
/** A piece move written without a file or rank of origin, as most moves are ("Nd2", not "Nb1d2"). */
const PLAIN_PIECE_MOVE = /^[NBRQK]x?[a-h][1-8](?:=?[NBRQ])?[+#]*$/;

/**
 * Plays the move and gives its SAN. The rules' writer (makeSanAndPlay) also tests the position
 * for stalemate and lack of material after every move; a piece move that was read without a
 * square of origin needs no disambiguation (the reading found exactly one piece that can make
 * it), so most moves are written here from the board alone, with the same result.
 */
function playAndWrite(pos: Chess, move: NormalMove, written: string): string {
  const role = pos.board.getRole(move.from);
  if (role === undefined || role === 'king' || (role !== 'pawn' && !PLAIN_PIECE_MOVE.test(written))) {
    return makeSanAndPlay(pos, move);
  }
  const capture = pos.board.occupied.has(move.to) || (role === 'pawn' && (move.from & 7) !== (move.to & 7));
  let san = role === 'pawn' ? (capture ? `${FILES[move.from & 7]}x` : '') : capture ? `${LETTER[role]}x` : LETTER[role];
  san += squareName(move.to);
  if (move.promotion) san += `=${LETTER[move.promotion]}`;
  pos.play(move);
  if (pos.isCheck()) san += pos.hasDests() ? '+' : '#';
  return san;
}

/**
 * The move as a stored line's history keeps it (before it is played): squares by name, castling
 * as the king's two-square move, the promotion piece by its letter.
 */
function boardMove(pos: Chess, move: NormalMove): HistoryMove {
  let to = move.to;
  if (pos.board.getRole(move.from) === 'king' && pos.board[pos.turn].has(to) && pos.board.rook.has(to)) {
    to = (move.from & ~7) + (to > move.from ? 6 : 2);
  }
  const out: HistoryMove = { san: '', from: squareName(move.from), to: squareName(to) };
  if (move.promotion) out.promotion = LETTER[move.promotion].toLowerCase();
  return out;
}

/** Moves under a node, the node included; markers of unread text are not moves. */
function movesBelow(node: ChildNode<PgnNodeData>): number {
  let count = 0;
  const stack: ChildNode<PgnNodeData>[] = [node];
  for (let n = stack.pop(); n !== undefined; n = stack.pop()) {
    if (!isMarker(n.data)) count++;
    for (const child of n.children) stack.push(child);
  }
  return count;
}

const isMarker = (data: PgnNodeData) => data.san === '--' && data.comments?.[0]?.startsWith(UNREAD_MARK) === true;

interface ListTask {
  /** The first node of the list. */
  first: ChildNode<PgnNodeData>;
  /** The node whose children[1..] are the alternatives to `first`; null for a variation's start. */
  altsOf: Node<PgnNodeData> | null;
  out: PgnMove[];
  pos: Chess;
  ply: number;
}

/** Builds the import's move list from the parser's tree, replaying it; no recursion. */
function replay(root: Node<PgnNodeData>, unread: string[], cuts: PgnLineCut[]): { moves: PgnMove[]; longest: number } {
  const main: PgnMove[] = [];
  let longest = 0;
  if (root.children.length === 0) return { moves: main, longest };
  const tasks: ListTask[] = [{ first: root.children[0], altsOf: root, out: main, pos: Chess.default(), ply: 0 }];
  for (let task = tasks.pop(); task !== undefined; task = tasks.pop()) {
    const { out, pos } = task;
    let node: ChildNode<PgnNodeData> | undefined = task.first;
    let altsOf = task.altsOf;
    let ply = task.ply;
    while (node !== undefined) {
      const data: PgnNodeData = node.data;
      let ravs: PgnVariation[] | undefined;
      if (altsOf !== null && altsOf.children.length > 1) {
        ravs = [];
        for (let i = 1; i < altsOf.children.length; i++) {
          const variation: PgnVariation = { moves: [] };
          const before = comments(altsOf.children[i].data.startingComments);
          if (before) variation.comments = before;
          ravs.push(variation);
        }
        // Queued last first, so that they are replayed in text order.
        for (let i = ravs.length; i >= 1; i--) {
          tasks.push({ first: altsOf.children[i], altsOf: null, out: ravs[i - 1].moves, pos: pos.clone(), ply });
        }
      }
      const move = isMarker(data) ? undefined : readMove(pos, data.san);
      if (move === undefined) {
        const reason: PgnCutReason = isMarker(data) ? 'unread' : data.san === '--' ? 'null_move' : 'illegal';
        const written = reason === 'unread' ? unread[Number(data.comments![0].slice(1))] : data.san;
        const cut: PgnLineCut = {
          ply,
          moveNumber: Math.floor(ply / 2) + 1,
          written,
          reason,
          dropped: movesBelow(node),
        };
        cuts.push(cut);
        const entry: PgnMove = { move: written, cut };
        if (ravs) entry.ravs = ravs;
        out.push(entry);
        break;
      }
      const play = boardMove(pos, move);
      const entry: PgnMove = { move: playAndWrite(pos, move, data.san) };
      play.san = entry.move;
      entry.play = play;
      if (ply % 2 === 0) entry.move_number = ply / 2 + 1;
      const after = comments(data.comments);
      if (after) entry.comments = after;
      if (ravs) entry.ravs = ravs;
      out.push(entry);
      ply++;
      if (ply > longest) longest = ply;
      altsOf = node;
      node = node.children[0];
    }
  }
  return { moves: main, longest };
}

function readGame(game: ReturnType<typeof parsePgn>[number], clean: CleanGame, number: number, unread: string[]): PgnGame {
  const headers: PgnTag[] = [];
  for (const [name, value] of game.headers) headers.push({ name, value });
  const notes: PgnGameNotes = {
    number,
    title: gameTitle(game.headers, number),
    cuts: [],
    unread: clean.unread,
    unclosedComment: clean.unclosedComment,
    longest: 0,
  };
  const result: PgnGame = {
    headers,
    comments: comments(game.comments) ?? [],
    comments_above_header: clean.above.map(commentEntry),
    moves: [],
    notes,
  };
  const skipped = skipReason(game.headers);
  if (skipped) {
    notes.skipped = skipped;
    return result;
  }
  const { moves, longest } = replay(game.moves, unread, notes.cuts);
  notes.cuts.sort((a, b) => a.ply - b.ply);
  notes.longest = longest;
  result.moves = moves;
  return result;
}

/**
 * The place in the text as given, from the place in its prepared form: trimmed, and with the
 * termination marker that preparation appends, which is not the user's and is not quoted.
 */
function placeInText(text: string, place: UnreadPlace | null): UnreadPlace | null {
  if (place === null) return null;
  const lead = text.slice(0, text.length - text.trimStart().length);
  const lines = lead.split('\n');
  const column = place.line === 1 ? place.column + lines[lines.length - 1].length : place.column;
  const onLastLine = place.line === text.trim().split('\n').length;
  const shown = onLastLine && place.text.endsWith('*') ? place.text.slice(0, -1).trimEnd() : place.text;
  return { ...place, text: shown, line: place.line + lines.length - 1, column };
}

/**
 * Reads a text (as given: the first preparation is done here) into games with every line
 * replayed. Throws a PgnReadError for text that is not PGN: too long, no move in it while some
 * text was not read, or more text not read than read.
 */
export function readPgn(text: string): PgnText {
  return runSteps(readPgnSteps(text));
}

/** `readPgn` in steps: cleaning is the first part of the progress, parsing and replay the rest. */
export function* readPgnSteps(text: string): Steps<PgnText> {
  if (text.length > MAX_PGN_CHARS) {
    throw new PgnReadError(`The text is too long (${text.length} characters, at most ${MAX_PGN_CHARS}).`, {
      kind: 'too_long',
      chars: text.length,
      limit: MAX_PGN_CHARS,
    });
  }
  const prepared = preparePgnText(text);
  yield 0;
  const clean = yield* scaled(cleanPgnSteps(prepared), 0, 0.4);
  const unreadable = (message: string) =>
    new PgnReadError(message, { kind: 'unreadable', place: placeInText(text, clean.firstUnread) });
  if (clean.skippedChars > 0 && clean.moveTokens === 0) throw unreadable('No move could be read.');
  // A few words around a game are reported; a text that is mostly not PGN is refused.
  if (clean.skippedChars > clean.readChars && clean.skippedChars > MOSTLY_UNREAD) {
    throw unreadable(`Most of the text could not be read (${clean.skippedChars} characters).`);
  }
  if (clean.games.length > MAX_PGN_GAMES) {
    throw new PgnReadError(`The text holds more than ${MAX_PGN_GAMES} games.`, {
      kind: 'too_many_games',
      games: clean.games.length,
      limit: MAX_PGN_GAMES,
    });
  }
  if (clean.mostGameMoves > MAX_GAME_MOVES) {
    throw new PgnReadError(`A game holds more than ${MAX_GAME_MOVES} moves.`, {
      kind: 'too_many_moves',
      moves: clean.mostGameMoves,
      limit: MAX_GAME_MOVES,
    });
  }
  if (clean.moveTokens > MAX_PGN_MOVES) {
    throw new PgnReadError(`The text holds more than ${MAX_PGN_MOVES} moves.`, {
      kind: 'too_many_moves',
      moves: clean.moveTokens,
      limit: MAX_PGN_MOVES,
    });
  }
  // Game by game, without a budget: the cleaner has made every game a block the parser reads in
  // one pass.
  const games: PgnGame[] = [];
  const blocks = clean.blocks;
  for (let i = 0; i < blocks.length; i++) {
    const parsed = parsePgn(blocks[i], emptyHeaders);
    if (parsed.length !== 1) {
      throw new PgnReadError(`The games could not be told apart (${parsed.length} in game ${i + 1}).`);
    }
    games.push(readGame(parsed[0], clean.games[i], i + 1, clean.unread));
    yield 0.4 + (0.6 * (i + 1)) / blocks.length;
  }
  if (clean.skippedChars > MOSTLY_UNREAD && games.every((g) => g.notes.longest === 0)) {
    throw unreadable(`No line could be read (${clean.skippedChars} characters not read).`);
  }
  return {
    games,
    stray: clean.stray,
    readChars: clean.readChars,
    skippedChars: clean.skippedChars,
  };
}
