// A real repertoire store over memory, with the selected index held by a settings stand-in.
import { RepertoireStore } from '../../../repertoire/repertoireStore';
import { Opening, type OpeningRecord } from '../../../repertoire/opening';
import type { KeyValueStore } from '../../../platform/keyValue';
import { storedListText } from '../../../repertoire/documentParts';

export class MemoryKeyValue implements KeyValueStore {
  items = new Map<string, string>();
  writes = 0;
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.writes++;
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  /** The stored repertoire list as one document's text. */
  list(): string | null {
    return storedListText((key) => this.items.get(key));
  }
  /** One write of several texts (the store's parts) counts as one write. */
  async setItems(entries: [string, string][]) {
    this.writes++;
    for (const [key, value] of entries) this.items.set(key, value);
  }
}

export function line(pgn: string, comments: Record<string, string> | null = null): OpeningRecord {
  return { ...new Opening('C20', 'Open Game', pgn, pgn, comments, pgn.split(' ').length) };
}

/** Repertoires named by `names`, each holding the given move texts. */
export async function storeWith(reps: [string, string[]][], selected = 0) {
  const kv = new MemoryKeyValue();
  const settings = {
    selected,
    setSelectedRepertoire(i: number) {
      settings.selected = i;
    },
  };
  const store = new RepertoireStore({ kv, selectedIndex: () => settings.selected });
  await store.init();
  store.repertoires.length = 0;
  for (const [name, lines] of reps) store.createRepertoire(name, 2, lines.map((pgn) => line(pgn)));
  await store.flush();
  kv.writes = 0;
  return { store, settings, kv };
}

export const names = (store: RepertoireStore) => store.repertoires.map((r) => r.name);
export const keys = (store: RepertoireStore, i: number) => Object.keys(store.repertoires[i].openings);
