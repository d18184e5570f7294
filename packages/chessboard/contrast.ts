// WCAG contrast arithmetic: relative luminance, the ratio of two colours, and the nearest shade
// of a colour that reads on a given background. Colours are #rgb, #rrggbb, rgb()/rgba() or
// white/black; a see-through colour is laid over the background first.
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000' };

export function parseColor(text: string): Rgba {
  const value = (NAMED[text.trim().toLowerCase()] ?? text).trim().toLowerCase();
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value)?.[1];
  if (hex) {
    if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
    return { r: parseInt(hex.slice(0, 2), 16), g: parseInt(hex.slice(2, 4), 16), b: parseInt(hex.slice(4, 6), 16), a: 1 };
  }
  const rgb = /^rgba?\(([^)]*)\)$/.exec(value)?.[1];
  if (rgb) {
    const [r, g, b, a = '1'] = rgb.split(',').map((part) => part.trim());
    return { r: Number(r), g: Number(g), b: Number(b), a: Number(a.startsWith('.') ? `0${a}` : a) };
  }
  throw new Error(`not a colour: ${text}`);
}

function isPlainColor(text: string): boolean {
  try {
    parseColor(text);
    return true;
  } catch {
    return false;
  }
}

export function toHex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** `top` laid over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

export function luminance({ r, g, b }: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of a text colour on a background, 1 to 21. */
export function contrastRatio(text: string, background: string): number {
  const bottom = parseColor(background);
  const top = over(parseColor(text), { ...bottom, a: 1 });
  const [a, b] = [luminance(top), luminance(bottom)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

const mixTowards = (from: Rgba, to: Rgba, share: number): Rgba => ({
  r: from.r + (to.r - from.r) * share,
  g: from.g + (to.g - from.g) * share,
  b: from.b + (to.b - from.b) * share,
  a: 1,
});

/**
 * `base` itself when it already reads on `background` at `ratio`, else the least darkened (or,
 * on a dark background, lightened) shade of it that does.
 */
export function readableShade(base: string, background: string, ratio = 4.5): string {
  // A background that is no plain colour (transparent, a name) leaves the colour as it is.
  if (!isPlainColor(base) || !isPlainColor(background) || parseColor(background).a < 1) return base;
  if (contrastRatio(base, background) >= ratio) return base;
  const start = parseColor(base);
  const targets = [parseColor('#000000'), parseColor('#ffffff')];
  for (const target of targets) {
    for (let step = 1; step <= 100; step++) {
      const shade = toHex(mixTowards(start, target, step / 100));
      if (contrastRatio(shade, background) >= ratio) return shade;
    }
  }
  return contrastRatio('#000000', background) >= contrastRatio('#ffffff', background) ? '#000000' : '#ffffff';
}

/**
 * `base` when it reads at `ratio` on both backgrounds, else the least darkened or lightened shade
 * of it that does; black or white, whichever reads better on the harder one, when none does.
 */
export function readableOnBoth(base: string, first: string, second: string, ratio: number): string {
  if (![base, first, second].every(isPlainColor) || parseColor(first).a < 1 || parseColor(second).a < 1) return base;
  const reads = (colour: string) => contrastRatio(colour, first) >= ratio && contrastRatio(colour, second) >= ratio;
  if (reads(base)) return base;
  const start = parseColor(base);
  for (let step = 1; step <= 100; step++) {
    for (const target of ['#000000', '#ffffff']) {
      const shade = toHex(mixTowards(start, parseColor(target), step / 100));
      if (reads(shade)) return shade;
    }
  }
  const worst = (colour: string) => Math.min(contrastRatio(colour, first), contrastRatio(colour, second));
  return worst('#000000') >= worst('#ffffff') ? '#000000' : '#ffffff';
}
