// Labels and limits of the settings screens.
import type { BoardTheme, OpponentPlays, PieceSet } from '../../app/settings';
import { BOARD_THEME_TITLES, PIECE_SETS } from '../../packages/chessboard';

export const PLAYBACK_SPEEDS: { label: string; value: number }[] = [
  { label: 'Fast', value: 1000 },
  { label: 'Slow', value: 2000 },
];

/** The label whose value equals the stored speed, or nothing for any other value. */
export function playbackSpeedLabel(speed: number): string | undefined {
  return PLAYBACK_SPEEDS.find((s) => s.value === speed)?.label;
}

export const MAX_DEPTH_LIMITS = { min: 1 };
export const ENGINE_VARIANTS_LIMITS = { min: 1, max: 10 };

/** One step of a stepper, held within its limits. */
export function stepValue(value: number, delta: number, limits: { min: number; max?: number }): number {
  const next = Math.round(value) + delta;
  const upper = limits.max ?? Number.POSITIVE_INFINITY;
  return Math.min(upper, Math.max(limits.min, next));
}

export const NOTATION_CHOICES = [
  { label: 'Figurine', value: 'figurine' },
  { label: 'FIDE standard', value: 'standard' },
] as const;

export const DARK_MODE_CHOICES = [
  { label: 'Automatic', value: 'Automatic' },
  { label: 'Light', value: 'Off' },
  { label: 'Dark', value: 'On' },
] as const;

export function darkModeLabel(choice: string): string {
  return DARK_MODE_CHOICES.find((c) => c.value === choice)?.label ?? 'Automatic';
}

// The board package names its own sets and themes; the choice screens list them in its order.
export const PIECE_CHOICES = PIECE_SETS.map(({ key, title }) => ({ label: title, value: key as PieceSet }));

export const BOARD_CHOICES = BOARD_THEME_TITLES.map(({ key, title }) => ({ label: title, value: key as BoardTheme }));

export const NOTATION_SAMPLE = 'KQRBN';

export const OPPONENT_CHOICES: { label: string; value: OpponentPlays }[] = [
  { label: 'Least trained', value: 'least_trained' },
  { label: 'Most played', value: 'most_played' },
];
