// The import screen re-reads its text on every change: results are kept for the last few texts
// (and depths), so a redraw with unchanged text, or a return to an earlier text, reads nothing.
export class ParseCache<R> {
  private readonly entries = new Map<string, R>();

  constructor(
    private readonly compute: (text: string, maxDepth?: number) => R,
    private readonly size: number = 4,
  ) {}

  get(text: string, maxDepth?: number): R {
    const key = `${maxDepth ?? ''}\u0000${text}`;
    if (this.entries.has(key)) {
      const hit = this.entries.get(key) as R;
      // The newest use goes to the end, so the oldest is dropped first.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const result = this.compute(text, maxDepth);
    this.entries.set(key, result);
    if (this.entries.size > this.size) this.entries.delete(this.entries.keys().next().value as string);
    return result;
  }
}
