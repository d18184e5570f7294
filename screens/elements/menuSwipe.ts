// A menu sheet closes when dragged up or down by more than this many points.
export const MENU_SWIPE_THRESHOLD = 50;

export function isClosingSwipe(dy: number): boolean {
  return Math.abs(dy) > MENU_SWIPE_THRESHOLD;
}

/** Sheet width: the whole window in portrait, 60 % of it in landscape. */
export function menuWidth(width: number, height: number): number {
  return width > height ? width * 0.6 : width;
}
