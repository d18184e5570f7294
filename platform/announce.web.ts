// Browsers: a polite live region at the end of the page. Each message is a line of its own, so
// two said in quick succession are both read; only the last few are kept. The region lives in a
// closed shadow root: screen readers hear it, but the page's own text searches (and the
// browser tests' text queries) never meet its copies of texts shown on screen. Tests read what
// was told through the test hook instead.
import { exposeForBrowserTests } from './browserTestHook';

const KEPT = 5;
const TOLD_KEPT = 100;
let region: HTMLElement | undefined;
const told: string[] = [];

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const host = document.createElement('div');
  host.id = 'announcements';
  // Read but not seen.
  host.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
  const root = host.attachShadow({ mode: 'closed' });
  region = document.createElement('div');
  region.setAttribute('role', 'log');
  region.setAttribute('aria-live', 'polite');
  root.appendChild(region);
  document.body.appendChild(host);
  exposeForBrowserTests('__announcements', { told });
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
    told.push(text);
    if (told.length > TOLD_KEPT) told.shift();
  },
};
