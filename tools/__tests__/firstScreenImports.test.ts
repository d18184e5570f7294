/*
 * Scans the imports reachable from the browser's entry once, then asserts what that first chunk
 * holds and what it must not. A new static import of a listed package anywhere on that path fails
 * the matching test.
 */
import path from 'node:path';
import { firstScreenImports } from '../firstScreenImports';

const ROOT = path.resolve(__dirname, '..', '..');

describe("the browser's first chunk", () => {
  const found = firstScreenImports(ROOT);

  it('reaches the first screen and its stores', () => {
    // Guards the checks below: a scan that found nothing would pass every "imports no" test.
    for (const file of ['shell/App.tsx', 'shell/AppNavigation.web.tsx', 'screens/RepertoireScreen.tsx', 'screens/elements/motion.web.tsx']) {
      expect(found.files).toContain(file);
    }
  });

  it.each([
    'react-native-reanimated',
    'react-native-gesture-handler',
    'react-native-worklets',
    '@react-navigation/native',
    '@react-navigation/drawer',
    'react-native-draggable-flatlist',
    'expo-font',
    'expo-asset',
    'expo-store-review',
    '@expo/vector-icons',
    'sql.js',
    'chess.js',
    'chessops',
  ])('imports no %s', (pkg) => {
    // The map has an entry only for packages the scan met, so undefined means not imported.
    expect(found.packages.get(pkg)).toBeUndefined();
  });

  // The animation library and the platform's text button bring 60 KB and more into the page.
  it.each(['Animated', 'Button'])('takes no %s from react-native', (imported) => {
    expect(found.reactNativeNames.get(imported)).toBeUndefined();
  });
});
