// The side a line is trained for, carried through PGN in a tag of its own, so that an exported
// repertoire imported again keeps each line's side. Other readers pass over a tag they do not
// know. White, the side a line without the tag is imported for, is left unwritten: a White
// line's text stays the plain ECO / Opening / Variation header.
import type { Color } from '../core/opening';

export const SIDE_TAG = 'TrainingSide';

/** The tag's value for a line trained for `side`, or none for White. */
export const sideTagValue = (side: 0 | 1): string | undefined => (side === 1 ? 'Black' : undefined);

/** The colour a tag value names ("White" or "Black", in any case), or none for any other text. */
export function colorOfSideTag(value: string | undefined): Color | undefined {
  const word = value?.trim().toLowerCase();
  return word === 'white' ? 'w' : word === 'black' ? 'b' : undefined;
}
