// The colours of the recall marks: deeper ones on light ground, lighter ones on dark ground, so
// each mark stands out from what is behind it (at least 3:1).
import type { RecallClass } from '../../trainer/recallText';

export type Ground = 'light' | 'dark';

export const RECALL_COLORS: Record<Ground, Record<RecallClass, string>> = {
  light: { new: '#757575', weak: '#c62828', learning: '#a15c00', known: '#2e7d32' },
  dark: { new: '#bdbdbd', weak: '#ff6e6e', learning: '#ffb300', known: '#69d36e' },
};
