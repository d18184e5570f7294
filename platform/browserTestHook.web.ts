// Browser builds hand a few stores to the end-to-end tests, read through `window[name]`; only a
// page the test harness opened (it sets window.__brevantoE2E first) gets them.
export function exposeForBrowserTests(name: string, objects: Record<string, unknown>): void {
  const page = window as unknown as Record<string, unknown>;
  if (page.__brevantoE2E === true) page[name] = objects;
}
