// Keeps the app to one running copy, so that two copies never write over each other's data.
// Phones run one copy only: the lock is always free.
import type { AppLock } from './tabLockTypes';
export type { AppLock } from './tabLockTypes';

export const TabLock: AppLock = {
  hold: () => Promise.resolve(),
};
