// The safe area the app's root starts from. Phones: none given, so the first screen waits for the
// system's insets (the browser's form is firstSafeArea.web.ts).
import type { Metrics } from 'react-native-safe-area-context';

export function firstSafeArea(): Metrics | undefined {
  return undefined;
}
