// The train dialog's "From my games": the selected repertoire's lines holding the cards the last
// report of the user's games marked lapsed.
import { MyGamesReport } from '../../services/games';
import { RepertoireClass } from '../../services/repertoire';
import { ReviewCards } from '../../services/cards';
import { linesFromGames } from '../../games/cards';

export function linesFromMyGames(): string[] {
  const report = MyGamesReport.report;
  if (!report || report.lapsed.length === 0) return [];
  return linesFromGames(ReviewCards, RepertoireClass.repertoire(), RepertoireClass.getSelectedRepertoire(), report.lapsed);
}
