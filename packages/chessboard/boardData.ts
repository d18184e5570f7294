// The square model: 64 records, a8 first and h1 last, plus the square-name arithmetic.
import type { Game, SquareName, SquareRecord } from './types';

const FILES = 'abcdefgh';

export function squareName(rowIndex: number, columnIndex: number): SquareName {
  return `${FILES[columnIndex]}${8 - rowIndex}` as SquareName;
}

/** Row (0 = rank 8) and column (0 = file a) of a square name. */
export function squareToRowColumn(square: string): { row: number; column: number } {
  return { row: 8 - Number(square[1]), column: square.charCodeAt(0) - 97 };
}

export function isLightSquare(rowIndex: number, columnIndex: number): boolean {
  return (rowIndex + columnIndex) % 2 === 0;
}

export function createBoardData(game: Game): SquareRecord[] {
  const grid = game.board();
  const checkedColor = game.inCheck() ? game.turn() : undefined;
  const records: SquareRecord[] = [];
  for (let rowIndex = 0; rowIndex < 8; rowIndex++) {
    for (let columnIndex = 0; columnIndex < 8; columnIndex++) {
      const cell = grid[rowIndex][columnIndex];
      records.push({
        type: cell?.type,
        color: cell?.color,
        position: squareName(rowIndex, columnIndex),
        columnName: FILES[columnIndex],
        rowIndex,
        columnIndex,
        animatedHighlight: false,
        highlighted: false,
        selected: false,
        canMoveHere: false,
        inCheck: !!cell && cell.type === 'k' && cell.color === checkedColor,
      });
    }
  }
  return records;
}

/** Board edge in points, always a multiple of 8 so squares have whole sizes. */
export function getRoundedSize(value: number, shrink = 1): number {
  return Math.round((value * shrink) / 8) * 8;
}
