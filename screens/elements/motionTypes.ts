// What a bottom sheet's slide does, the same on phones and in the browser.
export interface SheetSlide {
  /** Comes in from below, or stands in place at once when `now`. */
  appear(now: boolean): void;
  /** Goes down out of sight, then calls `gone`. */
  leave(gone: () => void): void;
  /** Follows a drag: `dy` points from its place. */
  follow(dy: number): void;
  /** Goes back into place after a drag. */
  settle(): void;
}

// Far enough below to be out of sight, and the time a slide takes.
export const SHEET_OFFSCREEN = 600;
export const SHEET_SLIDE_MS = 220;
