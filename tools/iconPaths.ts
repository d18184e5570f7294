// Writes screens/elements/iconPaths.ts: the outlines of the icons the screens use, read from the
// icon fonts the app ships, as SVG paths. The screens then draw them without downloading a font.
//
//   npx tsx tools/iconPaths.ts
//
// Add a name to NAMES when a screen starts using a new icon (an icon without a path still shows,
// from its font).
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FAMILIES: Record<string, string> = {
  'font-awesome': 'FontAwesome',
  'material-community': 'MaterialCommunityIcons',
  entypo: 'Entypo',
  material: 'MaterialIcons',
};
export const NAMES = [
  'account-search', 'account-star', 'desktop-mac', 'file-import', 'file-tree',
  'add-circle-outline', 'alert-circle-outline', 'arrow-left-bold', 'arrow-right-bold', 'cancel', 'check',
  'check-box', 'check-box-outline-blank', 'checkbox-blank-outline', 'checkbox-marked', 'chevron-down',
  'chevron-right', 'circle-half-full', 'clone', 'close', 'cog', 'dots-three-horizontal', 'edit', 'export',
  'fast-backward', 'fast-forward', 'graduation-cap', 'help', 'home', 'info-outline', 'lightbulb-on-outline', 'mail-outline',
  'menu', 'more-vert', 'play', 'plus', 'retweet', 'search', 'star', 'step-backward', 'step-forward', 'stop',
  'trash-o',
];

interface Font {
  upm: number;
  ascender: number;
  descender: number;
  glyphOf(code: number): number;
  advance(glyph: number): number;
  outline(glyph: number): string;
}

function readFont(file: string): Font {
  const b = fs.readFileSync(file);
  const tables = new Map<string, number>();
  const count = b.readUInt16BE(4);
  for (let i = 0; i < count; i++) tables.set(b.toString('latin1', 12 + 16 * i, 16 + 16 * i), b.readUInt32BE(20 + 16 * i));
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${file}: no ${tag} table`);
    return at;
  };
  const head = table('head');
  const upm = b.readUInt16BE(head + 18);
  const longLoca = b.readInt16BE(head + 50) === 1;
  const hhea = table('hhea');
  const ascender = b.readInt16BE(hhea + 4);
  const descender = b.readInt16BE(hhea + 6);
  const metrics = b.readUInt16BE(hhea + 34);
  const hmtx = table('hmtx');
  const loca = table('loca');
  const glyf = table('glyf');

  // Character map: format 12 (full Unicode) where the font has it, else format 4.
  const cmap = table('cmap');
  let format4 = -1;
  let format12 = -1;
  for (let i = 0; i < b.readUInt16BE(cmap + 2); i++) {
    const at = cmap + b.readUInt32BE(cmap + 8 + 8 * i);
    const format = b.readUInt16BE(at);
    if (format === 12) format12 = at;
    if (format === 4) format4 = at;
  }
  const glyphOf = (code: number): number => {
    if (format12 >= 0) {
      const groups = b.readUInt32BE(format12 + 12);
      for (let g = 0; g < groups; g++) {
        const at = format12 + 16 + 12 * g;
        const start = b.readUInt32BE(at);
        if (code >= start && code <= b.readUInt32BE(at + 4)) return b.readUInt32BE(at + 8) + code - start;
      }
    }
    if (format4 >= 0) {
      const segments = b.readUInt16BE(format4 + 6) / 2;
      const ends = format4 + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        if (code > b.readUInt16BE(ends + 2 * s)) continue;
        const start = b.readUInt16BE(starts + 2 * s);
        if (code < start) return 0;
        const delta = b.readInt16BE(deltas + 2 * s);
        const range = b.readUInt16BE(ranges + 2 * s);
        if (range === 0) return (code + delta) & 0xffff;
        const glyph = b.readUInt16BE(ranges + 2 * s + range + 2 * (code - start));
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
    return 0;
  };
  const advance = (glyph: number) => b.readUInt16BE(hmtx + 4 * Math.min(glyph, metrics - 1));
  const glyphStart = (glyph: number) =>
    glyf + (longLoca ? b.readUInt32BE(loca + 4 * glyph) : 2 * b.readUInt16BE(loca + 2 * glyph));

  type Point = { x: number; y: number; on: boolean };
  const contours = (glyph: number, dx: number, dy: number): Point[][] => {
    const at = glyphStart(glyph);
    if (glyphStart(glyph + 1) === at) return [];
    const n = b.readInt16BE(at);
    if (n < 0) {
      // A composite: its parts, moved by their offsets (the icon fonts scale none of them).
      const out: Point[][] = [];
      let p = at + 10;
      for (;;) {
        const flags = b.readUInt16BE(p);
        const part = b.readUInt16BE(p + 2);
        const words = (flags & 1) !== 0;
        const x = words ? b.readInt16BE(p + 4) : b.readInt8(p + 4);
        const y = words ? b.readInt16BE(p + 6) : b.readInt8(p + 5);
        p += words ? 8 : 6;
        if ((flags & 2) === 0 || (flags & (8 | 0x40 | 0x80)) !== 0) throw new Error(`glyph ${glyph}: a transformed part`);
        out.push(...contours(part, dx + x, dy + y));
        if ((flags & 0x20) === 0) return out;
      }
    }
    const ends: number[] = [];
    for (let c = 0; c < n; c++) ends.push(b.readUInt16BE(at + 10 + 2 * c));
    const points = n === 0 ? 0 : ends[n - 1] + 1;
    let p = at + 10 + 2 * n;
    p += 2 + b.readUInt16BE(p);
    const flags: number[] = [];
    while (flags.length < points) {
      const flag = b.readUInt8(p++);
      flags.push(flag);
      if (flag & 8) {
        const repeat = b.readUInt8(p++);
        for (let r = 0; r < repeat; r++) flags.push(flag);
      }
    }
    const coords = (short: number, same: number): number[] => {
      const out: number[] = [];
      let v = 0;
      for (const flag of flags) {
        if (flag & short) {
          const d = b.readUInt8(p++);
          v += flag & same ? d : -d;
        } else if (!(flag & same)) {
          v += b.readInt16BE(p);
          p += 2;
        }
        out.push(v);
      }
      return out;
    };
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const out: Point[][] = [];
    let first = 0;
    for (const end of ends) {
      const contour: Point[] = [];
      for (let i = first; i <= end; i++) contour.push({ x: xs[i] + dx, y: ys[i] + dy, on: (flags[i] & 1) !== 0 });
      out.push(contour);
      first = end + 1;
    }
    return out;
  };

  // Quadratic contours to SVG path text, y turned downwards from the ascender.
  const outline = (glyph: number): string => {
    const num = (v: number) => String(Math.round(v * 10) / 10);
    const pt = (q: Point) => `${num(q.x)} ${num(ascender - q.y)}`;
    const mid = (a: Point, c: Point): Point => ({ x: (a.x + c.x) / 2, y: (a.y + c.y) / 2, on: true });
    let d = '';
    for (const contour of contours(glyph, 0, 0)) {
      if (contour.length === 0) continue;
      let startAt = contour.findIndex((q) => q.on);
      let start: Point;
      if (startAt < 0) {
        start = mid(contour[contour.length - 1], contour[0]);
        startAt = contour.length - 1;
      } else start = contour[startAt];
      d += `M${pt(start)}`;
      let control: Point | null = null;
      for (let k = 1; k <= contour.length; k++) {
        const q = contour[(startAt + k) % contour.length];
        if (q.on) {
          d += control ? `Q${pt(control)} ${pt(q)}` : `L${pt(q)}`;
          control = null;
        } else {
          if (control) d += `Q${pt(control)} ${pt(mid(control, q))}`;
          control = q;
        }
      }
      if (control) d += `Q${pt(control)} ${pt(start)}`;
      d += 'Z';
    }
    return d;
  };
  return { upm, ascender, descender, glyphOf, advance, outline };
}

/** The text of screens/elements/iconPaths.ts. */
export function iconPathsSource(): string {
  const entries: string[] = [];
  for (const [type, family] of Object.entries(FAMILIES)) {
    const map = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8')) as Record<string, number>;
    const font = readFont(path.join(VENDOR, 'Fonts', `${family}.ttf`));
    for (const name of NAMES) {
      const code = map[name];
      if (code === undefined) continue;
      const glyph = font.glyphOf(code);
      if (glyph === 0) throw new Error(`${family} has no glyph for ${name}`);
      entries.push(
        `  '${type}:${name}': { w: ${font.advance(glyph)}, h: ${font.ascender - font.descender}, em: ${font.upm}, d: '${font.outline(glyph)}' },`,
      );
    }
  }
  return [
    '// Written by tools/iconPaths.ts from the icon fonts: do not edit by hand.',
    '// Per "family:name": the glyph box (advance and line height in font units), the units per em',
    '// and the outline, y downwards from the top of the line.',
    'export interface IconPath {',
    '  w: number;',
    '  h: number;',
    '  em: number;',
    '  d: string;',
    '}',
    '',
    'export const ICON_PATHS: Record<string, IconPath> = {',
    ...entries,
    '};',
    '',
  ].join('\n');
}

export const ICON_PATHS_FILE = path.join(ROOT, 'screens', 'elements', 'iconPaths.ts');

if (process.argv[1] && /iconPaths\.ts$/.test(process.argv[1])) {
  fs.writeFileSync(ICON_PATHS_FILE, iconPathsSource());
  console.log(`icon outlines written to ${path.relative(ROOT, ICON_PATHS_FILE)}`);
}
