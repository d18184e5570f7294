// Keeps the display on while a screen needs it (the training drill). Failures are only logged.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'brevanto-train';

export const KeepAwake = {
  activate(): void {
    activateKeepAwakeAsync(TAG).catch((error: unknown) => console.warn('Keep-awake failed:', error));
  },
  deactivate(): void {
    deactivateKeepAwake(TAG).catch((error: unknown) => console.warn('Keep-awake release failed:', error));
  },
};
