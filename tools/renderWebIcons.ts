// Renders the web app's PNG icons from assets/web/icon.svg with Debian's Chromium (run by hand when
// the picture changes: `npx tsx tools/renderWebIcons.ts`; the PNGs are committed).
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium } from '../e2e/harness';

const DIR = path.resolve(__dirname, '..', 'assets', 'web');

async function main() {
  const svg = fs.readFileSync(path.join(DIR, 'icon.svg'), 'utf8');
  const browser = await launchChromium();
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0">${svg.replace('width="512" height="512"', `width="${size}" height="${size}"`)}</body></html>`,
    );
    await page.screenshot({ path: path.join(DIR, `icon-${size}.png`), clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
  }
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
