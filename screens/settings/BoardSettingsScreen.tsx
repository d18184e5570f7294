// Choosing the board theme, each shown by a light and a dark square.
import React from 'react';
import { SLOWLOG_THRESHOLD } from '../../app/constants';
import { slowlog } from '../../app/slowlog';
import { SettingsClass, type BoardTheme } from '../../app/settings';
import { ChoiceList } from './ChoiceList';
import { ThemePreview } from './previews';
import { BOARD_CHOICES } from './settingsValues';

export default class BoardSettingsScreen extends React.Component {
  /**
   * Read once, when the screen is created. ChoiceList tracks the choice from then on, so this
   * field keeps the theme that was set on entry.
   */
  private readonly initial: BoardTheme = SettingsClass.getBoard();

  constructor(props: object) {
    super(props);
    slowlog(this, /.*/, { threshold: SLOWLOG_THRESHOLD });
  }

  /**
   * A press goes straight to the store through onChoose; there is no save step. Each row's preview
   * is drawn from that row's own value, not from the stored theme.
   */
  render() {
    return (
      <ChoiceList<BoardTheme>
        choices={BOARD_CHOICES}
        initial={this.initial}
        onChoose={(value) => SettingsClass.setBoard(value)}
        renderRight={(choice) => <ThemePreview theme={choice.value} />}
      />
    );
  }
}
