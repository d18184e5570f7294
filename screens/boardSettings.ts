// The user's board settings as the board's props, read afresh at every draw.
import { SettingsClass } from '../app/settings';
import { ReducedMotion } from '../platform/reducedMotion';

/** Slides are off when the user or the system's reduced-motion setting says so. */
export const slidesOn = (): boolean => SettingsClass.getBoardMoveAnimations() && !ReducedMotion.isOn();

export function boardSettingsProps() {
  return {
    boardTheme: SettingsClass.getBoard(),
    piecesTheme: SettingsClass.getPieces(),
    highlightLastMove: SettingsClass.getBoardLastMove(),
    showCoordinates: SettingsClass.getBoardCoordinates(),
    showLegalMoves: SettingsClass.getBoardLegalMoves(),
    moveAnimations: slidesOn(),
    playSounds: SettingsClass.getBoardSounds(),
  };
}
