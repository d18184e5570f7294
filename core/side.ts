// The side the user plays, shared by the store, the drill, the check and the screens.
import type { Color } from './opening';

/** The side the user plays: 0 White, 1 Black, 2 both (the app then plays nothing). */
export type Side = 0 | 1 | 2;

/** The side a line is trained for: the repertoire's own side when it has one, else the line's colour. */
export function lineSide(repertoireSide: Side, color: Color | undefined): 0 | 1 {
  if (repertoireSide === 0 || repertoireSide === 1) return repertoireSide;
  return color === 'b' ? 1 : 0;
}

export const colorOfSide = (side: 0 | 1): Color => (side === 0 ? 'w' : 'b');
