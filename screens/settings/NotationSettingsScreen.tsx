// Choosing the notation moves are shown in.
import React from 'react';
import { SLOWLOG_THRESHOLD } from '../../app/constants';
import { slowlog } from '../../app/slowlog';
import { SettingsClass, type NotationStyle } from '../../app/settings';
import { ChoiceList } from './ChoiceList';
import { NotationSample } from './previews';
import { NOTATION_CHOICES } from './settingsValues';

export default class NotationSettingsScreen extends React.Component {
  /**
   * The style in force on entry. It is not updated after a choice, because the check mark lives in
   * ChoiceList's own state.
   */
  private readonly initial: NotationStyle = SettingsClass.getNotationStyle();

  constructor(props: object) {
    super(props);
    slowlog(this, /.*/, { threshold: SLOWLOG_THRESHOLD });
  }

  /**
   * Every sample is drawn in the notation of its own row, so the styles can be compared before one
   * is chosen. The press itself stores the style.
   */
  render() {
    return (
      <ChoiceList<NotationStyle>
        choices={NOTATION_CHOICES}
        initial={this.initial}
        onChoose={(value) => SettingsClass.setNotationStyle(value)}
        renderRight={(choice) => <NotationSample notation={choice.value} />}
      />
    );
  }
}
