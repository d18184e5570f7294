// Named moments on the browser's performance timeline (benchmarks and the performance panel read
// them: when a later chunk arrived, when the navigation took over). Nothing where there is none.
type MarkHost = { performance?: { mark?: (name: string) => unknown } };

export function mark(name: string): void {
  (globalThis as MarkHost).performance?.mark?.(`brevanto:${name}`);
}
