// The train dialogs' last choice, kept with the selected repertoire: the repertoire screen's
// dialog and the opening view's start from it.
import { SettingsClass } from '../../app/settings';
import { RepertoireClass } from '../../services/repertoire';
import { defaultSideChoice } from '../../trainer/rules';
import { readTrainChoice, type TrainChoice } from '../../trainer/trainChoice';

/** The repertoire's last choice, else its side and the depth settings. */
export function rememberedTrainChoice(): TrainChoice {
  return readTrainChoice(RepertoireClass.storedTrainChoice(), {
    side: defaultSideChoice(RepertoireClass.getSide()),
    limitMaxDepth: SettingsClass.getLimitMaxDepth(),
    maxDepth: SettingsClass.getMaxDepth(),
  });
}

/** Stores the fields given over the stored ones (a field never stored keeps following its default). */
export function rememberTrainChoice(choice: Partial<TrainChoice>): void {
  const rep = RepertoireClass.repertoire();
  const stored = rep.train_choice;
  const kept = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {};
  rep.train_choice = { ...kept, ...choice };
  RepertoireClass.sync();
}
