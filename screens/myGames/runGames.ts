// The steps behind the "My games" screen, over the app's stores: read a text in slices, find the
// user among its players, walk the games, lapse the missed cards, look the gaps up in the master
// tree and keep the report.
import { Clock } from '../../platform/clock';
import { Db } from '../../services/catalogue';
import { RepertoireClass } from '../../services/repertoire';
import { ReviewCards } from '../../services/cards';
import { SettingsClass } from '../../app/settings';
import { MyGamesReport } from '../../services/games';
import { checkGamesInSlices, playersOf } from '../../games/check';
import { lapseIn } from '../../games/cards';
import { matchNames, normalName, type NameMatch } from '../../games/names';
import { readGames, type ReadGames } from '../../games/read';
import { addMasters, type GamesReport, type TreeAnswer } from '../../games/report';
import { readPgn } from '../../repertoire/pgnRead';
import { exposeForBrowserTests } from '../../platform/browserTestHook';

// A message to oneself comes back at once, where a nested setTimeout waits at least 4 ms: that
// wait would push a slice past the next frame and cost a whole frame each time.
function soon(resolve: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(resolve, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    resolve();
  };
  channel.port2.postMessage(0);
}

/** Resolves just after the next frame has been drawn (or on the next turn where frames are not known). */
export const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => soon(resolve));
    else setTimeout(resolve, 0);
  });

export function readText(text: string, onProgress: (done: number) => void, isCancelled: () => boolean): Promise<ReadGames> {
  return readGames(text, { nextFrame, onProgress, isCancelled });
}

export function findMe(read: ReadGames): NameMatch {
  return matchNames(SettingsClass.getMyNames(), playersOf(read), SettingsClass.getNotMe());
}

/** Keeps the user's answer to "which of these are you?": chosen names join theirs, the rest are not them. */
export function answerQuestion(candidates: readonly string[], chosen: ReadonlySet<string>): void {
  const names = SettingsClass.getMyNames();
  const known = new Set(names.map(normalName));
  SettingsClass.setMyNames([...names, ...candidates.filter((name) => chosen.has(name) && !known.has(normalName(name)))]);
  const refused = SettingsClass.getNotMe();
  SettingsClass.setNotMe([...refused, ...candidates.filter((name) => !chosen.has(name))]);
}

const MASTER_TREE = 0;
// The tree is asked once; a database not ready by then leaves the gaps without master figures.
const MASTER_WAIT_MS = 8000;
const MASTER_BATCH = 200;

function masterMoves(fens: string[]): Promise<TreeAnswer | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), MASTER_WAIT_MS);
    Db.getMoves(MASTER_TREE, fens, (result) => {
      clearTimeout(timer);
      if (!result.ok) console.warn(`The master tree could not be read for the games' gaps: ${result.error}`);
      resolve(result.ok ? result.moves : undefined);
    });
  });
}

/** Walks the games in slices, lapses the cards the user missed (written with the store), keeps the report. */
export async function checkAndKeep(read: ReadGames, players: ReadonlySet<string>, onProgress?: (done: number) => void): Promise<GamesReport> {
  const repertoires = RepertoireClass.repertoires;
  const input = { read, repertoires, players, lapse: lapseIn(ReviewCards, repertoires), now: Clock.now() };
  const report = await checkGamesInSlices(input, { nextFrame, onProgress });
  if (report.lapsed.length > 0) RepertoireClass.sync();
  const fens = [...new Set(report.theirs.map((group) => group.fen))];
  if (fens.length > 0) {
    // Asked in batches: one statement over thousands of positions would hold the screen.
    // A batch without an answer leaves every gap without figures rather than some shown as none.
    const answer: TreeAnswer = {};
    let complete = true;
    for (let at = 0; at < fens.length && complete; at += MASTER_BATCH) {
      const part = await masterMoves(fens.slice(at, at + MASTER_BATCH));
      if (part) Object.assign(answer, part);
      else complete = false;
    }
    if (complete) addMasters(report, answer);
  }
  MyGamesReport.report = report;
  return report;
}

// The browser benchmark times these steps against the import's reader alone, in the same page.
exposeForBrowserTests('__brevantoMyGames', { readText, findMe, checkAndKeep, readPgn });
