// An ordered list of change handlers: adding one gives back its removal, and telling them goes
// over a copy, so a handler may remove itself (or another) while being told.
export class HandlerList<H extends (...args: never[]) => void = () => void> {
  private readonly handlers: H[] = [];

  add(handler: H): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  notify(...args: Parameters<H>): void {
    for (const handler of [...this.handlers]) handler(...args);
  }

  get size(): number {
    return this.handlers.length;
  }
}
