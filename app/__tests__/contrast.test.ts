/*
 * Checks the contrast arithmetic first and the shade finder built on it next, then turns each
 * entry of contrastPairs into a case of its own. A colour that falls short of its need therefore
 * fails under the name of its text and surface.
 */
import { contrastPairs } from '../contrastPairs';
import { contrastRatio, readableShade } from '../../packages/chessboard/contrast';

describe('contrast arithmetic', () => {
  it.each([
    ['black', 'white', 21],
    ['#767676', 'white', 4.54],
    ['#777777', '#ffffff', 4.48],
    // Half-transparent black over white is grey 127.5: linear 0.214, so 1.05 / 0.264.
    ['rgba(0,0,0,0.5)', 'white', 3.98],
  ])('%s on %s is %s:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it('keeps a colour that already reads, and otherwise finds a shade that does', () => {
    expect(readableShade('#000000', '#F0D9B5')).toBe('#000000');
    // This brown reaches only about 2.3:1 on the cream square, so another shade has to be found.
    const shade = readableShade('#B58863', '#F0D9B5');
    expect(contrastRatio(shade, '#F0D9B5')).toBeGreaterThanOrEqual(4.5);
    // A dark fill gets a lighter shade instead.
    const onOlive = readableShade('#F0D9B5', '#656E41');
    expect(contrastRatio(onOlive, '#656E41')).toBeGreaterThanOrEqual(4.5);
  });
});

describe('every palette pair and coordinate shade reads at what it needs (4.5:1, a blinking hint 3:1)', () => {
  it.each(contrastPairs().map((p) => [p.name, p]))('%s', (_name, p) => {
    expect(p.ratio).toBeGreaterThanOrEqual(p.needs);
  });
});
