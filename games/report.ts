// The report of a file of the user's games: what was read, and each matched game's walk, grouped
// into the user's deviations and the opponents'. Kept as plain data (no PGN of whole games).
import type { Colour } from './book';
import type { Outcome, Walk } from './walk';

/** One matched game, cut at the move that left the book. */
export interface GameRow {
  colour: Colour;
  outcome: Outcome;
  ply: number;
  /** The game's moves up to and including the one that left the book. */
  moves: string[];
  played?: string;
  answers?: string[];
  /** FEN and position key before the move that left the book: for grouping, not kept in the report. */
  fen?: string;
  key?: string;
  /** The user's score in the game: 1, 0.5 or 0; absent when the result is not given. */
  score?: number;
  white: string;
  black: string;
  result: string;
  date?: string;
  event?: string;
}

/** A card marked lapsed: its repertoire (index and name) and its key. */
export interface LapsedCard {
  repertoire: number;
  name: string;
  key: string;
}

export interface MasterFigures {
  count: number;
  /** The user's score in the masters' games with that move, 0 to 1. */
  score: number;
}

export interface DeviationGroup {
  /** Position key before the move and the move. */
  key: string;
  played: string;
  colour: Colour;
  fen: string;
  /** The line to the deviation, from its first game. */
  moves: string[];
  answers?: string[];
  games: number;
  /** The user's average score over the games with a known result; absent when none is known. */
  score?: number;
  /** Index of the games in `rows`. */
  rows: number[];
  master?: MasterFigures;
}

export interface GamesReport {
  version: 1;
  createdAt: number;
  /** Games in the text. */
  read: number;
  /** Games naming the user and played from the standard start. */
  matched: number;
  /** Games naming none of the user's names. */
  notNamed: number;
  /** Games from another start (FEN tag, variants). */
  otherStart: number;
  /** Games of a colour no repertoire answers for. */
  noRepertoire: number;
  /** Pieces of text that could not be read as games. */
  unreadable: number;
  /** Average in-book depth in full moves over the matched games. */
  averageMoves: number;
  counts: Record<Outcome, number>;
  rows: GameRow[];
  yours: DeviationGroup[];
  theirs: DeviationGroup[];
  lapsed: LapsedCard[];
}

const RESULTS: Record<string, [number, number]> = { '1-0': [1, 0], '0-1': [0, 1], '1/2-1/2': [0.5, 0.5] };

export function scoreOf(result: string, colour: Colour): number | undefined {
  const scores = RESULTS[result.trim()];
  return scores ? scores[colour] : undefined;
}

/** A matched game's row from its tags and walk. */
export function gameRow(tags: ReadonlyMap<string, string>, colour: Colour, moves: readonly string[], walk: Walk): GameRow {
  const white = tags.get('White') ?? '?';
  const black = tags.get('Black') ?? '?';
  const result = tags.get('Result') ?? '*';
  const date = tags.get('Date');
  const event = tags.get('Event');
  const row: GameRow = {
    colour,
    outcome: walk.outcome,
    ply: walk.ply,
    moves: moves.slice(0, walk.outcome === 'still' ? walk.ply : walk.ply + 1),
    white,
    black,
    result,
  };
  if (walk.played !== undefined) row.played = walk.played;
  if (walk.answers) row.answers = walk.answers.map((a) => a.san);
  if (walk.fen !== undefined) row.fen = walk.fen;
  if (walk.key !== undefined) row.key = walk.key;
  const score = scoreOf(result, colour);
  if (score !== undefined) row.score = score;
  if (date && !date.startsWith('?')) row.date = date;
  if (event && event !== '?') row.event = event;
  return row;
}

/** Groups the deviations of one kind by position and move. */
function groupsOf(rows: readonly GameRow[], outcome: 'you' | 'they'): DeviationGroup[] {
  const groups = new Map<string, DeviationGroup & { scored: number; total: number }>();
  rows.forEach((row, index) => {
    if (row.outcome !== outcome || row.key === undefined || row.played === undefined) return;
    const id = `${row.key} ${row.played}`;
    let group = groups.get(id);
    if (!group) {
      group = { key: row.key, played: row.played, colour: row.colour, fen: row.fen ?? '', moves: row.moves, games: 0, rows: [], scored: 0, total: 0 };
      if (row.answers) group.answers = row.answers;
      groups.set(id, group);
    }
    group.games++;
    group.rows.push(index);
    if (row.score !== undefined) {
      group.scored++;
      group.total += row.score;
    }
  });
  return [...groups.values()].map(({ scored, total, ...group }) => (scored > 0 ? { ...group, score: total / scored } : group));
}

/** Most frequent first; among the opponents' moves, then the ones masters play most. */
export function rankGroups(report: Pick<GamesReport, 'yours' | 'theirs'>): void {
  report.yours.sort((a, b) => b.games - a.games);
  report.theirs.sort((a, b) => b.games - a.games || (b.master?.count ?? 0) - (a.master?.count ?? 0));
}

export interface Tally {
  read: number;
  notNamed: number;
  otherStart: number;
  noRepertoire: number;
  unreadable: number;
}

export function buildReport(rows: GameRow[], tally: Tally, lapsed: LapsedCard[], now: number): GamesReport {
  const counts: Record<Outcome, number> = { you: 0, they: 0, past: 0, still: 0 };
  let moves = 0;
  for (const row of rows) {
    counts[row.outcome]++;
    moves += Math.ceil(row.ply / 2);
  }
  const yours = groupsOf(rows, 'you');
  const theirs = groupsOf(rows, 'they');
  // The groups hold the positions; rows kept for thousands of games stay small without them.
  const kept = rows.map(({ fen: _fen, key: _key, ...row }) => row);
  const report: GamesReport = {
    version: 1,
    createdAt: now,
    ...tally,
    matched: rows.length,
    averageMoves: rows.length > 0 ? moves / rows.length : 0,
    counts,
    rows: kept,
    yours,
    theirs,
    lapsed,
  };
  rankGroups(report);
  return report;
}

/** The master tree's figures for a move: `entry` is [move, games, White's win %, Black's win %]. */
export function masterFigures(entry: readonly [string, number, number, number], colour: Colour): MasterFigures {
  const [, total, whiteWon, blackWon] = entry;
  const draws = Math.max(0, 100 - whiteWon - blackWon);
  const won = colour === 0 ? whiteWon : blackWon;
  return { count: total, score: (won + draws / 2) / 100 };
}

const percent = (score: number): string => `${Math.round(score * 100)}%`;

/** The texts of a row, as the screen and the shared PGN give them. */
export function rowText(row: GameRow): string {
  const at = moveLabel(row.ply, row.played ?? '');
  switch (row.outcome) {
    case 'you':
      return `You left the book: ${at}; the repertoire plays ${(row.answers ?? []).join(', ')}`;
    case 'they':
      return `They left the book: ${at}`;
    case 'past':
      return `Past your line: ${at}`;
    default:
      return `Still in book (${Math.ceil(row.ply / 2)} moves)`;
  }
}

/** "3...d5" or "4.Bg5" for the move at `ply`. */
export function moveLabel(ply: number, san: string): string {
  const number = Math.floor(ply / 2) + 1;
  return ply % 2 === 0 ? `${number}.${san}` : `${number}...${san}`;
}

export const scoreText = (score: number | undefined): string => (score === undefined ? '' : percent(score));

/** A move list as stored move text: "1.d4 Nf6 2.c4". */
export const moveText = (moves: readonly string[]): string => moves.map((san, ply) => (ply % 2 === 0 ? `${ply / 2 + 1}.${san}` : san)).join(' ');

const escapeTag = (value: string): string => value.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
const escapeComment = (text: string): string => text.replace(/\{/g, '(').replace(/\}/g, ')');

/** The report's games as PGN, each cut at its deviation and carrying it as a comment. */
export function reportPgn(report: GamesReport): string {
  return report.rows
    .map((row) => {
      const tags: [string, string][] = [
        ['Event', row.event ?? '?'],
        ['Date', row.date ?? '????.??.??'],
        ['White', row.white],
        ['Black', row.black],
        ['Result', row.result],
      ];
      const head = tags.map(([name, value]) => `[${name} "${escapeTag(value)}"]`).join('\n');
      const body = [moveText(row.moves), `{${escapeComment(rowText(row))}}`, row.result].filter((part) => part !== '').join(' ');
      return `${head}\n\n${body}`;
    })
    .join('\n\n');
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored report read back; undefined for text that is not one (a damaged or older form). */
export function readReport(value: unknown): GamesReport | undefined {
  if (!isObject(value) || value.version !== 1) return undefined;
  if (!Array.isArray(value.rows) || !Array.isArray(value.yours) || !Array.isArray(value.theirs) || !Array.isArray(value.lapsed)) return undefined;
  if (typeof value.read !== 'number' || typeof value.matched !== 'number' || !isObject(value.counts)) return undefined;
  return value as unknown as GamesReport;
}

/** The tree's moves by FEN, as the statistics database answers: [move, games, White's win %, Black's win %]. */
export type TreeAnswer = Record<string, readonly (readonly [string, number, number, number])[]>;

/** Puts the master tree's figures on the opponents' deviations and ranks them again. */
export function addMasters(report: GamesReport, answer: TreeAnswer): void {
  for (const group of report.theirs) {
    const entry = (answer[group.fen] ?? []).find((move) => move[0] === group.played);
    group.master = entry ? masterFigures(entry, group.colour) : { count: 0, score: 0 };
  }
  rankGroups(report);
}
