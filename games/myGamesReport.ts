// The last report of the user's own games, kept as one JSON document under "my_games": its
// summary and rows, never the games' whole text.
import { JsonDocumentStore } from '../app/jsonStore';
import { readReport, type GamesReport } from './report';
import type { KeyValueStore } from '../platform/keyValue';

interface ReportDocument {
  report?: GamesReport;
}

export class MyGamesReportStore extends JsonDocumentStore<ReportDocument> {
  private markRead: () => void = () => {};
  /** Settles once the stored report has been read (or found unreadable): screens drawn earlier wait on it. */
  readonly read: Promise<void> = new Promise((resolve) => (this.markRead = resolve));

  constructor(kv?: KeyValueStore, now?: () => number) {
    super('my_games', {}, kv, now);
  }

  async init(): Promise<void> {
    try {
      await super.init();
    } finally {
      this.markRead();
    }
  }

  protected checked(parsed: Record<string, unknown>): Partial<ReportDocument> {
    const report = readReport(parsed.report);
    if (parsed.report !== undefined && !report) this.replaced('report', '(a report of another form)', 'it is dropped');
    return report ? { report } : {};
  }

  get report(): GamesReport | undefined {
    return this.data.report;
  }

  set report(report: GamesReport | undefined) {
    this.data = report ? { report } : {};
    this.changed();
  }
}
