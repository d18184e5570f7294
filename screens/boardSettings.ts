// The user's board settings as the board's props, read afresh at every draw.
import { SettingsClass } from '../app/settings';

export function boardSettingsProps() {
  return {
    boardTheme: SettingsClass.getBoard(),
    piecesTheme: SettingsClass.getPieces(),
    highlightLastMove: SettingsClass.getBoardLastMove(),
    showCoordinates: SettingsClass.getBoardCoordinates(),
    showLegalMoves: SettingsClass.getBoardLegalMoves(),
    moveAnimations: SettingsClass.getBoardMoveAnimations(),
    playSounds: SettingsClass.getBoardSounds(),
  };
}
