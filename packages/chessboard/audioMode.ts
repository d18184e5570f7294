// Phones: board sounds follow the ring/silent switch.
import { setAudioModeAsync } from 'expo-audio';

export function configureAudioMode(): void {
  setAudioModeAsync({ playsInSilentMode: false }).catch(() => undefined);
}
