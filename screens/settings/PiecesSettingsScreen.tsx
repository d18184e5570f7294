// Choosing the piece set, each shown by its white queen and king.
import React from 'react';
import { SLOWLOG_THRESHOLD } from '../../app/constants';
import { slowlog } from '../../app/slowlog';
import { SettingsClass, type PieceSet } from '../../app/settings';
import { ChoiceList } from './ChoiceList';
import { PiecePreview } from './previews';
import { PIECE_CHOICES } from './settingsValues';

export default class PiecesSettingsScreen extends React.Component {
  /**
   * A field initialiser runs right after super returns, so the value is ready before the first
   * render hands it to ChoiceList.
   */
  private readonly initial: PieceSet = SettingsClass.getPieces();

  constructor(props: object) {
    super(props);
    slowlog(this, /.*/, { threshold: SLOWLOG_THRESHOLD });
  }

  /**
   * The type argument ties choices, starting value and setter to PieceSet, so a choice the store's
   * setter does not accept fails to compile.
   */
  render() {
    return (
      <ChoiceList<PieceSet>
        choices={PIECE_CHOICES}
        initial={this.initial}
        onChoose={(value) => SettingsClass.setPieces(value)}
        renderRight={(choice) => <PiecePreview set={choice.value} />}
      />
    );
  }
}
