// The recall classes and their words, apart from the scheduler so the repertoire list can name a
// mark without reading the scheduling library.
export type RecallClass = 'new' | 'weak' | 'learning' | 'known';

/** The words screen readers say and the help's legend shows. */
export const RECALL_TEXT: Record<RecallClass, string> = {
  new: 'new',
  weak: 'weak',
  learning: 'learning',
  known: 'known',
};
