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

/** The longest line of a result (0 for an empty list), none for an unreadable text. */
export function longestLength(entries: readonly { opening: { length: number } }[] | undefined): number | undefined {
  if (!entries) return undefined;
  let longest = 0;
  for (const entry of entries) if (entry.opening.length > longest) longest = entry.opening.length;
  return longest;
}
