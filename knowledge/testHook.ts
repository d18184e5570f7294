// Outside the browser there is nothing to expose.
export function exposeForBrowserTests(_objects: Record<string, unknown>): void {}
