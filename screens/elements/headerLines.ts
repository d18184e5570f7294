// Which lines a header title shows, and how small their text must get to fit on one line.

export interface HeaderLines {
  title: string;
  subtitle?: string;
}

export function headerLines(title: string | undefined, subtitle: string | undefined, isLandscape: boolean): HeaderLines {
  if (!isLandscape) return { title: title ?? '', subtitle: subtitle || undefined };
  if (title && subtitle) return { title: `${title}, ${subtitle}` };
  return { title: title || subtitle || '' };
}

// Average glyph width of the system fonts, as a share of the font size.
const GLYPH_WIDTH = 0.56;
const MIN_FONT_SIZE = 9;

/** Largest size up to baseSize at which text plus reserved characters fits in width. */
export function fitFontSize(text: string, reservedChars: number, width: number, baseSize: number): number {
  const chars = text.length + reservedChars;
  if (chars === 0 || width <= 0) return baseSize;
  const fitting = width / (chars * GLYPH_WIDTH);
  return Math.max(MIN_FONT_SIZE, Math.min(baseSize, Math.floor(fitting * 10) / 10));
}
