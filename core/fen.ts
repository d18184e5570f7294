// The initial position and the short FEN (placement, side to move, castling, en passant) that keys
// positions wherever move counters must not matter.

export const INITIAL_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
export const INITIAL_SHORT_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -';

/** The first four fields of a FEN. */
export function shortFen(fen: string): string {
  return fen.trim().split(/\s+/).slice(0, 4).join(' ');
}
