// The user's games against their repertoires: each game naming the user is walked against the
// book of the colour they played; the user's own deviations mark the card they missed as lapsed.
import { bookSteps, type Book, type BookRepertoire, type Colour, type LineRef } from './book';
import { normalName } from './names';
import type { ReadGames } from './read';
import { buildReport, gameRow, type GameRow, type GamesReport, type LapsedCard } from './report';
import { walkGame } from './walk';

/** Marks the card a line answers at a ply as lapsed; gives its key, or nothing where there is no card. */
export type Lapse = (ref: LineRef) => string | undefined;

/** The White and Black names of the games, each as first written. */
export function playersOf(read: ReadGames): string[] {
  const names = new Set<string>();
  for (const game of read.games) {
    for (const tag of ['White', 'Black']) {
      const name = game.tags.get(tag);
      if (name) names.add(name);
    }
  }
  return [...names];
}

/** The colour the user played, when one of the players is them (White when both are). */
export function colourOf(tags: ReadonlyMap<string, string>, players: ReadonlySet<string>): Colour | undefined {
  if (players.has(normalName(tags.get('White') ?? ''))) return 0;
  if (players.has(normalName(tags.get('Black') ?? ''))) return 1;
  return undefined;
}

export interface CheckInput {
  read: ReadGames;
  repertoires: readonly BookRepertoire[];
  /** Normalised names of the players that are the user (see matchNames). */
  players: ReadonlySet<string>;
  lapse: Lapse;
  now: number;
}

export function checkGames(input: CheckInput): GamesReport {
  const steps = checkSteps(input);
  for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
}

/** Slices of the checking: the screen's turn comes between two. */
export interface CheckSlicing {
  nextFrame: () => Promise<void>;
  sliceMs?: number;
  clock?: () => number;
  onProgress?: (done: number) => void;
}

const defaultClock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** `checkGames` in slices between frames; `onProgress` gets the share of the games walked. */
export async function checkGamesInSlices(input: CheckInput, slicing: CheckSlicing): Promise<GamesReport> {
  const clock = slicing.clock ?? defaultClock;
  const sliceMs = slicing.sliceMs ?? 28;
  const steps = checkSteps(input);
  let sliceStart = clock();
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    if (clock() - sliceStart < sliceMs) continue;
    slicing.onProgress?.(step.value);
    await slicing.nextFrame();
    sliceStart = clock();
  }
}

const GAMES_PER_STEP = 32;

// The checking as steps that give the share of games done so far.
function* checkSteps({ read, repertoires, players, lapse, now }: CheckInput): Generator<number, GamesReport> {
  const books: Partial<Record<Colour, Book>> = {};
  const rows: GameRow[] = [];
  const lapsed = new Map<string, LapsedCard>();
  // A card missed in several games lapses once per reading.
  const missed = new Set<string>();
  let notNamed = 0;
  let otherStart = 0;
  let noRepertoire = 0;
  for (let n = 0; n < read.games.length; n++) {
    if (n % GAMES_PER_STEP === GAMES_PER_STEP - 1) yield n / read.games.length;
    const game = read.games[n];
    if (game.otherStart) {
      otherStart++;
      continue;
    }
    const colour = colourOf(game.tags, players);
    if (colour === undefined) {
      notNamed++;
      continue;
    }
    if (!books[colour]) {
      const building = bookSteps(repertoires, colour);
      for (let step = building.next(); ; step = building.next()) {
        if (step.done) {
          books[colour] = step.value;
          break;
        }
        yield n / read.games.length;
      }
    }
    // No line is trained for the colour the user played: nothing to hold the game against.
    if (books[colour]!.moves.size === 0) {
      noRepertoire++;
      continue;
    }
    const walk = walkGame(game.moves, books[colour]!);
    rows.push(gameRow(game.tags, colour, game.moves, walk));
    for (const answer of walk.answers ?? []) {
      for (const ref of answer.refs) {
        const id = `${ref.repertoire} ${walk.key} ${answer.san}`;
        if (missed.has(id)) continue;
        missed.add(id);
        const key = lapse(ref);
        if (key === undefined) continue;
        const name = repertoires[ref.repertoire].name;
        lapsed.set(`${ref.repertoire} ${key}`, { repertoire: ref.repertoire, name, key });
      }
    }
  }
  const unreadable = read.unreadable.reduce((total, piece) => total + piece.games, 0);
  const tally = { read: read.games.length + unreadable, notNamed, otherStart, noRepertoire, unreadable };
  return buildReport(rows, tally, [...lapsed.values()], now);
}
