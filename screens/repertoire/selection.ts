// Choosing lines in the editing and training-selection modes. The choice is a list of move
// texts in the order they were chosen.
import type { RepertoireSection } from './repertoireData';

export interface SelectionContext {
  editing: boolean;
  /** Whether a line takes part in training (only such lines can be chosen for training). */
  isTrainingEnabled(pgn: string): boolean;
}

export function isSelectable(pgn: string, context: SelectionContext): boolean {
  return context.editing || context.isTrainingEnabled(pgn);
}

export function selectableRows(sections: RepertoireSection[], context: SelectionContext): string[] {
  return sections.flatMap((section) => section.data.map((row) => row.pgn)).filter((pgn) => isSelectable(pgn, context));
}

export function toggleRow(selected: string[], pgn: string): string[] {
  return selected.includes(pgn) ? selected.filter((p) => p !== pgn) : [...selected, pgn];
}

function allChosen(rows: string[], selected: string[]): boolean {
  const chosen = new Set(selected);
  return rows.length > 0 && rows.every((pgn) => chosen.has(pgn));
}

function toggleAll(selected: string[], rows: string[]): string[] {
  if (allChosen(rows, selected)) {
    const released = new Set(rows);
    return selected.filter((pgn) => !released.has(pgn));
  }
  const chosen = new Set(selected);
  return [...selected, ...rows.filter((pgn) => !chosen.has(pgn))];
}

export function isSectionChosen(section: RepertoireSection, selected: string[], context: SelectionContext): boolean {
  return allChosen(selectableRows([section], context), selected);
}

/** Chooses every selectable row of the section, or releases them all when all are chosen. */
export function toggleSection(selected: string[], section: RepertoireSection, context: SelectionContext): string[] {
  return toggleAll(selected, selectableRows([section], context));
}

/** "Select All": clears the choice when everything selectable is chosen, else adds the rest. */
export function selectAll(selected: string[], sections: RepertoireSection[], context: SelectionContext): string[] {
  const rows = selectableRows(sections, context);
  return allChosen(rows, selected) ? [] : toggleAll(selected, rows);
}
