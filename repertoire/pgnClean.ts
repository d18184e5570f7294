// Real-world PGN in, plain PGN out: what people paste and what tools write (byte-order marks,
// any line ending, HTML and forum wrappers, figurines, odd dashes, wrapped tags, ";" comments,
// games run together, blank lines inside the moves) is rewritten into text the PGN parser reads
// exactly, one game per blank-line-separated block. The parser skips what it cannot read without
// a word, so every piece of text that is not PGN is counted here, and inside the moves it is
// replaced by a marker (a null move with a marked comment) so that the lines are cut there
// instead of going on with moves read out of context ("Sf3" must never become the pawn move f3).

import { runSteps, type Steps } from './steps';

/** Starts the comment of a marker: the marker's index in `unread` follows. Removed from input. */
export const UNREAD_MARK = '\uE000';

export interface CleanGame {
  /** Comments that stood before the game's tags. */
  above: string[];
  /** Text of this game that could not be read, in text order (markers point into `unread`). */
  unread: string[];
  /** A "{" comment that was never closed: the rest of its game (or of the text) was not read. */
  unclosedComment: boolean;
}

/** Where the first text that could not be read starts: line and column from 1, and its start. */
export interface UnreadPlace {
  line: number;
  column: number;
  text: string;
}

export interface CleanPgn {
  /** The games as plain PGN, separated by blank lines, in text order. */
  text: string;
  /** The same games, one block each. */
  blocks: string[];
  /** The first text not read, when there was any (in the text as given to the cleaner). */
  firstUnread: UnreadPlace | null;
  /** One entry per game of `text`, in the same order. */
  games: CleanGame[];
  /** The text behind each marker, by the index its comment carries. */
  unread: string[];
  /** Text outside every game (before the first, between, after the last) that was not read. */
  stray: string[];
  /** Characters read as tags, comments, moves and other PGN tokens (whitespace not counted). */
  readChars: number;
  /** Characters that could not be read. */
  skippedChars: number;
  /** Move tokens read (null moves included, markers not). */
  moveTokens: number;
  /** Move tokens of the game with the most. */
  mostGameMoves: number;
}

// The move token of the parser (chessops), so each move written out is read as exactly one move.
// A check sign directly followed by "-", "/" or "=" belongs to an evaluation such as "+-".
const MOVE =
  '(?:[NBKRQ]?[a-h]?[1-8]?[-x]?[a-h][1-8](?:=?[nbrqkNBRQK])?|[pnbrqkPNBRQK]?@[a-h][1-8]|[O0o]-[O0o](?:-[O0o])?)(?:(?:\\+\\+|[+#])(?![-/=]))?|--|Z0|0000|@@@@';
const RESULT = '1-0|0-1|1/2-1/2|½-½|1/2|½|\\*';
// Annotations that carry nothing a line keeps: glyphs, evaluation signs, "e.p.", stray points.
const ANNOTATION =
  '\\$\\d{1,4}|[!?]{1,2}|\\+\\/?[-=]|[-=]\\/?\\+|=\\/?∞|∞\\/?=|[±∓⩲⩱∞□⌓△▲⇆⇄↑→⊕⨀⟳⟫⟪]+|=|TN|N(?=[\\s)]|$)|e\\.p\\.|ep(?=[\\s)]|$)|[.…]+';

const TOKEN = new RegExp(
  [
    '([ \\t\\f\\v]+)', // 1 blanks
    '(\\{)', // 2 comment
    '(;)', // 3 comment to the end of the line
    '(\\()', // 4
    '(\\))', // 5
    `(${RESULT})`, // 6
    `(${MOVE})`, // 7
    '(\\d{1,4}[.…]*)', // 8 move number
    `(${ANNOTATION})`, // 9
    '(\\[%[^\\]]*\\])', // 10 a command outside a comment
    '(\\[)', // 11 a tag, or not
    '([^\\s{}();\\[*]+|\\*)', // 12 anything else: not read
  ].join('|'),
  'y',
);

// Written as a loop over runs (not over characters) so that a huge value cannot exhaust the stack.
const TAG = /\[\s*([A-Za-z0-9][A-Za-z0-9_+#=:-]*)\s*"([^"\\]*(?:\\.[^"\\]*)*)"\s*\]/y;
// A value with unescaped quotes inside: the last quote before the last bracket closes it.
const LOOSE_TAG = /\[\s*([A-Za-z0-9][A-Za-z0-9_+#=:-]*)\s*"(.*)"\s*\]/y;
// A tag that goes on on the next line: cut after its name, or inside its value.
const OPEN_TAG = /\[\s*[A-Za-z0-9][A-Za-z0-9_+#=:-]*(?:\s+"|\s*$)/y;
const NEW_GAME_LINE = /^\s*1\s*\.\s*(?!\.)\S/;
/** A line that is one whole tag: after a blank line, where a game begins. */
const GAME_START = /^\s*\[[A-Za-z0-9][A-Za-z0-9_+#=:-]*\s+"[^"\n]*"\s*\]\s*$/;
const MAX_TAG_LINES = 4;
/** A longer tag is not read: no real tag is that long, and the parser's own pattern would fail. */
const MAX_TAG_CHARS = 10_000;
/** Unread text is kept for the report up to this length. */
const MAX_SHOWN = 80;
/** The start of the first unread text is shown up to this length. */
const MAX_PLACE_SHOWN = 30;
/** Lines cleaned between two progress reports. */
const LINES_PER_STEP = 100;

/** Words kept from text before a game, at most. */
const MAX_PENDING = 16;
const clip = (text: string) => (text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN - 1)}…` : text);

// Each character maps to one character, so positions in the plain form are positions in the line.
const PLAIN: Record<string, string> = {
  '♔': 'K', '♚': 'K', '♕': 'Q', '♛': 'Q', '♖': 'R', '♜': 'R',
  '♗': 'B', '♝': 'B', '♘': 'N', '♞': 'N', '♙': ' ', '♟': ' ', '×': 'x',
};
const ODD_CHARS =
  /[♔♚♕♛♖♜♗♝♘♞♙♟×\u2010-\u2015\u2212\uFE58\uFE63\uFF0D\u00A0\u2000-\u200D\u202F\u205F\u2060\u3000]/g;
const NON_ASCII = /[^\x00-\x7F]/;
const plainChar = (c: string): string => PLAIN[c] ?? (/[\u2010-\u2015\u2212\uFE58\uFE63\uFF0D]/.test(c) ? '-' : ' ');

/** Figurines to letters, every dash to "-", odd blanks to blanks; the length stays. */
function plainMoveText(text: string): string {
  return NON_ASCII.test(text) ? text.replace(ODD_CHARS, plainChar) : text;
}

const HTML_HINT = /<\/?(?:br|p|div|pre|span|code|b|i)\b[^>]*>/i;
/** A line that is one tag, its value holding unescaped quotes or not (as LOOSE_TAG reads it). */
const TAG_LINE = /^[ \t]*\[[A-Za-z0-9][A-Za-z0-9_+#=:-]*[ \t]*".*"[ \t]*\][ \t]*$/gm;
const TAG_PAIR = /\[\s*[A-Za-z0-9][A-Za-z0-9_+#=:-]*\s*"(?:[^"\\]|\\.)*"\s*\]/g;
// A pasted page shows its markup between the moves; markup inside a brace comment or a tag value
// alone is what someone wrote there (exported names and comments come back as typed).
const looksLikeHtml = (text: string): boolean =>
  HTML_HINT.test(text) && HTML_HINT.test(text.replace(TAG_LINE, ' ').replace(TAG_PAIR, ' ').replace(/\{[^}]*\}/g, ' '));
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

/** The whole-text steps: marks, line endings, HTML and forum wrappers. */
function unwrap(text: string): string {
  let t = text.replace(/[\uFEFF\uE000]/g, '').replace(/\r\n?/g, '\n');
  if (looksLikeHtml(t)) {
    t = t
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/?(?:p|div|pre)\b[^>]*>/gi, '\n')
      .replace(/<\/?[a-z][^<>]*>/gi, '')
      .replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_m, name: string) => ENTITIES[name])
      .replace(/&#(\d{1,5});/g, (_m, code: string) => String.fromCharCode(Number(code)));
  }
  return t.replace(/\[\/?pgn(?:=[^\]\n]*)?\]/gi, '\n');
}

const escapeTag = (value: string) => value.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
const unescapeTag = (value: string) => value.replace(/\\(["\\])/g, '$1');

const enum State {
  Pre, // before a game: comments and text here may belong above the next game's tags
  Tags,
  Moves,
}

class Cleaner {
  readonly out: string[] = [];
  readonly games: CleanGame[] = [];
  readonly unread: string[] = [];
  readonly stray: string[] = [];
  readChars = 0;
  skippedChars = 0;
  moveTokens = 0;
  mostGameMoves = 0;
  firstUnread: UnreadPlace | null = null;
  private lineNumber = 0;
  private lineText = '';
  private tokenAt = 0;

  private state = State.Pre;
  private depth = 0;
  private tags: string[] = [];
  private moves: string[] = [];
  private result = '*';
  private gameMoves = 0;
  private game: CleanGame = { above: [], unread: [], unclosedComment: false };
  private pendingComments: string[] = [];
  private pendingText: string[] = [];
  /** Index in `moves` of the last marker, while nothing else has followed it. */
  private lastMarker = -1;
  private comment: string[] | null = null;
  /** Whether the open comment is closed later in the text; found when first asked. */
  private closes: boolean | undefined = undefined;
  private tagCarry: string | null = null;
  private tagCarryLines = 0;
  private blankSeen = false;
  private lastBlank = false;

  /** The whole text and where the line being read starts in it, for looking ahead. */
  constructor(
    private readonly text: string,
    private lineStart = 0,
  ) {}

  at(offset: number): void {
    this.lineStart = offset;
  }

  /** A comment closes when the next brace after it is a "}", not the "{" of a later comment. */
  private commentCloses(): boolean {
    if (this.closes === undefined) {
      const close = this.text.indexOf('}', this.lineStart);
      const open = this.text.indexOf('{', this.lineStart);
      this.closes = close >= 0 && (open < 0 || close < open);
    }
    return this.closes;
  }

  line(raw: string): void {
    this.lineNumber++;
    let line = raw;
    const afterBlank = this.lastBlank;
    this.lastBlank = /^\s*$/.test(line);
    if (this.comment !== null && afterBlank && GAME_START.test(line) && !this.commentCloses()) {
      // A comment that runs on into the next game's tags was never closed: it ends with its game,
      // so that one missing brace cannot swallow every game after it.
      this.dropComment();
      this.finishGame();
    }
    if (this.tagCarry !== null) {
      line = `${this.tagCarry} ${line}`;
      this.tagCarry = null;
    } else if (this.comment === null && line.startsWith('%')) {
      return; // an escaped line: ignored by definition
    }
    if (this.comment === null && /^\s*$/.test(line)) {
      if (this.state === State.Moves && this.depth === 0) this.blankSeen = true;
      return;
    }
    let pos = 0;
    if (this.comment !== null) {
      const close = line.indexOf('}');
      if (close < 0) {
        this.comment.push(line);
        return;
      }
      this.comment.push(line.slice(0, close));
      const text = this.comment.join('\n');
      this.comment = null;
      this.addComment(text);
      pos = close + 1;
    } else if (this.blankSeen) {
      this.blankSeen = false;
      // Games written without tags and without a result, one after the other.
      if (this.gameMoves > 0 && NEW_GAME_LINE.test(line)) this.finishGame();
    }
    this.tokens(line, pos);
  }

  /** Reads the line from `start`: tokens from its plain form, comments and tags as written. */
  private tokens(line: string, start: number): void {
    this.lineText = line;
    const text = plainMoveText(line);
    let pos = start;
    while (pos < text.length) {
      TOKEN.lastIndex = pos;
      const m = TOKEN.exec(text);
      if (m === null) break; // cannot happen: the last alternative takes any other character
      const token = m[0];
      const at = pos;
      this.tokenAt = at;
      pos += token.length;
      if (m[1] !== undefined) continue;
      if (m[2] !== undefined) {
        const close = line.indexOf('}', pos);
        if (close < 0) {
          this.comment = [line.slice(pos)];
          this.closes = undefined;
          return;
        }
        this.addComment(line.slice(pos, close));
        pos = close + 1;
      } else if (m[3] !== undefined) {
        this.addComment(line.slice(pos).replace(/\}/g, ')'));
        return;
      } else if (m[11] !== undefined) {
        const taken = this.tag(line, at);
        if (taken < 0) return; // carried over to the next line
        if (taken > 0) pos = at + taken;
        else this.other(token);
      } else {
        this.token(m, token);
      }
    }
  }

  /** Reads the tags at `at`; the number of characters taken, 0 when none, -1 when carried over. */
  private tag(text: string, at: number): number {
    TAG.lastIndex = at;
    let m = TAG.exec(text);
    if (m !== null && !/^\s*(?:\[|$)/.test(text.slice(at + m[0].length))) {
      // Quotes left unescaped in the value (curly ones read as plain): the tag runs to the line's end.
      LOOSE_TAG.lastIndex = at;
      const loose = LOOSE_TAG.exec(text);
      if (loose !== null && text.slice(at + loose[0].length).trim() === '') m = loose;
    }
    if (m === null) {
      LOOSE_TAG.lastIndex = at;
      m = LOOSE_TAG.exec(text);
    }
    if (m === null) {
      OPEN_TAG.lastIndex = at;
      if (OPEN_TAG.test(text) && this.tagCarryLines < MAX_TAG_LINES) {
        // A tag wrapped over lines (or cut by a stray carriage return): read it with the next line.
        this.tagCarry = text.slice(at);
        this.tagCarryLines++;
        return -1;
      }
      this.tagCarryLines = 0;
      return 0;
    }
    this.tagCarryLines = 0;
    if (m[0].length > MAX_TAG_CHARS) {
      this.other(m[0]);
      return m[0].length;
    }
    if (this.state === State.Moves) this.finishGame();
    if (this.state === State.Pre) this.startTags();
    else this.takePendingText(false);
    const value = unescapeTag(m[2]).replace(/\s+/g, ' ').trim();
    this.tags.push(`[${m[1]} "${escapeTag(value)}"]`);
    this.readChars += m[0].length;
    return m[0].length;
  }

  private startTags(): void {
    this.state = State.Tags;
    this.game.above.push(...this.pendingComments);
    this.pendingComments = [];
    this.takePendingText(false);
  }

  /** Text seen before a game: kept as unread text of the game, or as a marker that cuts it. */
  private takePendingText(cut: boolean): void {
    if (this.pendingText.length === 0) return;
    const text = this.pendingText.join(' ');
    this.pendingText = [];
    if (cut) this.marker(text);
    else this.game.unread.push(clip(text));
  }

  private startMoves(firstIsMove: boolean): void {
    if (this.state === State.Pre) {
      for (const c of this.pendingComments) this.moves.push(`{${c}}`);
      this.pendingComments = [];
      this.state = State.Moves;
      this.takePendingText(firstIsMove);
      return;
    }
    this.state = State.Moves;
    if (this.gameMoves === 0) this.takePendingText(firstIsMove);
  }

  private token(m: RegExpExecArray, token: string): void {
    if (m[6] !== undefined) {
      this.readChars += token.length;
      if (this.state === State.Pre) return;
      if (this.depth === 0) {
        this.result = token === '1-0' || token === '0-1' || token === '*' ? token : '1/2-1/2';
        this.finishGame();
      }
      return;
    }
    if (m[7] !== undefined) {
      this.readChars += token.length;
      this.startMoves(true);
      // "Nf3++": a double check sign, read as the check it marks.
      this.moves.push(token.endsWith('++') ? token.slice(0, -1) : token);
      this.lastMarker = -1;
      this.moveTokens++;
      this.gameMoves++;
      return;
    }
    if (m[8] !== undefined) {
      this.readChars += token.length;
      this.startMoves(false);
      return;
    }
    if (m[9] !== undefined || m[10] !== undefined) {
      this.readChars += token.length;
      return;
    }
    if (m[4] !== undefined) {
      if (this.state === State.Moves) {
        this.readChars += 1;
        this.depth++;
        this.moves.push('(');
        this.lastMarker = -1;
        return;
      }
      return this.other(token);
    }
    if (m[5] !== undefined && this.state === State.Moves && this.depth > 0) {
      this.readChars += 1;
      this.depth--;
      this.moves.push(')');
      this.lastMarker = -1;
      return;
    }
    if (m[5] !== undefined && this.state === State.Moves && this.gameMoves > 0) {
      // A ")" that closes no variation: skipped and reported, the line goes on.
      this.skippedChars += 1;
      this.game.unread.push(')');
      return;
    }
    this.other(token);
  }

  private other(token: string): void {
    this.skippedChars += token.length;
    if (this.firstUnread === null) {
      const rest = this.lineText.slice(this.tokenAt).trim();
      this.firstUnread = {
        line: this.lineNumber,
        column: this.tokenAt + 1,
        text: rest.length > MAX_PLACE_SHOWN ? `${rest.slice(0, MAX_PLACE_SHOWN - 1)}…` : rest,
      };
    }
    // Before a game's first move, text followed by a move number is a heading or a note and cuts
    // nothing; text followed directly by a move is where the moves begin, and cuts them there.
    if (this.state === State.Pre || (this.gameMoves === 0 && this.depth === 0)) {
      if (this.pendingText.length < MAX_PENDING) this.pendingText.push(clip(token));
      return;
    }
    this.state = State.Moves;
    this.marker(token);
  }

  private marker(text: string): void {
    if (this.lastMarker >= 0 && this.lastMarker === this.moves.length - 1) {
      const index = this.unread.length - 1;
      if (this.unread[index].length < MAX_SHOWN) {
        this.unread[index] = clip(`${this.unread[index]} ${text}`);
        this.game.unread[this.game.unread.length - 1] = this.unread[index];
      }
      return;
    }
    this.moves.push(`-- {${UNREAD_MARK}${this.unread.length}}`);
    this.lastMarker = this.moves.length - 1;
    this.unread.push(clip(text));
    this.game.unread.push(clip(text));
  }

  private addComment(text: string): void {
    this.readChars += text.length + 2;
    if (this.state === State.Pre) {
      this.pendingComments.push(text);
      return;
    }
    this.state = State.Moves;
    this.moves.push(`{${text}}`);
    this.lastMarker = -1;
  }

  /** A comment never closed: what follows its brace is not read, and its game says so. */
  private dropComment(): void {
    const text = this.comment!.join('\n');
    this.comment = null;
    this.skippedChars += text.replace(/\s+/g, '').length;
    if (this.state === State.Pre) this.startMoves(false);
    this.game.unclosedComment = true;
  }

  finishGame(): void {
    if (this.state !== State.Pre) this.takePendingText(false);
    if (this.gameMoves > this.mostGameMoves) this.mostGameMoves = this.gameMoves;
    if (this.tags.length === 0 && this.moves.length === 0) {
      this.state = State.Pre;
      return;
    }
    const body = this.moves.length > 0 ? `${this.moves.join(' ')} ${this.result}` : this.result;
    this.out.push(this.tags.length > 0 ? `${this.tags.join('\n')}\n${body}` : body);
    this.games.push(this.game);
    this.game = { above: [], unread: [], unclosedComment: false };
    this.tags = [];
    this.moves = [];
    this.result = '*';
    this.gameMoves = 0;
    this.depth = 0;
    this.lastMarker = -1;
    this.blankSeen = false;
    this.state = State.Pre;
  }

  end(): void {
    if (this.tagCarry !== null) {
      const text = this.tagCarry;
      this.tagCarry = null;
      this.skippedChars += text.length;
      if (this.state === State.Pre) this.pendingText.push(text);
      else this.marker(text);
    }
    if (this.comment !== null) this.dropComment();
    this.finishGame();
    // Comments after the last game belong to no game; text there was not read.
    this.pendingComments = [];
    if (this.pendingText.length > 0) this.stray.push(clip(this.pendingText.join(' ')));
    this.pendingText = [];
  }
}

/** Rewrites real-world PGN into plain PGN with one block per game; counts what it could not read. */
export function cleanPgn(text: string): CleanPgn {
  return runSteps(cleanPgnSteps(text));
}

/** `cleanPgn` in steps: the progress is the part of the text cleaned. */
export function* cleanPgnSteps(text: string): Steps<CleanPgn> {
  const t = unwrap(text);
  yield 0;
  const cleaner = new Cleaner(t);
  let start = 0;
  for (let n = 1; ; n++) {
    cleaner.at(start);
    const nl = t.indexOf('\n', start);
    if (nl < 0) {
      cleaner.line(t.slice(start));
      break;
    }
    cleaner.line(t.slice(start, nl));
    start = nl + 1;
    if (n % LINES_PER_STEP === 0) yield start / t.length;
  }
  cleaner.end();
  return {
    // Made only when asked for: the reading itself takes the blocks one by one.
    get text() {
      return this.blocks.join('\n\n');
    },
    blocks: cleaner.out,
    firstUnread: cleaner.firstUnread,
    games: cleaner.games,
    unread: cleaner.unread,
    stray: cleaner.stray,
    readChars: cleaner.readChars,
    skippedChars: cleaner.skippedChars,
    moveTokens: cleaner.moveTokens,
    mostGameMoves: cleaner.mostGameMoves,
  };
}

