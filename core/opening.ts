// The opening record every store, screen and import shares. Stores keep it as plain data.
import type { Comments } from './pgn';

export type Color = 'w' | 'b';

export interface HistoryMove {
  san: string;
  from: string;
  to: string;
  promotion?: string;
}

export interface OpeningRecord {
  eco: string;
  opening: string;
  variation?: string;
  pgn: string;
  comments: Comments | null;
  length: number;
  count: number | null;
  color: Color;
  final_fen: string | null;
  name: string;
  history?: HistoryMove[];
}

export class Opening implements OpeningRecord {
  eco: string;
  opening: string;
  variation: string;
  pgn: string;
  comments: Comments | null;
  length: number;
  count: number | null;
  color: Color;
  final_fen: string | null;
  name: string;
  history?: HistoryMove[];

  /**
   * The length is taken as given and not counted from the move text, so leaving it out gives 0.
   * The history is not set here either.
   */
  constructor(
    eco: string,
    opening: string,
    variation: string | undefined,
    pgn: string,
    comments: Comments | null = null,
    length: number = 0,
    count: number | null = null,
    color: Color = 'w',
    final_fen: string | null = null,
  ) {
    this.eco = eco;
    this.opening = opening;
    this.variation = variation ?? '';
    this.pgn = pgn;
    this.comments = comments;
    this.length = length;
    this.count = count;
    this.color = color;
    this.final_fen = final_fen;
    // Must follow the assignments above, since it reads three of them. The name is computed once
    // and does not follow later changes to those fields.
    this.name = formatOpeningName(this, true);
  }
}

/**
 * Asking for just these fields lets the constructor pass itself in before its name exists.
 */
type Named = Pick<OpeningRecord, 'eco' | 'opening' | 'variation'>;

export function formatOpeningName(record: Named, withEco: boolean = false): string {
  let text = withEco ? `${record.eco}: ${record.opening}` : record.opening;
  // An empty or undefined variation adds no comma: C20 with '' gives "C20: King's Pawn Game".
  if (record.variation) text += `, ${record.variation}`;
  return text;
}
