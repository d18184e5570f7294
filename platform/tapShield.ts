// Phones: taps are held back by a view drawn over the app (app/TapShield.tsx); nothing to mount.
export const TAP_SHIELD_ID = 'tap-shield';

export function mountTapShield(_subscribe: (handler: (held: boolean) => void) => () => void): () => void {
  return () => {};
}
