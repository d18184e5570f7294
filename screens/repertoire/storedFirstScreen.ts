// The list's first screen as the store keeps it beside its parts: made from the store at idle
// moments, and taken at start when it was made under the settings in force.
import { RepertoireClass } from '../../services/repertoire';
import { SettingsClass } from '../../app/settings';
import { Clock } from '../../platform/clock';
import { laterParts } from '../laterParts';
import type { RecallReader } from '../../repertoire/recallMarks';
import { firstSections } from './repertoireData';
import type { LineStatus } from './RepertoireList';
import { firstRowsOf, makeFirstScreenView, readFirstScreenView, type FirstScreenView, type StoredView, type ViewSettings } from './firstScreenView';

// Rows a first screen shows at most (a tall tablet); the sections below come a few at a time.
export const FIRST_ROWS = 60;
// Time given to indexing the review cards when the document is made.
const CARDS_SLICE_MS = 4;

export const viewSettings = (): ViewSettings => ({
  selected: SettingsClass.getSelectedRepertoire(),
  showEco: SettingsClass.getShowEco(),
  notation: SettingsClass.getNotationStyle(),
});

/** A row's status as the store holds it now. */
export function lineStatus(pgn: string, recall: RecallReader | undefined): LineStatus {
  const progress = RepertoireClass.getProgress(pgn);
  return {
    enabled: RepertoireClass.getTrainingEnabled(pgn),
    playable: RepertoireClass.isPlayable(pgn),
    percentage: progress === 0 ? 0 : progress.current ?? 0,
    lastTraining: RepertoireClass.getLastTraining(pgn),
    recall: recall?.line(pgn),
  };
}

/** The view of the first screen as the store is now; the recall marks once the cards are indexed. */
export function makeStoredFirstScreen(): StoredView {
  const settings = viewSettings();
  const sections = firstRowsOf(firstSections(RepertoireClass.listedOpenings() as never, settings.showEco, FIRST_ROWS).sections, FIRST_ROWS);
  const later = laterParts();
  const recall =
    later && later.ReviewCards.prepare(RepertoireClass.repertoire(), CARDS_SLICE_MS)
      ? later.recallReader(RepertoireClass, later.ReviewCards, Clock.now())
      : undefined;
  return makeFirstScreenView(settings, RepertoireClass.repertoireName(), sections, (pgn) => lineStatus(pgn, recall));
}

/** The stored view to draw the first screen from, when it fits the settings now in force. */
export function acceptStoredFirstScreen(stored: unknown): FirstScreenView | null {
  return readFirstScreenView(stored, viewSettings());
}
