// The figurine font draws K, Q, R, B and N as piece figures.
import * as Font from 'expo-font';

export const FIGURINE_FONT_FAMILY = 'ChessSansPiratf';

export function loadFigurineFont(): Promise<void> {
  return Font.loadAsync({ [FIGURINE_FONT_FAMILY]: require('../assets/fonts/SkakNew-Figurine.otf') });
}
