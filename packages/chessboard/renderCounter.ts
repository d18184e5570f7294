// Counts square and piece view renders so benchmarks can see how much a move redraws.
export const renderCounter = { square: 0, piece: 0 };

export function resetRenderCounter(): void {
  renderCounter.square = 0;
  renderCounter.piece = 0;
}

export function countRender(kind: 'square' | 'piece'): void {
  renderCounter[kind]++;
}
