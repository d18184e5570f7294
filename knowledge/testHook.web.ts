// Browser builds hand the knowledge stores to end-to-end tests, read through `window`.
export function exposeForBrowserTests(objects: Record<string, unknown>): void {
  (window as unknown as { __brevantoKnowledge?: Record<string, unknown> }).__brevantoKnowledge = objects;
}
