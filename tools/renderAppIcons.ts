// Renders the phone app's icons and splash picture from the knight of assets/web/icon.svg with
// Debian's Chromium (run by hand when the picture changes: `npx tsx tools/renderAppIcons.ts`; the
// PNGs are committed). The same way as tools/renderWebIcons.ts, with see-through backgrounds
// where a layer needs them.
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium } from '../e2e/harness';
import { light } from '../app/palettes';

const ASSETS = path.resolve(__dirname, '..', 'assets');
const BRAND = light.primary;
// The knight drawing is 45 units square.
const KNIGHT_UNITS = 45;

function knightMarkup(): string {
  const svg = fs.readFileSync(path.join(ASSETS, 'web', 'icon.svg'), 'utf8');
  const inner = /<g transform="[^"]*">([\s\S]*)<\/g><\/svg>/.exec(svg)?.[1];
  if (!inner) throw new Error('no knight in assets/web/icon.svg');
  return inner;
}

interface Picture {
  file: string;
  size: number;
  /** Share of the edge the knight takes. */
  share: number;
  background?: string;
  /** Every part drawn in one colour (the monochrome layer only keeps the shape). */
  silhouette?: boolean;
}

const PICTURES: Picture[] = [
  // iOS and the store listing: no transparency allowed.
  { file: 'icon.png', size: 1024, share: 0.7, background: BRAND },
  // Android's adaptive icon: the launcher masks a 108-unit layer to a shape; the middle 66 are safe.
  { file: 'android-icon-foreground.png', size: 432, share: 0.6 },
  { file: 'android-icon-background.png', size: 432, share: 0, background: BRAND },
  { file: 'android-icon-monochrome.png', size: 432, share: 0.6, silhouette: true },
  // Drawn by the splash screen in the middle of the brand colour.
  { file: 'splash-icon.png', size: 1024, share: 0.8 },
  { file: 'favicon.png', size: 48, share: 0.8, background: BRAND },
];

function svgOf(picture: Picture, knight: string): string {
  const { size, share, background, silhouette } = picture;
  const scale = (size * share) / KNIGHT_UNITS;
  const offset = (size - KNIGHT_UNITS * scale) / 2;
  const drawing = silhouette ? knight.replace(/stroke="#000"/g, 'stroke="#fff"').replace(/fill="#000"/g, 'fill="#fff"') : knight;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '',
    share > 0 ? `<g transform="translate(${offset} ${offset}) scale(${scale})">${drawing}</g>` : '',
    '</svg>',
  ].join('');
}

async function main() {
  const knight = knightMarkup();
  const browser = await launchChromium();
  for (const picture of PICTURES) {
    const page = await browser.newPage({ viewport: { width: picture.size, height: picture.size } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svgOf(picture, knight)}</body></html>`);
    await page.screenshot({
      path: path.join(ASSETS, picture.file),
      clip: { x: 0, y: 0, width: picture.size, height: picture.size },
      omitBackground: !picture.background,
    });
    await page.close();
  }
  await previewSheet(browser);
  await browser.close();
}

/**
 * A sheet to look at (e2e-output/screenshots/app-icons.png): the icon, the adaptive icon under
 * a round and a squircle mask, the monochrome layer as a themed launcher tints it, and the
 * splash on a phone-shaped page in the brand colour.
 */
async function previewSheet(browser: Awaited<ReturnType<typeof launchChromium>>) {
  const url = (file: string) => `data:image/png;base64,${fs.readFileSync(path.join(ASSETS, file)).toString('base64')}`;
  const layers = (radius: string) =>
    `<div style="position:relative;width:216px;height:216px;border-radius:${radius};overflow:hidden">` +
    `<img src="${url('android-icon-background.png')}" style="position:absolute;width:216px">` +
    `<img src="${url('android-icon-foreground.png')}" style="position:absolute;width:216px"></div>`;
  const mono =
    `<div style="width:216px;height:216px;border-radius:50%;background:#2d3b36;display:flex;align-items:center;justify-content:center">` +
    `<div style="width:216px;height:216px;background:#bfe8d8;-webkit-mask:url(${url('android-icon-monochrome.png')}) center/216px"></div></div>`;
  const html =
    `<body style="margin:0;padding:24px;background:#e9e9e9;display:flex;gap:24px;align-items:center;font:14px sans-serif">` +
    `<img src="${url('icon.png')}" style="width:216px;border-radius:48px">${layers('50%')}${layers('30%')}${mono}` +
    `<div style="width:180px;height:390px;border-radius:24px;background:${BRAND};display:flex;align-items:center;justify-content:center">` +
    `<img src="${url('splash-icon.png')}" style="width:100px"></div></body>`;
  const page = await browser.newPage({ viewport: { width: 1200, height: 440 } });
  await page.setContent(html);
  const out = path.resolve(__dirname, '..', 'e2e-output', 'screenshots');
  fs.mkdirSync(out, { recursive: true });
  await page.screenshot({ path: path.join(out, 'app-icons.png') });
  await page.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
