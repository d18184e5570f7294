// The activity log: the last ten entries of each event, stored under "metadata".
import { JsonDocumentStore } from './jsonStore';
import type { KeyValueStore } from '../platform/keyValue';

export interface ActivityEntry {
  ts: number;
  data: unknown;
}

export type ActivityEvent =
  | 'tap_to_manage_repertoire'
  | 'training_result'
  | 'training_back_to_repertoire'
  | 'request_review';

const KEPT_PER_EVENT = 10;

/**
 * A time has to be a finite number: JSON text such as 1e999 parses to Infinity, which the typeof
 * test alone would let through. A missing data field is accepted here and filled with null by
 * `checked`.
 */
const isEntry = (value: unknown): value is { ts: number; data?: unknown } =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { ts?: unknown }).ts === 'number' &&
  Number.isFinite((value as { ts: number }).ts);

export class MetadataStore extends JsonDocumentStore<Record<string, ActivityEntry[]>> {
  constructor(kv?: KeyValueStore, now?: () => number) {
    super('metadata', {}, kv, now);
  }

  // Each event must hold a list of entries with a time; anything else reads as no entries.
  protected checked(parsed: Record<string, unknown>): Record<string, ActivityEntry[]> {
    const out: Record<string, ActivityEntry[]> = {};
    for (const [name, list] of Object.entries(parsed)) {
      if (!Array.isArray(list)) {
        this.replaced(name, list, 'using an empty list');
        out[name] = [];
        continue;
      }
      const entries = list.filter(isEntry).map((entry) => ({ ...entry, ts: entry.ts, data: entry.data ?? null }));
      // Compared before the trim below, so twelve good entries are cut to the last ten without a
      // warning; only entries that fail isEntry are logged.
      if (entries.length !== list.length) this.replaced(name, list, 'keeping only its entries with a time');
      out[name] = entries.slice(-KEPT_PER_EVENT);
    }
    return out;
  }

  get metadata(): Record<string, ActivityEntry[]> {
    return this.data;
  }

  logEvent(name: ActivityEvent, data: unknown = null): void {
    // A new array is built, so a list handed out earlier by getEvents does not change. With ten
    // entries stored, the new one makes eleven and the slice drops the oldest.
    const list = [...this.getEvents(name), { ts: Date.now(), data }];
    this.data[name] = list.slice(-KEPT_PER_EVENT);
    this.changed();
  }

  getLastEvent(name: ActivityEvent): ActivityEntry | undefined {
    const list = this.getEvents(name);
    return list.length > 0 ? list[list.length - 1] : undefined;
  }

  getEvents(name: ActivityEvent): ActivityEntry[] {
    // Looks at own keys only, so an event not logged yet gives an empty list and nothing inherited
    // from Object.prototype.
    const list = Object.prototype.hasOwnProperty.call(this.data, name) ? this.data[name] : undefined;
    return Array.isArray(list) ? list : [];
  }
}

export const MetadataClass = new MetadataStore();
