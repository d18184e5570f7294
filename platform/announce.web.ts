// Browsers: a polite live region at the end of the page. Each message is a line of its own, so
// two said in quick succession are both read; only the last few are kept.
const KEPT = 5;
let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.id = 'announcements';
  region.setAttribute('role', 'log');
  region.setAttribute('aria-live', 'polite');
  // Read but not seen.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(region);
  return region;
}

export const Announce = {
  say(text: string): void {
    if (!text || typeof document === 'undefined') return;
    const target = liveRegion();
    const line = document.createElement('div');
    line.textContent = text;
    target.appendChild(line);
    while (target.childElementCount > KEPT) target.firstElementChild?.remove();
  },
};
