// A line's per-move comments: the label over the comment field and how a comment is saved.
import type { OpeningRecord } from '../../core/opening';

/** "1." for ply 0, "2..." for ply 3: White's plies are even, Black's odd. */
export function moveNumberOf(moveIndex: number): string {
  return moveIndex % 2 === 0 ? `${(moveIndex + 2) / 2}.` : `${(moveIndex + 1) / 2}...`;
}

/** The label's text around the move, which the caller may draw in figurine notation. */
export function commentLabelParts(moveIndex: number, hasMove: boolean): { before: string; after: string } {
  if (!hasMove) return { before: 'Comment:', after: '' };
  return { before: `Comment at ${moveNumberOf(moveIndex)} `, after: ':' };
}

/**
 * Sets the comment on the record itself (the opening view holds that record and shows the
 * comment on return), then hands it to the store, which keeps it only for a stored line.
 */
export function saveComment(
  record: OpeningRecord,
  moveIndex: number,
  text: string,
  store: { update(record: OpeningRecord): void },
): void {
  if (!record.comments) record.comments = {};
  record.comments[String(moveIndex)] = text;
  store.update(record);
}
