// Keeps the display on while a screen needs it (the opening view, the training drill). Each
// screen holds its own tag, so one screen going away never releases another's. Failures are
// only logged.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'brevanto-train';

export const KeepAwake = {
  activate(tag: string = TAG): void {
    activateKeepAwakeAsync(tag).catch((error: unknown) => console.warn('Keep-awake failed:', error));
  },
  deactivate(tag: string = TAG): void {
    deactivateKeepAwake(tag).catch((error: unknown) => console.warn('Keep-awake release failed:', error));
  },
};
