// What the tree panel says while the statistics database is not in place yet.
import type { DbStatus } from '../../../knowledge/db';

export const DB_MISSING_TEXT = 'The statistics database is not downloaded yet.';
export const DB_RETRY_TEXT = 'The download was interrupted. It starts again by itself when the network is back.';

const megabytes = (bytes: number): string => (bytes / 1e6).toFixed(bytes < 10e6 ? 1 : 0);

/**
 * The line under the heading: the download's progress, or why it stopped. Null when there is
 * nothing to say (the file is in place, or being checked, which takes a moment).
 */
export function dbStatusDetail(status: DbStatus): string | null {
  switch (status.state) {
    case 'checking':
    case 'ready':
      return null;
    case 'downloading':
      return status.total
        ? `Downloading: ${Math.min(100, Math.floor((100 * status.received) / status.total))} % of ${megabytes(status.total)} MB`
        : `Downloading: ${megabytes(status.received)} MB`;
    case 'failed':
      return status.retrying ? DB_RETRY_TEXT : `The download failed: ${status.error}`;
  }
}
