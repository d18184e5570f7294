// The entries of the opening view's menu sheet and when each can be used.
export type MenuAction = 'exportPgn' | 'exportFen' | 'settings' | 'train';

export interface MenuEntry {
  action: MenuAction;
  title: string;
  icon: string;
  icon_type: string;
  disabled: boolean;
}

export interface MenuState {
  /** An opening names the current line. */
  hasOpening: boolean;
  /** That opening is in the selected repertoire. */
  stored: boolean;
  /** The caller left "Settings" and "Train" out (the import preview). */
  hideTrainButton: boolean;
}

export function menuEntries({ hasOpening, stored, hideTrainButton }: MenuState): MenuEntry[] {
  const entries: MenuEntry[] = [
    { action: 'exportPgn', title: 'Export opening (PGN)', icon: 'export', icon_type: 'entypo', disabled: !hasOpening },
    { action: 'exportFen', title: 'Export position (FEN)', icon: 'export', icon_type: 'entypo', disabled: false },
  ];
  if (!hideTrainButton) {
    entries.push(
      { action: 'settings', title: 'Settings', icon: 'cog', icon_type: 'entypo', disabled: !stored },
      { action: 'train', title: 'Train', icon: 'lightbulb-on-outline', icon_type: 'material-community', disabled: !hasOpening },
    );
  }
  return entries;
}
