// Choosing the pause between moves when a line plays by itself.
import React from 'react';
import { SLOWLOG_THRESHOLD } from '../../app/constants';
import { slowlog } from '../../app/slowlog';
import { SettingsClass } from '../../app/settings';
import { ChoiceList } from './ChoiceList';
import { PLAYBACK_SPEEDS } from './settingsValues';

export default class PlaybackSpeedSettingsScreen extends React.Component {
  /**
   * A plain number, so ChoiceList checks a row only on an exact match; a stored speed outside
   * PLAYBACK_SPEEDS would leave every row unchecked.
   */
  private readonly initial: number = SettingsClass.getPlaybackSpeed();

  constructor(props: object) {
    super(props);
    slowlog(this, /.*/, { threshold: SLOWLOG_THRESHOLD });
  }

  /**
   * The chosen number is passed to the store unchanged; the labels are for display.
   */
  render() {
    return (
      <ChoiceList<number>
        choices={PLAYBACK_SPEEDS}
        initial={this.initial}
        onChoose={(value) => SettingsClass.setPlaybackSpeed(value)}
      />
    );
  }
}
