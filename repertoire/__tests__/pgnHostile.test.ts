// Hostile text ends in a clean failure or a result, never in a crash, a hang or a stack
// overflow; how long each takes is measured by bench/pgnHostile.bench.ts.
import { HOSTILE_CASES } from '../../bench/pgnHostile';
import { forgetPgnReading, parse } from '../pgnImport';
import { catalogueNamer } from '../../services/catalogue';

describe('hostile text', () => {
  it.each(HOSTILE_CASES.map((c) => [c.name, c] as const))('%s', (_name, { make, outcome }) => {
    forgetPgnReading();
    const result = parse(make(), catalogueNamer);
    if (outcome === 'failure') expect(result).toBeUndefined();
    else expect(result).toEqual(expect.objectContaining({ entries: expect.any(Array) }));
  });
});
