// Choosing the dark-mode choice: the whole app changes its colours at once (see app/theme.ts).
import React from 'react';
import { SLOWLOG_THRESHOLD } from '../../app/constants';
import { slowlog } from '../../app/slowlog';
import { SettingsClass, type DarkMode } from '../../app/settings';
import { ChoiceList } from './ChoiceList';
import { DARK_MODE_CHOICES } from './settingsValues';

export default class DarkModeSettingsScreen extends React.Component {
  /**
   * Taken when the screen is created and used as the starting check mark; ChoiceList does not look
   * at it again after its first render.
   */
  private readonly initial: DarkMode = SettingsClass.getDarkMode();

  constructor(props: object) {
    super(props);
    slowlog(this, /.*/, { threshold: SLOWLOG_THRESHOLD });
  }

  /**
   * No renderRight is passed, so the right side of each row stays empty and the label alone tells
   * the choices apart.
   */
  render() {
    return (
      <ChoiceList<DarkMode>
        choices={DARK_MODE_CHOICES}
        initial={this.initial}
        onChoose={(value) => SettingsClass.setDarkMode(value)}
      />
    );
  }
}
