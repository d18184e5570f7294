// Browser builds hand a few stores to the end-to-end tests, read through `window[name]`.
export function exposeForBrowserTests(name: string, objects: Record<string, unknown>): void {
  (window as unknown as Record<string, unknown>)[name] = objects;
}
