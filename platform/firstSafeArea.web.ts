// The safe area the app's root starts from in the browser: no insets (the page does not ask to
// draw under the system's bars) and the window's size. Without it the first screen would wait a
// whole render for the library to measure the page after its first commit; that measurement
// still follows and corrects both where they differ.
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

export function firstSafeArea(): Metrics | undefined {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width, height } };
}
