// The related openings of the opening view, read from the selected repertoire and the catalogue.
import { EcoClass } from '../../services/catalogue';
import { RepertoireClass } from '../../services/repertoire';
import { findRelatedOpenings, type RelatedOpening, type RelatedSources } from './relatedLines';

export type { RelatedOpening };

const sources: RelatedSources = {
  getOpenings: () => RepertoireClass.getOpenings(),
  getByPgnStrict: (pgn) => EcoClass.getByPgnStrict(pgn),
};

/** The related openings at `moveIndex` (-1 = the initial position, `fen` when known) of the line `sans`. */
export function computeRelatedOpenings(sans: string[], moveIndex: number, shownPgn: string | undefined, fen?: string): RelatedOpening[] {
  return findRelatedOpenings(sources, sans, moveIndex, shownPgn, fen);
}
