// What the opening tree's row is and looks like, apart from its drawing: its props, colours, height and spoken name.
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

const SEGMENT_NAME: Record<ResultKind, string> = { white: 'White', draw: 'draws', black: 'Black' };

/**
 * The row's name for screen readers: its figures as shown, then what each one is, since the bar
 * leaves out a share of 0 % and bare figures ("9 33% 67%") would not say which is which. The
 * figures stay together and first, as the name must hold the row's visible text. The mark's word last.
 */
export function treeRowLabel({ move, total, white_won, black_won, recall }: Omit<MoveStatsProps, 'in_repertoire' | 'onPress'>): string {
  const segments = resultSegments(white_won, black_won);
  const shown = [move, formatGamesCount(total), ...segments.map((s) => `${s.percentage}%`)].join(' ');
  const label = `${shown}: ${[total === 1 ? 'game' : 'games', ...segments.map((s) => SEGMENT_NAME[s.kind])].join(', ')}`;
  return recall ? `${label}, ${RECALL_TEXT[recall]}` : label;
}
