// The computer panel's data: engine reports turned into lines the panel shows (SAN with move
// numbers, scores from White's point of view), the rule that keeps the deepest lines per
// position, and the score box texts. Plain code, no React.
import { Chess } from 'chess.js';
import { Pgn } from '../../core/pgn';
import { MATE_BASE, MATE_THRESHOLD, type EngineReport } from '../../engine/uci';

export interface ComputerLine {
  first_move: string;
  /** The current line with `first_move` appended. */
  first_move_pgn: string;
  /** The line's moves with move numbers ("1... e5 2.Nf3"). */
  moves: string;
  /** From White's point of view: pawns, or a mate code. */
  cp: number;
  depth?: number;
  nodes?: number;
  nps?: number;
}

/** The SANs with move numbers, starting after the move at `moveIndex` (−1: initial position). */
export function formatMoves(sans: readonly string[], moveIndex: number): string {
  let k = moveIndex + 3;
  const words: string[] = [];
  if (k % 2 === 1) words.push(`${(k - 1) / 2}...`);
  for (const san of sans) {
    words.push(k % 2 === 0 ? `${k / 2}.${san}` : san);
    k++;
  }
  return words.join(' ');
}

/** The SANs of the long-algebraic moves that are legal one after another from `fen`. */
export function replayUci(fen: string, uciMoves: readonly string[]): string[] {
  let game: Chess;
  try {
    game = new Chess(fen);
  } catch {
    return [];
  }
  const sans: string[] = [];
  for (const move of uciMoves) {
    try {
      sans.push(game.move(move, { strict: false }).san);
    } catch {
      break;
    }
  }
  return sans;
}

/**
 * One report as panel lines, in the report's order. `fen`, `moveIndex` and `linePgn` describe
 * the shown position; lines whose first move is not legal there are left out.
 */
export function toComputerLines(report: EngineReport, fen: string, moveIndex: number, linePgn: string): ComputerLine[] {
  const cur = new Pgn(linePgn);
  // Black is to move after an even ply index; its scores are turned to White's point of view.
  const sign = moveIndex >= 0 && moveIndex % 2 === 0 ? -1 : 1;
  const lines: ComputerLine[] = [];
  for (const slot of report.bestMoves) {
    if (!slot || slot.moves.length === 0) continue;
    const sans = replayUci(fen, slot.moves);
    if (sans.length === 0) continue;
    const line: ComputerLine = {
      first_move: sans[0],
      first_move_pgn: cur.appendMove(sans[0]).str(),
      moves: formatMoves(sans, moveIndex),
      cp: sign * slot.cp,
    };
    if (slot.depth !== undefined) line.depth = slot.depth;
    if (slot.nodes !== undefined) line.nodes = slot.nodes;
    if (slot.nps !== undefined) line.nps = slot.nps;
    lines.push(line);
  }
  return lines;
}

/**
 * The list to keep for a position: the new one when nothing is stored, when the stored list is
 * empty, or when at some rank present in both the new line has searched at least as many nodes;
 * otherwise undefined (a stale report, dropped).
 */
export function mergeComputerLines(stored: readonly ComputerLine[] | undefined, next: ComputerLine[]): ComputerLine[] | undefined {
  if (stored === undefined || stored.length === 0) return next;
  const ranks = Math.min(stored.length, next.length);
  for (let i = 0; i < ranks; i++) {
    if ((next[i].nodes ?? 0) >= (stored[i].nodes ?? 0)) return next;
  }
  return undefined;
}

export type ScoreBox = 'white' | 'black';

/** White's box for a score in White's favour, Black's for zero and below. */
export function scoreBox(cp: number): ScoreBox {
  return cp > 0 ? 'white' : 'black';
}

/** "#n" for a mate in n, else pawns in their shortest form with at most two decimals. */
export function scoreText(cp: number): string {
  if (cp > MATE_THRESHOLD) return `#${MATE_BASE - cp}`;
  if (cp < -MATE_THRESHOLD) return `#${MATE_BASE + cp}`;
  const rounded = Math.round(cp * 100) / 100;
  return String(rounded === 0 ? 0 : rounded);
}
