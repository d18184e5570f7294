// The keys a focused slider answers in the browser, as the ARIA slider pattern has them: arrows
// step by one step, Page Up/Down by a tenth of the range, Home and End go to the ends.

/** The value a key press moves the slider to, or undefined for a key the slider leaves alone. */
export function sliderKeyValue(key: string, value: number, min: number, max: number, step = 1): number | undefined {
  const page = Math.max(step, Math.round((max - min) / 10 / step) * step);
  let next: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      next = value + step;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      next = value - step;
      break;
    case 'PageUp':
      next = value + page;
      break;
    case 'PageDown':
      next = value - page;
      break;
    case 'Home':
      next = min;
      break;
    case 'End':
      next = max;
      break;
    default:
      return undefined;
  }
  return Math.min(max, Math.max(min, next));
}
