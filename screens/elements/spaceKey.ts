// Browsers: Space presses a focused switch, radio or check box. The web press handling takes
// Enter for every pressable but Space only for buttons.
import { Platform } from 'react-native';

/** Props that make Space press the element in a browser; nothing elsewhere. */
export function spacePresses(press: () => void): object | null {
  if (Platform.OS !== 'web') return null;
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      press();
    },
  };
}
