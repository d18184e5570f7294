// The per-game account of an import, as lines of text above the list: how many lines each game
// gave, where a line was cut and why, and which games were skipped.
import type { GameReport } from './parser';

export interface ReportLine {
  text: string;
  warning: boolean;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function reportLines(reports: readonly GameReport[]): ReportLine[] {
  const lines: ReportLine[] = [];
  for (const game of reports) {
    if (game.skipped) {
      lines.push({ text: `Game ${game.game}: skipped (${game.skipped}).`, warning: true });
      continue;
    }
    // Games that read cleanly need no word.
    if (game.cut.length === 0) continue;
    lines.push({ text: `Game ${game.game}: ${plural(game.found, 'line')} found.`, warning: false });
    for (const cut of game.cut) {
      const number = Math.floor(cut.ply / 2) + 1;
      const move = `${number}${cut.ply % 2 === 0 ? '.' : '...'}${cut.move}`;
      lines.push({ text: `  A line was cut before ${move}, which cannot be played.`, warning: true });
    }
  }
  return lines;
}
