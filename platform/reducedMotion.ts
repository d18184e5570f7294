// Whether the system asks for reduced motion (a setting on phones, `prefers-reduced-motion` in
// browsers). Read once at start and kept up to date; slides become instant while it is on.
import { AccessibilityInfo } from 'react-native';

let reduced = false;
const listeners = new Set<() => void>();
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then(set)
    .catch((error: unknown) => console.warn('Reduced-motion setting unreadable:', error));
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

export const ReducedMotion = {
  isOn(): boolean {
    watch();
    return reduced;
  },
  /** Gives back the listener's removal. */
  subscribe(listener: () => void): () => void {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

// Asked at start, so the answer is in before the first slide.
watch();
