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

export class MetadataStore extends JsonDocumentStore<Record<string, ActivityEntry[]>> {
  constructor(kv?: KeyValueStore) {
    super('metadata', {}, kv);
  }

  get metadata(): Record<string, ActivityEntry[]> {
    return this.data;
  }

  logEvent(name: ActivityEvent, data: unknown = null): void {
    const list = [...(this.data[name] ?? []), { ts: Date.now(), data }];
    this.data[name] = list.slice(-KEPT_PER_EVENT);
    this.changed();
  }

  getLastEvent(name: ActivityEvent): ActivityEntry | undefined {
    const list = this.data[name];
    return list && list.length > 0 ? list[list.length - 1] : undefined;
  }

  getEvents(name: ActivityEvent): ActivityEntry[] {
    return this.data[name] ?? [];
  }
}

export const MetadataClass = new MetadataStore();
