/*
 * Checks that the cache shares one connection per file name and drops it after a close or a failed
 * open, using a fake loader that records each real open.
 */
import { ConnectionCache } from '../connectionCache';
import type { SqlConnection } from '../sqliteTypes';

describe('ConnectionCache', () => {
  it('opens a file once, and again after a failed open or a close', async () => {
    const loads: string[] = [];
    let failNext = false;
    const cache = new ConnectionCache(async (name, forget) => {
      loads.push(name);
      if (failNext) {
        failNext = false;
        throw new Error('cannot open');
      }
      // Closing calls forget, which is how the cache learns that the connection is gone.
      const connection: SqlConnection = { select: async () => [], close: async () => forget() };
      return connection;
    });

    const first = await cache.open('db.db');
    expect(await cache.open('db.db')).toBe(first);
    expect(loads).toEqual(['db.db']);

    await cache.closeIfOpen('db.db');
    failNext = true;
    await expect(cache.open('db.db')).rejects.toThrow('cannot open');
    const reopened = await cache.open('db.db');
    expect(reopened).not.toBe(first);
    expect(loads).toEqual(['db.db', 'db.db', 'db.db']);
    // Closing a name that was not opened must simply resolve.
    await cache.closeIfOpen('other.db');
  });
});
