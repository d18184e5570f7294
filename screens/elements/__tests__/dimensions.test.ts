/*
 * Pins the edges of the board-shrink steps and of the tablet and landscape rules.
 */
import { dimensionsOf, getBoardShrink } from '../dimensions';

describe('getBoardShrink', () => {
  // A ratio on a limit takes the larger factor: 1100 / 1000 is not below 1.1, so it gives 0.7.
  // Swapping the sides changes nothing.
  it.each([
    [1000, 1000, 0.65],
    [1099, 1000, 0.65],
    [1100, 1000, 0.7], // r exactly 1.1
    [1000, 1100, 0.7],
    [1199, 1000, 0.7],
    [1200, 1000, 0.75],
    [768, 1024, 0.75], // r ≈ 1.333
    [1349, 1000, 0.75],
    [1350, 1000, 0.8],
    [1499, 1000, 0.8],
    [1500, 1000, 1], // r exactly 1.5
    [1080, 1920, 1],
  ])('%d × %d gives %d', (width, height, factor) => {
    expect(getBoardShrink({ width, height })).toBe(factor);
  });
});

describe('dimensionsOf', () => {
  it.each([
    [1000, 600, false, true],
    [1024, 768, true, true],
    [1000, 1000, false, false], // exactly 1000 is not a tablet
    [600, 1001, true, false],
    [390, 844, false, false],
  ])('%d × %d: tablet %s, landscape %s', (width, height, isTablet, isLandscape) => {
    expect(dimensionsOf(width, height)).toEqual({ width, height, isTablet, isLandscape });
  });
});
