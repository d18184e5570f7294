// A short selection tick (picking up a row to drag it). Where there is no haptic engine the
// call fails quietly.
import * as ExpoHaptics from 'expo-haptics';

export const Haptics = {
  selectionTick(): void {
    ExpoHaptics.selectionAsync().catch((error: unknown) => console.warn('Haptic feedback failed:', error));
  },
};
