/*
 * Compares made-up PGN games with a stored opening repertoire: where a game left the book, which
 * side left it, and which training cards lapse for it. The first six cases go through `run`, which
 * prepares the cards, reads the text, finds the user among the players and checks the games.
 * Lapses land in the very repertoire objects a case passed in, so the case can look at their cards
 * afterwards. The later cases call the reading, the sliced checking and the name matching
 * directly.
 */
import { RepertoireCards } from '../../trainer/repertoireCards';
import { buildHistory } from '../../repertoire/history';
import { dueOf } from '../../trainer/schedule';
import { checkGames, checkGamesInSlices, playersOf } from '../check';
import { lapseIn, linesFromGames } from '../cards';
import { matchNames, normalName } from '../names';
import { readGames } from '../read';
import { addMasters, reportPgn, type GamesReport } from '../report';
import type { Side } from '../book';

/**
 * One fixed clock serves the cards and the check alike, so a card lapsed by the check is due at
 * this very moment. `Date.UTC` counts months from 0.
 */
const NOW = Date.UTC(2026, 11, 25, 12);
/**
 * Line A has 7 half-moves and line B has 5. They part at Black's first move, so 2.c4 answers a
 * different position in each and is a separate card.
 */
const LINE_A = '1.d4 d5 2.c4 e6 3.Nc3 Nf6 4.Bg5';
const LINE_B = '1.d4 Nf6 2.c4 e6 3.Nc3';

/**
 * `side` is 0 for White and 2 for both colours in these cases. Openings are keyed by their PGN, so
 * a line given twice is stored once. `color` starts unset; the both-sides case sets it on its
 * Black line.
 */
function repertoire(name: string, side: Side, lines: string[]) {
  const openings: Record<string, { pgn: string; history: ReturnType<typeof buildHistory>; color?: 'w' | 'b' }> = {};
  for (const pgn of lines) openings[pgn] = { pgn, history: buildHistory(pgn) };
  return { name, side, openings, progress: {}, last_training: {} } as {
    name: string;
    side: Side;
    openings: typeof openings;
    progress: Record<string, (boolean | null)[]>;
    last_training: Record<string, number>;
    cards?: Record<string, string>;
  };
}

/**
 * With no `extraTags` their empty place leaves the blank line between the tags and the moves;
 * given tags fill that place. The result goes both into its tag and behind the moves.
 */
function game(white: string, black: string, moves: string, extraTags = '', result = '*'): string {
  return `[Event "Club"]\n[White "${white}"]\n[Black "${black}"]\n[Result "${result}"]\n${extraTags}\n${moves} ${result}\n`;
}

/**
 * Resolves at once, so slicing runs without waiting for a real screen frame.
 */
const nextFrame = () => Promise.resolve();

async function run(text: string, repertoires: ReturnType<typeof repertoire>[], names = ['Me, Myself']): Promise<{ report: GamesReport; cards: RepertoireCards }> {
  const cards = new RepertoireCards(() => NOW);
  // The cards must exist before the check, because `lapseIn` works on the cards of these same
  // repertoires.
  for (const rep of repertoires) cards.prepare(rep);
  const read = await readGames(text, { nextFrame });
  const { players } = matchNames(names, playersOf(read));
  const report = checkGames({ read, repertoires, players, lapse: lapseIn(cards, repertoires), now: NOW });
  return { report, cards };
}

/**
 * The comparison includes equality: a card due exactly at NOW counts, which is how a fresh lapse
 * shows up.
 */
const dueCards = (rep: { cards?: Record<string, string> }) => Object.entries(rep.cards ?? {}).filter(([, card]) => dueOf(card) <= NOW);

describe('games against the repertoire', () => {
  it('counts a transposition into another stored line as in book, and stops past the end of the line', async () => {
    const white = repertoire('QGD', 0, [LINE_A, LINE_B]);
    const { report } = await run(game('Me, Myself', 'Other, A', '1.d4 Nf6 2.c4 e6 3.Nc3 d5 4.Bg5 Be7 5.e3 O-O'), [white]);
    // Plies count from 0, so 4...Be7, the eighth half-move, has ply 7.
    expect(report.rows).toHaveLength(1);
    // 3...d5 reaches line A's position after 3...Nf6; after 4.Bg5 nothing more is stored.
    expect(report.rows[0]).toMatchObject({ outcome: 'past', ply: 7, played: 'Be7' });
    expect(report.yours).toEqual([]);
    expect(report.theirs).toEqual([]);
    expect(dueCards(white)).toEqual([]);
  });

  it('a deviation of the user names the answer and lapses exactly that card, due now', async () => {
    const white = repertoire('QGD', 0, [LINE_A, LINE_B]);
    // The user is White in both games, losing one and winning one: (0 + 1) / 2 gives the score of
    // 0.5 expected below.
    const text = game('Me, Myself', 'Other, A', '1.d4 Nf6 2.Nf3 e6 3.c4', '', '0-1') + '\n' + game('Me, Myself', 'Other, B', '1.d4 Nf6 2.Nf3 d5', '', '1-0');
    const { report, cards } = await run(text, [white]);
    expect(report.rows.map((row) => [row.outcome, row.ply, row.played, row.answers])).toEqual([
      ['you', 2, 'Nf3', ['c4']],
      ['you', 2, 'Nf3', ['c4']],
    ]);
    expect(report.yours).toHaveLength(1);
    expect(report.yours[0]).toMatchObject({ games: 2, score: 0.5, answers: ['c4'] });
    const due = dueCards(white);
    expect(due).toHaveLength(1);
    expect(due[0][0].endsWith('c4')).toBe(true);
    // Two games made the same mistake, yet the card is listed once.
    expect(report.lapsed).toEqual([{ repertoire: 0, name: 'QGD', key: due[0][0] }]);
    // The lines to drill are those reaching that card: only line B plays 2.c4 after 1...Nf6.
    expect(linesFromGames(cards, white, 0, report.lapsed)).toEqual([LINE_B]);
  });

  it("an opponent's move the repertoire does not cover is one gap, with the master tree's figures", async () => {
    const white = repertoire('QGD', 0, [LINE_A, LINE_B]);
    const text = [1, 2, 3].map((n) => game('Me, Myself', `Other, ${n}`, '1.d4 d5 2.c4 c6 3.Nf3', '', '1-0')).join('\n');
    const { report } = await run(text, [white]);
    expect(report.theirs).toHaveLength(1);
    const gap = report.theirs[0];
    // `moves` ends with the uncovered move itself, while `fen` is the position before it: the
    // master figures for c6 are looked up under that `fen`.
    expect(gap).toMatchObject({ played: 'c6', games: 3, moves: ['d4', 'd5', 'c4', 'c6'] });
    // A row holds the move, its number of games, and the percentages won by White and by Black;
    // the draws are what remains, here 100 - 30 - 20 = 50.
    addMasters(report, { [gap.fen]: [['e6', 500, 40, 20], ['c6', 300, 30, 20]] });
    // After 2...c6 White wins 30% and draws 50% of the masters' games: a score of 55%.
    expect(report.theirs[0].master).toEqual({ count: 300, score: 0.55 });
    expect(dueCards(white)).toEqual([]);
  });

  it("ranks the opponents' deviations by how often they happened, then by how often masters play them", async () => {
    const white = repertoire('QGD', 0, [LINE_A]);
    const text = ['1.d4 Nf6', '1.d4 d5 2.c4 c6', '1.d4 d5 2.c4 c6', '1.d4 d5 2.c4 dxc4', '1.d4 e6']
      .map((moves, n) => game('Me, Myself', `X, ${n}`, moves))
      .join('\n');
    const { report } = await run(text, [white]);
    // 1...Nf6 and 1...e6 leave the book from the same position, so this one key serves both
    // groups.
    const start = report.theirs.find((group) => group.played === 'Nf6')!.fen;
    const qg = report.theirs.find((group) => group.played === 'c6')!.fen;
    addMasters(report, { [start]: [['Nf6', 900, 30, 30], ['e6', 2000, 30, 30]], [qg]: [['dxc4', 1000, 30, 30], ['c6', 10, 30, 30]] });
    // c6 leads with 2 games although masters played it only 10 times; the three single games then
    // follow by master count, 2000, 1000, 900.
    expect(report.theirs.map((group) => [group.played, group.games, group.master?.count])).toEqual([
      ['c6', 2, 10],
      ['e6', 1, 2000],
      ['dxc4', 1, 1000],
      ['Nf6', 1, 900],
    ]);
  });

  it('a both-sides repertoire answers for each colour through its lines of that colour, as its cards do', async () => {
    const both = repertoire('All', 2, ['1.e4 e5 2.Nf3 Nc6 3.Bb5', '1.e4 c5 2.Nf3 d6']);
    both.openings['1.e4 c5 2.Nf3 d6'].color = 'b';
    const text = [
      game('Me, Myself', 'X, Y', '1.e4 e5 2.Bc4'),
      // As Black only the Black line counts: 1...e5 is the White line's move, not an answer.
      game('X, Y', 'Me, Myself', '1.e4 e5 2.Nf3'),
      game('X, Y', 'Me, Myself', '1.c4 e5'),
      game('Me, Myself', 'X, Y', '1.e4 e5 2.Nf3 Nc6 3.Bb5'),
    ].join('\n');
    const { report } = await run(text, [both]);
    // A row where the user deviated shows the expected answers, one where the opponent did shows
    // the move played, and a game still in book has neither.
    expect(report.rows.map((row) => [row.colour, row.outcome, row.ply, row.answers ?? row.played])).toEqual([
      [0, 'you', 2, ['Nf3']],
      [1, 'you', 1, ['c5']],
      [1, 'they', 0, 'c4'],
      [0, 'still', 5, undefined],
    ]);
    // The first 14 characters of a key are cut off to leave the move. The default sort puts
    // capitals first, hence Nf3 before c5.
    expect(report.lapsed.map((card) => card.key.slice(14)).sort()).toEqual(['Nf3', 'c5']);
    expect(dueCards(both)).toHaveLength(2);
  });

  it('skips and counts games from another start, naming none of the user, or of a colour without a repertoire', async () => {
    const white = repertoire('QGD', 0, [LINE_A]);
    const text = [
      game('Me, Myself', 'X, Y', '1.d4 d5', '[FEN "rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1"]\n[SetUp "1"]'),
      game('Someone, Else', 'X, Y', '1.d4 d5'),
      game('me,myself', 'X, Y', '1.d4 d5 2.c4'),
      game('X, Y', 'Me, Myself', '1.d4 d5 2.c4'),
    ].join('\n');
    // Each of the four games lands in exactly one count. The matched one has three half-moves,
    // which count as 2 moves.
    const { report } = await run(text, [white]);
    // The last game has the user as Black, which no repertoire plays.
    expect(report).toMatchObject({ read: 4, matched: 1, otherStart: 1, notNamed: 1, noRepertoire: 1, averageMoves: 2 });
    expect(report.rows[0].outcome).toBe('still');
    // The names are printed as the file spells them, not normalised, and the missing date is
    // filled with question marks.
    expect(reportPgn(report)).toBe('[Event "Club"]\n[Date "????.??.??"]\n[White "me,myself"]\n[Black "X, Y"]\n[Result "*"]\n\n1.d4 d5 2.c4 {Still in book (2 moves)} *');
  });

  it('reads a large text in several slices, giving progress and stopping when cancelled', async () => {
    const text = Array.from({ length: 400 }, (_, n) => game('Me, Myself', `X, ${n}`, '1.d4 d5 2.c4 e6 3.Nc3 Nf6 4.Bg5 Be7 5.e3 O-O 6.Nf3 h6 7.Bh4 b6')).join('\n');
    // Time moves one unit per look at the clock, so a slice of 1 is used up after very few looks,
    // whatever the machine's speed.
    let tick = 0;
    const progress: number[] = [];
    const read = await readGames(text, { nextFrame, clock: () => tick++, sliceMs: 1, pieceChars: 2000, onProgress: (p) => progress.push(p) });
    expect(read.games).toHaveLength(400);
    expect(progress.length).toBeGreaterThan(2);
    expect(progress[progress.length - 1]).toBe(1);
    // `tick` is not reset here; it runs on from the first read, and the cancel test looks at the
    // same counter.
    await expect(readGames(text, { nextFrame, clock: () => tick++, sliceMs: 1, pieceChars: 2000, isCancelled: () => tick > 5 })).rejects.toThrow('Cancelled');
  });
});

describe('reading', () => {
  it('counts a game the reader refuses and reads its neighbours', async () => {
    // The tags are well formed, so only the text in place of the moves can make the reader refuse
    // this game.
    const bad = '[Event "Broken"]\n[White "Me, Myself"]\n[Black "X, Y"]\n\n' + 'this is no chess at all, only words and more words '.repeat(10) + '\n';
    const text = [game('Me, Myself', 'A, B', '1.d4 d5'), bad, game('Me, Myself', 'C, D', '1.e4 e5')].join('\n');
    const read = await readGames(text, { nextFrame });
    expect(read.games.map((g) => g.tags.get('Black'))).toEqual(['A, B', 'C, D']);
    expect(read.unreadable).toHaveLength(1);
    expect(read.unreadable[0].games).toBe(1);
  });
});

describe('checking in slices', () => {
  it('gives the same report as checking at once, with the screen getting turns between slices', async () => {
    // Odd games leave the book by the user's 2.Nf3, even ones by the opponent's 2...c6, which
    // gives the 100 and 100 expected below.
    const text = Array.from({ length: 200 }, (_, n) => game('Me, Myself', `X, ${n}`, n % 2 ? '1.d4 Nf6 2.Nf3' : '1.d4 d5 2.c4 c6')).join('\n');
    // The three indexes run through 6 x 5 x 10 = 300 different endings. For n = 37 they are 1, 1
    // and 1, giving 8.Rc1 c5 9.h3.
    const lines = Array.from({ length: 300 }, (_, n) => `1.d4 d5 2.c4 e6 3.Nc3 Nf6 4.Bg5 Be7 5.e3 O-O 6.Nf3 h6 7.Bh4 b6 8.${['Qc2', 'Rc1', 'cxd5', 'Be2', 'Bd3', 'Qb3'][n % 6]} ${['a6', 'c5', 'Bb7', 'Nbd7', 'dxc4'][Math.floor(n / 6) % 5]} 9.${['a3', 'h3', 'Rd1', 'Qa4', 'g4', 'b4', 'O-O', 'Kf1', 'Rb1', 'Qd2'][Math.floor(n / 30)]}`);
    // Each check gets newly built repertoires, so neither can see anything the other left behind.
    // LINE_B is needed for the odd games: it holds the answer to 1...Nf6.
    const make = () => [repertoire('QGD', 0, [...new Set(lines), LINE_B])];
    const read = await readGames(text, { nextFrame });
    const players = matchNames(['Me, Myself'], playersOf(read)).players;
    const atOnce = checkGames({ read, repertoires: make(), players, lapse: () => undefined, now: NOW });
    let tick = 0;
    let turns = 0;
    const sliced = await checkGamesInSlices(
      { read, repertoires: make(), players, lapse: () => undefined, now: NOW },
      { nextFrame: async () => void turns++, clock: () => tick++, sliceMs: 1 },
    );
    expect(sliced).toEqual(atOnce);
    expect(atOnce.counts).toEqual({ you: 100, they: 100, past: 0, still: 0 });
    expect(turns).toBeGreaterThan(5);
  });
});

describe('the user\'s names', () => {
  const players = ['Carlsen, Magnus', 'Carlsen,M', 'Carlsen, Henrik', 'Nakamura, Hikaru'];
  // Each row gives the names entered, the normalised players taken as the user, and the candidates
  // of each question asked.
  it.each([
    [['Carlsen, Magnus'], ['carlsen,magnus'], []],
    [['carlsen,magnus'], ['carlsen,magnus'], []],
    [['  CARLSEN ,  Magnus '], ['carlsen,magnus'], []],
    [['Nakamura'], ['nakamura,hikaru'], []],
    // A short form standing for several players is asked about, never taken silently.
    [['Carlsen, M.'], [], [['Carlsen, Magnus', 'Carlsen,M']]],
    [['Carlsen'], [], [['Carlsen, Magnus', 'Carlsen,M', 'Carlsen, Henrik']]],
    // The short form is itself a player of the file: another player it fits is asked about.
    [['Carlsen,M'], ['carlsen,m'], [['Carlsen, Magnus']]],
  ])('%j', (names, matched, asked) => {
    const match = matchNames(names, players);
    expect([...match.players].sort()).toEqual(matched);
    expect(match.questions.map((q) => q.candidates)).toEqual(asked);
  });

  it('does not ask again about players already named or refused', () => {
    // The bare surname fits three players, but two are named by the same list and the third is
    // passed as refused, so nothing is left to ask.
    const match = matchNames(['Carlsen', 'Carlsen, Magnus', 'Carlsen,M'], players, ['Carlsen, Henrik']);
    expect([...match.players].sort()).toEqual(['carlsen,m', 'carlsen,magnus'].map(normalName));
    expect(match.questions).toEqual([]);
  });
});
