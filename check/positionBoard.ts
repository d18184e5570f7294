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
  return snapshotOfFen('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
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

/** Plays a move given by its squares on the snapshot in place; `promotion` is a role letter. */
export function playSquares(s: Snapshot, from: number, to: number, promotion?: string): void {
  const piece = s[from];
  const role = piece & 7;
  const black = piece & BLACK;
  const ep = s[EP] - 1;
  s[EP] = 0;
  s[HALFMOVES] = role === PAWN || s[to] !== 0 ? 0 : Math.min(127, s[HALFMOVES] + 1);
  if (role === PAWN && to === ep && s[to] === 0) s[black ? to + 8 : to - 8] = 0;
  if (role === KING && Math.abs(to - from) === 2) {
    // The rook beside the king's new square: h-file for the short side, a-file for the long.
    const rookFrom = to > from ? from + 3 : from - 4;
    const rookTo = to > from ? from + 1 : from - 1;
    s[rookTo] = s[rookFrom];
    s[rookFrom] = 0;
  }
  s[to] = promotion ? (' pnbrqk'.indexOf(promotion) | black) : piece;
  s[from] = 0;
  s[CASTLING] &= ~(RIGHTS_LOST[from] | RIGHTS_LOST[to]);
  if (role === PAWN && Math.abs(to - from) === 16) {
    const file = to & 7;
    const enemy = PAWN | (black ^ BLACK);
    if ((file > 0 && s[to - 1] === enemy) || (file < 7 && s[to + 1] === enemy)) s[EP] = (from + to) / 2 + 1;
  }
  s[TURN] ^= 1;
}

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

/** A 53-bit hash of the snapshot, for a map: equal snapshots have equal hashes. */
export function hashOf(s: Snapshot): number {
  let h1 = 0;
  let h2 = 0;
  for (let sq = 0; sq < 64; sq++) {
    const p = s[sq];
    if (p === 0) continue;
    const at = 2 * (p * 64 + sq);
    h1 ^= WORDS[at];
    h2 ^= WORDS[at + 1];
  }
  h1 ^= WORDS[SIDE_AT + 2 * s[TURN]];
  h2 ^= WORDS[SIDE_AT + 2 * s[TURN] + 1];
  h1 ^= WORDS[CASTLE_AT + 2 * s[CASTLING]];
  h2 ^= WORDS[CASTLE_AT + 2 * s[CASTLING] + 1];
  h1 ^= WORDS[EP_AT + 2 * s[EP]];
  h2 ^= WORDS[EP_AT + 2 * s[EP] + 1];
  return (h1 >>> 0) * 0x200000 + (h2 >>> 11);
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
