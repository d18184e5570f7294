// Prints the contrast of every text colour on every surface it is drawn on, in both palettes,
// and of the board's coordinates on each theme's squares: `npx tsx tools/contrastTable.ts`.
// The same pairs are checked by app/__tests__/contrast.test.ts.
import { contrastPairs } from '../app/contrastPairs';

const rows = contrastPairs();
const width = Math.max(...rows.map((row) => row.name.length));
console.log(`${'pair'.padEnd(width)}  ${'text'.padEnd(22)} ${'background'.padEnd(10)} ratio  needs  ok`);
for (const row of rows) {
  console.log(
    `${row.name.padEnd(width)}  ${row.text.padEnd(22)} ${row.background.padEnd(10)} ${row.ratio.toFixed(2).padStart(5)}  ${row.needs.toFixed(1).padStart(5)}  ${row.ratio >= row.needs ? 'yes' : 'NO'}`,
  );
}
