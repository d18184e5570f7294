// What the import found, above the list of lines: per game, the lines found, the lines cut with
// the move and its number, and the games skipped with the reason. A long file gets a total and
// the games that need a word; a short one gets every game.
import { describeGame, gameHasProblems, summarize } from '../../repertoire/pgnReport';
import type { PgnParseResult } from './parser';

export interface ReportLine {
  text: string;
  warning: boolean;
}

// Up to this many games, every game is listed.
const LIST_EVERY_GAME = 5;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function reportLines(result: Pick<PgnParseResult, 'games' | 'stray'>): ReportLine[] {
  const lines: ReportLine[] = [];
  const many = result.games.length > LIST_EVERY_GAME;
  if (many) {
    const { games, skipped, cutLines } = summarize(result as PgnParseResult);
    let head = `${plural(games, 'game', 'games')}`;
    if (skipped > 0) head += `, ${skipped} skipped`;
    if (cutLines > 0) head += `, ${plural(cutLines, 'line', 'lines')} cut`;
    lines.push({ text: `${head}.`, warning: skipped > 0 || cutLines > 0 });
  }
  for (const game of result.games) {
    const problems = gameHasProblems(game);
    if (many && !problems) continue;
    describeGame(game).forEach((text, i) => lines.push({ text, warning: problems && (i > 0 || !!game.skipped) }));
  }
  for (const text of result.stray) lines.push({ text: `Text not read between games: "${text}".`, warning: true });
  return lines;
}
