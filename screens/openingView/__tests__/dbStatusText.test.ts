/*
 * Checks the detail line for each state of the statistics download: progress, a retry notice, an
 * error, or null when there is nothing to add.
 */
import { DB_RETRY_TEXT, dbStatusDetail } from '../panels/dbStatusText';

describe('what the tree says while the statistics database is not in place', () => {
  // Megabytes are decimal: 12,533,760 of 31,334,400 bytes is 40 %, shown of 31 MB, while small
  // sizes keep one decimal. Without a total there is no percentage.
  it.each([
    [{ state: 'downloading', received: 12_533_760, total: 31_334_400 } as const, 'Downloading: 40 % of 31 MB'],
    [{ state: 'downloading', received: 0, total: 5_000_000 } as const, 'Downloading: 0 % of 5.0 MB'],
    // A compressed response can run past the file's size: never over 100 %.
    [{ state: 'downloading', received: 32_000_000, total: 31_334_400 } as const, 'Downloading: 100 % of 31 MB'],
    [{ state: 'downloading', received: 2_100_000, total: null } as const, 'Downloading: 2.1 MB'],
    [{ state: 'failed', error: 'Failed to fetch', retrying: true } as const, DB_RETRY_TEXT],
    [{ state: 'failed', error: 'HTTP 404', retrying: false } as const, 'The download failed: HTTP 404'],
    [{ state: 'checking' } as const, null],
    [{ state: 'ready' } as const, null],
  ])('%j', (status, text) => {
    expect(dbStatusDetail(status)).toBe(text);
  });
});
