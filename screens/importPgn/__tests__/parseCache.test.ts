/*
 * Tells cache hits from misses by how often the mock compute was called.
 */
import { ParseCache } from '../parseCache';

describe('ParseCache', () => {
  it('reads each text and depth once while it is among the last few', () => {
    const compute = jest.fn((text: string, depth?: number) => `${text}/${depth}`);
    const cache = new ParseCache(compute, 2);
    expect(cache.get('a')).toBe('a/undefined');
    expect(cache.get('a')).toBe('a/undefined');
    expect(cache.get('a', 3)).toBe('a/3');
    // Three gets, two computations: the depth is part of the key, so 'a' and 'a' at depth 3 are
    // separate entries.
    expect(compute).toHaveBeenCalledTimes(2);
    // A use moves a text to the newest end, so a third key drops the least recently used one.
    cache.get('a');
    cache.get('b');
    expect(compute).toHaveBeenCalledTimes(3);
    cache.get('a');
    expect(compute).toHaveBeenCalledTimes(3);
    // Adding 'b' to the full cache dropped this key, so it is computed again.
    cache.get('a', 3);
    expect(compute).toHaveBeenCalledTimes(4);
  });

  it('keeps an unreadable text as unreadable', () => {
    const compute = jest.fn(() => undefined);
    const cache = new ParseCache(compute);
    expect(cache.get('zz')).toBeUndefined();
    // A stored undefined still counts as a hit, because the cache asks whether the key exists.
    expect(cache.get('zz')).toBeUndefined();
    expect(compute).toHaveBeenCalledTimes(1);
  });
});
