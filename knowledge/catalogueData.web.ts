// The ECO catalogue's records in the browser: a file of their own, fetched after the first
// screen instead of being parsed with the app's code (they are a quarter of it).
import type { CatalogueRecord } from './assetRecords';
import { mark } from '../platform/marks';

export async function readCatalogue(): Promise<readonly CatalogueRecord[]> {
  const data = await import('../data/eco.json');
  mark('catalogue chunk in');
  return ((data as { default?: unknown }).default ?? data) as CatalogueRecord[];
}
