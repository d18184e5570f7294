// A small mailbox board for walking many stored lines quickly: moves are played from their
// squares (the store keeps each line's move history), positions are snapshots of 68 bytes with a
// 53-bit hash, and a FEN is written only when asked. Legality is not checked here: the squares
// come from lines the rules library has already played.
//
// Squares a1 = 0 ... h8 = 63. Pieces: 1..6 White pawn, knight, bishop, rook, queen, king; 9..14
// Black's. Bytes 64..66 of a snapshot: side to move (0 White, 1 Black), castling rights (K 1,
// Q 2, k 4, q 8), en-passant square + 1 (0: none; set only when a pawn of the side to move
// stands beside the pawn that moved, as a capture there may then be played); byte 67 the
// half-moves since the last pawn move or capture (written in FENs, not part of a position's identity).
import { INITIAL_FEN } from '../core/fen';
export const SNAPSHOT_SIZE = 68;
const TURN = 64;
const CASTLING = 65;
const EP = 66;
const HALFMOVES = 67;

const PAWN = 1;
const KING = 6;
const BLACK = 8;
const LETTERS = ' PNBRQK  pnbrqk';

export type Snapshot = Int8Array;

export function startSnapshot(): Snapshot {
  return snapshotOfFen(INITIAL_FEN);
}

export function snapshotOfFen(fen: string): Snapshot {
  const s = new Int8Array(SNAPSHOT_SIZE);
  const [placement, turn, castling, ep] = fen.split(' ');
  let rank = 7;
  let file = 0;
  for (const c of placement) {
    if (c === '/') {
      rank--;
      file = 0;
    } else if (c >= '1' && c <= '8') file += Number(c);
    else {
      const code = LETTERS.indexOf(c);
      if (code > 0) s[rank * 8 + file] = code;
      file++;
    }
  }
  s[TURN] = turn === 'b' ? 1 : 0;
  let rights = 0;
  for (const c of castling ?? '') rights |= c === 'K' ? 1 : c === 'Q' ? 2 : c === 'k' ? 4 : c === 'q' ? 8 : 0;
  s[CASTLING] = rights;
  s[EP] = ep && ep !== '-' ? (ep.charCodeAt(1) - 49) * 8 + (ep.charCodeAt(0) - 97) + 1 : 0;
  s[HALFMOVES] = Math.min(127, Number(fen.split(' ')[4]) || 0);
  return s;
}

export const whiteToMove = (s: Snapshot): boolean => s[TURN] === 0;
export const plainEpSquare = (s: Snapshot): number => s[EP] - 1;

// Corner squares whose rook moving (or being taken) ends a castling right.
const RIGHTS_LOST = new Int8Array(64).fill(0);
RIGHTS_LOST[0] = 2;
RIGHTS_LOST[7] = 1;
RIGHTS_LOST[56] = 8;
RIGHTS_LOST[63] = 4;
RIGHTS_LOST[4] = 3;
RIGHTS_LOST[60] = 12;

// Random 32-bit words for the hash, from a fixed seed: two per piece code and square, and per
// side, castling state and en-passant square.
const WORDS = (() => {
  const words = new Int32Array(2 * (16 * 64 + 2 + 16 + 65));
  let x = 0x2545f491;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x;
  }
  return words;
})();
const SIDE_AT = 2 * 16 * 64;
const CASTLE_AT = SIDE_AT + 4;
const EP_AT = CASTLE_AT + 32;

/** A snapshot's two hash words, kept beside it so a move updates them instead of a whole new count. */
export type HashWords = Int32Array;

/** Flips word pair `at` in and out of the hash words. */
function toggle(words: HashWords, at: number): void {
  words[0] ^= WORDS[at];
  words[1] ^= WORDS[at + 1];
}

/**
 * Plays a move given by its squares on the snapshot in place; `promotion` is a role letter. With
 * `words`, the snapshot's hash words are brought up to date on the way.
 */
export function playSquares(s: Snapshot, from: number, to: number, promotion?: string, words?: HashWords): void {
  const piece = s[from];
  const role = piece & 7;
  const black = piece & BLACK;
  const ep = s[EP] - 1;
  const rights = s[CASTLING];
  if (words) toggle(words, EP_AT + 2 * s[EP]);
  s[EP] = 0;
  s[HALFMOVES] = role === PAWN || s[to] !== 0 ? 0 : Math.min(127, s[HALFMOVES] + 1);
  if (role === PAWN && to === ep && s[to] === 0) {
    const taken = black ? to + 8 : to - 8;
    if (words) toggle(words, 2 * (s[taken] * 64 + taken));
    s[taken] = 0;
  }
  if (role === KING && Math.abs(to - from) === 2) {
    // The rook beside the king's new square: h-file for the short side, a-file for the long.
    const rookFrom = to > from ? from + 3 : from - 4;
    const rookTo = to > from ? from + 1 : from - 1;
    const rook = s[rookFrom];
    if (words) {
      toggle(words, 2 * (rook * 64 + rookFrom));
      toggle(words, 2 * (rook * 64 + rookTo));
    }
    s[rookTo] = rook;
    s[rookFrom] = 0;
  }
  const landed = promotion ? ' pnbrqk'.indexOf(promotion) | black : piece;
  if (words) {
    if (s[to] !== 0) toggle(words, 2 * (s[to] * 64 + to));
    toggle(words, 2 * (landed * 64 + to));
    toggle(words, 2 * (piece * 64 + from));
  }
  s[to] = landed;
  s[from] = 0;
  s[CASTLING] &= ~(RIGHTS_LOST[from] | RIGHTS_LOST[to]);
  if (role === PAWN && Math.abs(to - from) === 16) {
    const file = to & 7;
    const enemy = PAWN | (black ^ BLACK);
    if ((file > 0 && s[to - 1] === enemy) || (file < 7 && s[to + 1] === enemy)) s[EP] = (from + to) / 2 + 1;
  }
  if (words) {
    toggle(words, EP_AT + 2 * s[EP]);
    if (s[CASTLING] !== rights) {
      toggle(words, CASTLE_AT + 2 * rights);
      toggle(words, CASTLE_AT + 2 * s[CASTLING]);
    }
    toggle(words, SIDE_AT + 2 * s[TURN]);
    toggle(words, SIDE_AT + 2 * (s[TURN] ^ 1));
  }
  s[TURN] ^= 1;
}

/** The snapshot's two hash words, counted from the whole board. */
export function hashWordsOf(s: Snapshot, words: HashWords): void {
  let h1 = 0;
  let h2 = 0;
  for (let sq = 0; sq < 64; sq++) {
    const p = s[sq];
    if (p === 0) continue;
    const at = 2 * (p * 64 + sq);
    h1 ^= WORDS[at];
    h2 ^= WORDS[at + 1];
  }
  words[0] = h1 ^ WORDS[SIDE_AT + 2 * s[TURN]] ^ WORDS[CASTLE_AT + 2 * s[CASTLING]] ^ WORDS[EP_AT + 2 * s[EP]];
  words[1] = h2 ^ WORDS[SIDE_AT + 2 * s[TURN] + 1] ^ WORDS[CASTLE_AT + 2 * s[CASTLING] + 1] ^ WORDS[EP_AT + 2 * s[EP] + 1];
}

const hashScratch = new Int32Array(2);

/** A 53-bit hash of the snapshot, for a map: equal snapshots have equal hashes. */
export function hashOf(s: Snapshot): number {
  hashWordsOf(s, hashScratch);
  return (hashScratch[0] >>> 0) * 0x200000 + (hashScratch[1] >>> 11);
}

export function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  for (let i = 0; i < EP + 1; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The FEN of a snapshot with the given move number. The en-passant square is written as the
 * snapshot has it; `legalEp` may strike it (a capture there can still be illegal, by a pin).
 */
export function fenOf(s: Snapshot, fullmove: number, legalEp?: (fen: string) => boolean): string {
  let placement = '';
  for (let rank = 7; rank >= 0; rank--) {
    let empty = 0;
    for (let file = 0; file < 8; file++) {
      const p = s[rank * 8 + file];
      if (p === 0) {
        empty++;
        continue;
      }
      if (empty > 0) placement += empty;
      empty = 0;
      placement += LETTERS[p];
    }
    if (empty > 0) placement += empty;
    if (rank > 0) placement += '/';
  }
  const rights = s[CASTLING];
  const castling = rights === 0 ? '-' : `${rights & 1 ? 'K' : ''}${rights & 2 ? 'Q' : ''}${rights & 4 ? 'k' : ''}${rights & 8 ? 'q' : ''}`;
  const base = `${placement} ${s[TURN] ? 'b' : 'w'} ${castling}`;
  const ep = s[EP] - 1;
  if (ep >= 0) {
    const withEp = `${base} ${String.fromCharCode(97 + (ep & 7))}${(ep >> 3) + 1} ${s[HALFMOVES]} ${fullmove}`;
    if (!legalEp || legalEp(withEp)) return withEp;
  }
  return `${base} - ${s[HALFMOVES]} ${fullmove}`;
}

// Character codes of a short FEN being written: at most 64 + 7 placement, then 12 more.
// A plain array, not a typed one: `String.fromCharCode.apply` reads a plain array of small
// integers several times faster (measured) than a typed array's view.
const fenCodes: number[] = [];
const LETTER_CODES = Uint16Array.from(LETTERS, (c) => c.charCodeAt(0));

/**
 * Placement, side to move, castling and en passant (the opening tree's key) as `fenOf` writes
 * them, written as character codes: no text is built until the end.
 */
export function shortFenOf(s: Snapshot, legalEp?: (fen: string) => boolean): string {
  const out = fenCodes;
  let n = 0;
  for (let rank = 7; rank >= 0; rank--) {
    let empty = 0;
    for (let sq = rank * 8, end = sq + 8; sq < end; sq++) {
      const p = s[sq];
      if (p === 0) {
        empty++;
        continue;
      }
      if (empty > 0) out[n++] = 48 + empty;
      empty = 0;
      out[n++] = LETTER_CODES[p];
    }
    if (empty > 0) out[n++] = 48 + empty;
    if (rank > 0) out[n++] = 47;
  }
  out[n++] = 32;
  out[n++] = s[TURN] ? 98 : 119;
  out[n++] = 32;
  const rights = s[CASTLING];
  if (rights === 0) out[n++] = 45;
  if (rights & 1) out[n++] = 75;
  if (rights & 2) out[n++] = 81;
  if (rights & 4) out[n++] = 107;
  if (rights & 8) out[n++] = 113;
  out[n++] = 32;
  out.length = n;
  const base = String.fromCharCode.apply(null, out);
  const ep = s[EP] - 1;
  if (ep >= 0) {
    const withEp = `${base}${String.fromCharCode(97 + (ep & 7))}${(ep >> 3) + 1}`;
    if (!legalEp || legalEp(`${withEp} ${s[HALFMOVES]} 1`)) return withEp;
  }
  return `${base}-`;
}

// Steps of the pieces as [file, rank] deltas, and whether they slide.
const KNIGHT_STEPS = [[1, 2], [2, 1], [2, -1], [1, -2], [-1, -2], [-2, -1], [-2, 1], [-1, 2]];
const ROOK_STEPS = [[1, 0], [-1, 0], [0, 1], [0, -1]];
const BISHOP_STEPS = [[1, 1], [1, -1], [-1, 1], [-1, -1]];
const KING_STEPS = [...ROOK_STEPS, ...BISHOP_STEPS];
const STEPS: Record<number, { steps: number[][]; slides: boolean }> = {
  2: { steps: KNIGHT_STEPS, slides: false },
  3: { steps: BISHOP_STEPS, slides: true },
  4: { steps: ROOK_STEPS, slides: true },
  5: { steps: KING_STEPS, slides: true },
  6: { steps: KING_STEPS, slides: false },
};
const ROLE_OF_LETTER: Record<string, number> = { N: 2, B: 3, R: 4, Q: 5, K: 6 };

/** A move as squares, as `playSquares` takes it (castling as the king's two steps). */
export interface SquareMove {
  from: number;
  to: number;
  promotion?: string;
}

/**
 * The moves a SAN can name on the snapshot: pieces of the side to move that can get to the square
 * by their steps over empty squares, narrowed by the SAN's file and rank. Whether the mover's
 * king is left in check is not asked: with two candidates only the legal one leads to a position
 * a legal line can reach. Malformed SAN gives none.
 */
export function movesOfSan(s: Snapshot, san: string): SquareMove[] {
  let end = san.length;
  while (end > 0 && (san.charCodeAt(end - 1) === 43 || san.charCodeAt(end - 1) === 35)) end--;
  const text = end === san.length ? san : san.slice(0, end);
  const black = s[TURN] === 1;
  const own = black ? BLACK : 0;
  if (text === 'O-O' || text === 'O-O-O') {
    const long = text.length === 5;
    const king = black ? 60 : 4;
    const right = (long ? 2 : 1) << (black ? 2 : 0);
    if (s[king] !== (KING | own) || !(s[CASTLING] & right) || s[long ? king - 4 : king + 3] !== (4 | own)) return [];
    const between = long ? [king - 1, king - 2, king - 3] : [king + 1, king + 2];
    for (const sq of between) if (s[sq] !== 0) return [];
    return [{ from: king, to: long ? king - 2 : king + 2 }];
  }
  let at = 0;
  const role = ROLE_OF_LETTER[text[0]] ?? PAWN;
  if (role !== PAWN) at = 1;
  let promotion: string | undefined;
  let last = text.length;
  const tail = text[last - 1];
  if (tail === 'Q' || tail === 'R' || tail === 'B' || tail === 'N' || tail === 'q' || tail === 'r' || tail === 'b' || tail === 'n') {
    promotion = tail.toLowerCase();
    last -= text[last - 2] === '=' ? 2 : 1;
  }
  if (last - at < 2) return [];
  const toFile = text.charCodeAt(last - 2) - 97;
  const toRank = text.charCodeAt(last - 1) - 49;
  if (toFile < 0 || toFile > 7 || toRank < 0 || toRank > 7) return [];
  const to = toRank * 8 + toFile;
  let fromFile = -1;
  let fromRank = -1;
  for (let i = at; i < last - 2; i++) {
    const c = text.charCodeAt(i);
    if (c >= 97 && c <= 104) fromFile = c - 97;
    else if (c >= 49 && c <= 56) fromRank = c - 49;
    else if (c !== 120 && c !== 45) return [];
  }
  const target = s[to];
  if (target !== 0 && (target & BLACK) === own) return [];
  const backRank = black ? 0 : 7;
  if ((role === PAWN && toRank === backRank) !== (promotion !== undefined)) return [];
  if (role === PAWN) {
    const dir = black ? -1 : 1;
    const pawn = PAWN | own;
    if (fromFile < 0 || fromFile === toFile) {
      // A push: onto an empty square, one step, or two from the pawns' first rank.
      if (target !== 0) return [];
      const one = to - 8 * dir;
      if (one >= 0 && one < 64 && s[one] === pawn) return [{ from: one, to, promotion }];
      const two = to - 16 * dir;
      if (toRank === (black ? 4 : 3) && s[one] === 0 && s[two] === pawn) return [{ from: two, to }];
      return [];
    }
    // A capture from the next file: something to take, or the en-passant square.
    if (Math.abs(fromFile - toFile) !== 1) return [];
    const from = (toRank - dir) * 8 + fromFile;
    if (from < 0 || from > 63 || s[from] !== pawn) return [];
    if (target === 0 && s[EP] - 1 !== to) return [];
    return [{ from, to, promotion }];
  }
  const piece = role | own;
  const { steps, slides } = STEPS[role];
  const moves: SquareMove[] = [];
  for (const [df, dr] of steps) {
    let file = toFile - df;
    let rank = toRank - dr;
    while (file >= 0 && file < 8 && rank >= 0 && rank < 8) {
      const sq = rank * 8 + file;
      if (s[sq] === piece) {
        if ((fromFile < 0 || fromFile === file) && (fromRank < 0 || fromRank === rank)) moves.push({ from: sq, to });
        break;
      }
      if (s[sq] !== 0 || !slides) break;
      file -= df;
      rank -= dr;
    }
  }
  return moves;
}
