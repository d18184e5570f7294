// Draws every vector piece picture into a 256 px PNG beside it (pieces/<set>/png/), for phones,
// whose image views cannot draw SVG. Run: node --import tsx tools/rasterisePieces.ts
import { chromium } from 'playwright-core';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PIECES = join(__dirname, '..', 'packages', 'chessboard', 'pieces');
const SIZE = 256;

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const set of readdirSync(PIECES)) {
    // A second run is unaffected by its own output, since the png folder made below sits in this
    // listing but does not end in .svg.
    const files = readdirSync(join(PIECES, set)).filter((name) => name.endsWith('.svg'));
    if (files.length === 0) continue;
    mkdirSync(join(PIECES, set, 'png'), { recursive: true });
    for (const file of files) {
      const svg = readFileSync(join(PIECES, set, file)).toString('base64');
      // The drawing travels inside the page as base64, so its quotes and angle brackets cannot
      // break the markup and the page needs no file access.
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img id="p" style="width:${SIZE}px;height:${SIZE}px;display:block" src="data:image/svg+xml;base64,${svg}"></body></html>`,
      );
      // Setting the content replaces the whole document, so #p is the new picture; shooting before
      // its load ended could catch an empty square.
      await page.waitForFunction(() => (document.getElementById('p') as HTMLImageElement).complete);
      // Without omitBackground the browser would paint its default white behind the piece.
      const png = await page.locator('#p').screenshot({ omitBackground: true });
      writeFileSync(join(PIECES, set, 'png', file.replace('.svg', '.png')), png);
    }
    console.log(`${set}: ${files.length} pictures`);
  }
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
