// The texts that tell the user what an import found in each game: lines, cut lines with the move
// and its number, skipped games and text that was not read. Nothing is dropped without a word.
import type { PgnGameSummary, PgnParseResult } from './pgnImport';
import type { PgnLineCut } from './pgnGame';
import type { PgnRefusal } from './pgnRead';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "12.Nf3", "12...Nf3" */
export function cutMoveLabel(cut: PgnLineCut): string {
  return `${cut.moveNumber}${cut.ply % 2 === 0 ? '.' : '...'}${cut.written}`;
}

export function describeCut(cut: PgnLineCut): string {
  if (cut.reason === 'unread') {
    if (cut.dropped === 0) return `Text not read at the end of a line: "${cut.written}".`;
    return `Line cut at move ${cut.moveNumber}: "${cut.written}" is not a move (${plural(cut.dropped, 'move', 'moves')} left out).`;
  }
  const why = cut.reason === 'null_move' ? 'is a null move' : 'is not a legal move';
  return `Line cut before ${cutMoveLabel(cut)}, which ${why} (${plural(cut.dropped, 'move', 'moves')} left out).`;
}

/** One heading line for the game, then one line per problem. */
export function describeGame(game: PgnGameSummary): string[] {
  if (game.skipped) {
    const why =
      game.skipped.reason === 'variant'
        ? `not standard chess (variant ${game.skipped.detail})`
        : 'it starts from a set-up position (FEN tag)';
    return [`${game.title}: skipped, ${why}.`];
  }
  let head = `${game.title}: ${plural(game.lines, 'line', 'lines')}`;
  if (game.duplicates > 0) head += `, ${plural(game.duplicates, 'duplicate', 'duplicates')}`;
  const out = [`${head}.`];
  for (const cut of game.cuts) out.push(describeCut(cut));
  const cutTexts = new Set(game.cuts.filter((c) => c.reason === 'unread').map((c) => c.written));
  for (const text of game.unread) if (!cutTexts.has(text)) out.push(`Text not read: "${text}".`);
  if (game.unclosedComment) out.push('A comment is never closed: the text after its "{" was not read.');
  return out;
}

/** Whether a game needs more than its line count said: skipped, cut, or with text not read. */
export const gameHasProblems = (game: PgnGameSummary): boolean =>
  game.skipped !== undefined || game.cuts.length > 0 || game.unread.length > 0 || game.unclosedComment;

/** Totals for a heading: games read, games skipped, lines cut. */
export function summarize(result: PgnParseResult): { games: number; skipped: number; cutLines: number } {
  let skipped = 0;
  let cutLines = 0;
  for (const g of result.games) {
    if (g.skipped) skipped++;
    cutLines += g.cuts.filter((c) => c.dropped > 0).length;
  }
  return { games: result.games.length, skipped, cutLines };
}

const MB = 1024 * 1024;
const thousands = (n: number) => n.toLocaleString('en-US');
/** "40 MB", "2.5 MB": one decimal, none when whole. */
export const megabytes = (size: number): string => `${Number((size / MB).toFixed(1))} MB`;

/** Where the words come from: a pasted text or a picked file. */
export type PgnSource = 'text' | 'file';

/** Why a text could not be read, in the words the import screen shows. */
export function refusalText(reason: PgnRefusal, source: PgnSource = 'text'): string {
  switch (reason.kind) {
    case 'too_long':
      return source === 'file'
        ? `The file is ${megabytes(reason.chars)}; at most ${megabytes(reason.limit)}.`
        : `The text is too long to import: ${megabytes(reason.chars)}, at most ${megabytes(reason.limit)}.`;
    case 'too_many_games':
      return `This ${source} holds ${thousands(reason.games)} games; at most ${thousands(reason.limit)} can be imported at once.`;
    case 'too_many_moves':
      return `This ${source} holds ${thousands(reason.moves)} moves; at most ${thousands(reason.limit)} can be imported at once.`;
    case 'unreadable':
      if (reason.place === null) return 'No moves found.';
      return `No moves found. The text that cannot be read starts at line ${reason.place.line}, column ${reason.place.column}: "${reason.place.text}".`;
    default:
      return 'Invalid PGN.';
  }
}

/** Why a text that was read gives no line to import; undefined when it gives some. */
export function noLineText(result: PgnParseResult): string | undefined {
  if (result.entries.length > 0) return undefined;
  const fen = result.games.filter((g) => g.skipped?.reason === 'fen').length;
  const variant = result.games.filter((g) => g.skipped?.reason === 'variant').length;
  const why: string[] = [];
  if (fen > 0) {
    why.push(`${fen === 1 ? '1 game starts' : `${thousands(fen)} games start`} from a set-up position; only games from the initial position can be trained.`);
  }
  if (variant > 0) why.push(`${variant === 1 ? '1 game is' : `${thousands(variant)} games are`} not standard chess.`);
  if (why.length === 0) {
    const cut = result.games.flatMap((g) => g.cuts).find((c) => c.ply === 0);
    why.push(cut ? `No moves found: the first move, "${cut.written}", cannot be played.` : 'No moves found.');
  }
  return why.join(' ');
}
