// The figurine font draws K, Q, R, B and N as piece figures (the browser's loader is figurineFont.web.ts).
import * as Font from 'expo-font';
import { FIGURINE_FONT_FAMILY } from './figurineFontName';

export function loadFigurineFont(): Promise<void> {
  return Font.loadAsync({ [FIGURINE_FONT_FAMILY]: require('../assets/fonts/SkakNew-Figurine.otf') });
}
