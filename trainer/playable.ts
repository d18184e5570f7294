// Whether a line can be trained: its move text was read into a history of moves. A text the
// rules library cannot replay (a typo, an illegal move) is stored with an empty history.
import type { HistoryMove } from '../core/opening';

const SQUARE = /^[a-h][1-8]$/;

function isMove(move: unknown): move is HistoryMove {
  if (!move || typeof move !== 'object') return false;
  const { san, from, to } = move as Record<string, unknown>;
  return typeof san === 'string' && san.length > 0 && typeof from === 'string' && SQUARE.test(from) && typeof to === 'string' && SQUARE.test(to);
}

export function isPlayable(record: { history?: unknown }): boolean {
  const history = record.history;
  return Array.isArray(history) && history.length > 0 && history.every(isMove);
}
