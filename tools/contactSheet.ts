// Lays the end-to-end screenshots whose names start with the given prefixes out on one sheet, for
// a person to look over: e2e-output/contact-sheet.html and .png (after a run of the browser tests).
//
//   npx tsx tools/contactSheet.ts board-set- board-theme-      (no prefix: every screenshot)
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium, OUTPUT_DIR, SCREENSHOT_DIR } from '../e2e/harness';

/**
 * Each matched character becomes a decimal reference, so "a<b" turns into "a&#60;b". The single
 * quote stays as it is, which is enough because captions only go into element text.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The images travel inside the HTML as base64 data URLs, so the page needs no file access when it
 * is loaded from a string, and the saved file can be moved on its own.
 */
export function sheetHtml(tiles: { caption: string; png: Buffer }[]): string {
  const figures = tiles
    .map(
      ({ caption, png }) =>
        `<figure style="display:inline-block;margin:6px;text-align:center;vertical-align:top">` +
        `<img width="220" src="data:image/png;base64,${png.toString('base64')}"><figcaption>${escapeHtml(caption)}</figcaption></figure>`,
    )
    .join('');
  return `<html><body style="margin:0;padding:12px;background:#fff;font:13px sans-serif;width:1440px">${figures}</body></html>`;
}

async function main(prefixes: string[]): Promise<void> {
  // A missing directory gives an empty list and so ends in the same message as a prefix that
  // matches nothing.
  const names = fs.existsSync(SCREENSHOT_DIR) ? fs.readdirSync(SCREENSHOT_DIR).filter((name) => name.endsWith('.png')).sort() : [];
  const chosen = names.filter((name) => prefixes.length === 0 || prefixes.some((prefix) => name.startsWith(prefix)));
  if (chosen.length === 0) {
    console.error(`No screenshots in ${SCREENSHOT_DIR} start with ${prefixes.join(', ') || 'anything'}; run the browser tests first.`);
    process.exitCode = 1;
    return;
  }
  const html = sheetHtml(chosen.map((name) => ({ caption: name.replace(/\.png$/, ''), png: fs.readFileSync(path.join(SCREENSHOT_DIR, name)) })));
  const htmlFile = path.join(OUTPUT_DIR, 'contact-sheet.html');
  const pngFile = path.join(OUTPUT_DIR, 'contact-sheet.png');
  fs.writeFileSync(htmlFile, html);
  const browser = await launchChromium();
  try {
    // The width is the body's 1440 pixels plus 12 of padding on each side, so nothing is cut off
    // or scrolled sideways. The height matters little because the screenshot takes the full page.
    const page = await browser.newPage({ viewport: { width: 1464, height: 800 } });
    await page.setContent(html, { waitUntil: 'load' });
    await page.screenshot({ path: pngFile, fullPage: true });
  } finally {
    await browser.close();
  }
  console.log(`${chosen.length} screenshots: ${pngFile}`);
}

// Importing sheetHtml from elsewhere must not start a browser, so main runs only when this is the
// entry script.
if (require.main === module) void main(process.argv.slice(2));
