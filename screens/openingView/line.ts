// Plain helpers of the opening view: move tokens, panel order, starting orientation.
import type { Side } from '../../core/side';
import { moveToken } from '../../core/pgn';

export type ContextName = 'stats' | 'related' | 'tree' | 'computer';
export const CONTEXTS: readonly ContextName[] = ['stats', 'related', 'tree', 'computer'];

export function getContextIndex(context: string | undefined): number | undefined {
  const index = CONTEXTS.indexOf(context as ContextName);
  return index < 0 ? undefined : index;
}

export function getContext(index: number): ContextName | undefined {
  return CONTEXTS[index];
}


export function renderMoves(sans: readonly string[]): string[] {
  return sans.map((san, i) => moveToken(i, san));
}

/** Board orientation to start with: the caller's, else the repertoire's side, else the line's. */
export function initialColor(param: string | undefined, side: Side, openingColor: string | undefined): 'w' | 'b' {
  if (param === 'w' || param === 'b') return param;
  if (side === 0) return 'w';
  if (side === 1) return 'b';
  if (openingColor === 'w' || openingColor === 'b') return openingColor;
  return 'w';
}

export function sideOfColor(color: 'w' | 'b'): Side {
  return color === 'w' ? 0 : 1;
}
