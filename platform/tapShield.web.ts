// Browsers: while taps are held, a transparent layer over the whole page takes every pointer,
// mouse and touch event, so nothing under it is pressed. It is a plain element put in place at
// once (not a React view drawn later), and it leaves keyboard use alone.
export const TAP_SHIELD_ID = 'tap-shield';

const SWALLOWED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'touchstart', 'touchend', 'contextmenu'];

export function mountTapShield(subscribe: (handler: (held: boolean) => void) => () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const shield = document.createElement('div');
  shield.id = TAP_SHIELD_ID;
  shield.setAttribute('aria-hidden', 'true');
  Object.assign(shield.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: 'transparent',
    touchAction: 'none',
    userSelect: 'none',
  });
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  for (const type of SWALLOWED) shield.addEventListener(type, swallow, { passive: false });
  const remove = subscribe((held) => {
    if (held) document.body.appendChild(shield);
    else shield.remove();
  });
  return () => {
    remove();
    shield.remove();
  };
}
