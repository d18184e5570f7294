// What the opening tree's row is and looks like, shared by the phones' row and the browser's.
import { RECALL_TEXT, type RecallClass } from '../../../trainer/recallText';
import { formatGamesCount, resultSegments, type ResultKind } from './treeFigures';

export interface MoveStatsProps {
  move: string;
  total: number;
  white_won: number;
  black_won: number;
  in_repertoire: boolean;
  /** How well the user's answer is known, for a move that is one of the user's stored answers. */
  recall?: RecallClass;
  onPress?(move: string): void;
}

export const SEGMENT_LOOK: Record<ResultKind, { backgroundColor: string; color: string }> = {
  white: { backgroundColor: 'white', color: 'black' },
  draw: { backgroundColor: '#767676', color: 'white' },
  black: { backgroundColor: 'black', color: 'white' },
};

// A finger's reach (44 pt) high.
export const ROW_HEIGHT = 44;

/**
 * The row's name for screen readers: each figure with what it counts, since the bar leaves out a
 * share of 0 % and its bare figures ("9 33% 67%") would not say which is which. The mark's word last.
 */
export function treeRowLabel({ move, total, white_won, black_won, recall }: Omit<MoveStatsProps, 'in_repertoire' | 'onPress'>): string {
  const segments = resultSegments(white_won, black_won);
  const share = (kind: ResultKind) => segments.find((s) => s.kind === kind)?.percentage ?? 0;
  const games = `${formatGamesCount(total)} ${total === 1 ? 'game' : 'games'}`;
  const label = `${move}, ${games}, White ${share('white')}%, draws ${share('draw')}%, Black ${share('black')}%`;
  return recall ? `${label}, ${RECALL_TEXT[recall]}` : label;
}
