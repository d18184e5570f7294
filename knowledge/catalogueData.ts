// The ECO catalogue's records, part of the code on phones and under Node.
import type { CatalogueRecord } from './assetRecords';

export function readCatalogue(): readonly CatalogueRecord[] {
  return require('../data/eco.json') as CatalogueRecord[];
}
