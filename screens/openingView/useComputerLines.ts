// Stand-in until the engine lines arrive: no lines.
import type { ComputerLine } from './panels/ComputerPanel';

export function useComputerLines(_fen: string, _moveIndex: number, _linePgn: string, _active: boolean): ComputerLine[] | undefined {
  return undefined;
}
