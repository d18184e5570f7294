// Outside the browser there is nothing to expose.
export function exposeForBrowserTests(_name: string, _objects: Record<string, unknown>): void {}
