// Stand-in for the computer panel.
import React from 'react';
import { StubPanel } from './StubPanel';

export interface ComputerLine {
  first_move: string;
  first_move_pgn: string;
  moves: string;
  cp: number;
  depth: number;
  nodes: number;
  nps: number;
}

export interface ComputerPanelProps {
  lines: ComputerLine[] | undefined;
  onMove(san: string): void;
}

export function ComputerPanel(_props: ComputerPanelProps) {
  return <StubPanel title="Waiting for engine" testID="computer-panel" />;
}
