// What the opening tree's row is and looks like, shared by the phones' row and the browser's.
import type { RecallClass } from '../../../trainer/recallText';
import type { ResultKind } from './treeFigures';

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
