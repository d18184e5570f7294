import { sliderKeyValue } from '../sliderKeys';

describe('sliderKeyValue', () => {
  // A depth slider from 1 to 30 standing at 10.
  it.each([
    ['ArrowRight', 11],
    ['ArrowUp', 11],
    ['ArrowLeft', 9],
    ['ArrowDown', 9],
    ['PageUp', 13],
    ['PageDown', 7],
    ['Home', 1],
    ['End', 30],
  ])('%s moves 10 to %d', (key, expected) => {
    expect(sliderKeyValue(key, 10, 1, 30)).toBe(expected);
  });

  it('stops at the ends', () => {
    expect(sliderKeyValue('ArrowRight', 30, 1, 30)).toBe(30);
    expect(sliderKeyValue('ArrowLeft', 1, 1, 30)).toBe(1);
    expect(sliderKeyValue('PageDown', 2, 1, 30)).toBe(1);
    // A range shorter than ten steps still pages by one step.
    expect(sliderKeyValue('PageUp', 2, 1, 4)).toBe(3);
  });

  it('leaves other keys to the page', () => {
    expect(sliderKeyValue('Tab', 10, 1, 30)).toBeUndefined();
    expect(sliderKeyValue('a', 10, 1, 30)).toBeUndefined();
  });
});
