// Seam for a development aid that reports slow methods; it does nothing in the app.
export interface SlowlogOptions {
  threshold: number;
  excludes?: string[];
}

export function slowlog(_target: object, _pattern: RegExp, _options: SlowlogOptions): never[] {
  return [];
}
