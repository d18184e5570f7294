// Tells the screen reader something that happened away from the focus (a move, a mark, a score).
// Phones hand the text to the system's announcement service.
import { AccessibilityInfo } from 'react-native';

export const Announce = {
  say(text: string): void {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  },
};
