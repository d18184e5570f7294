// Keeps the display on while a screen needs it (the opening view, the training drill). Each
// screen holds its own tag, so one screen going away never releases another's. Failures are
// only logged. Each tag remembers whether it is held, so a screen that releases it early (a
// button) and again when it goes away releases it once: the platform warns about a release of
// a lock it does not hold.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'brevanto-train';
const held = new Set<string>();

export const KeepAwake = {
  activate(tag: string = TAG): void {
    if (held.has(tag)) return;
    held.add(tag);
    activateKeepAwakeAsync(tag).catch((error: unknown) => {
      held.delete(tag);
      console.warn('Keep-awake failed:', error);
    });
  },
  deactivate(tag: string = TAG): void {
    if (!held.has(tag)) return;
    held.delete(tag);
    deactivateKeepAwake(tag).catch((error: unknown) => console.warn('Keep-awake release failed:', error));
  },
  isActive(tag: string = TAG): boolean {
    return held.has(tag);
  },
};
