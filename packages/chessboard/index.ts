// The board package: the board view, its themes, the piece pictures, sounds and credits.
export { Chessboard } from './Chessboard';
export type { ChessboardProps } from './Chessboard';
export { BoardThemes, BOARD_THEME_TITLES, SquareColors, squareColor, themeOf } from './themes';
export type { BoardTheme } from './themes';
export { PIECE_SETS, getPieceImg, getPieceImageAsyncLoaders } from './pieceSets';
export { ChessboardAsyncLoaders } from './loaders';
export { Sounds, SoundsStore } from './sounds';
export type { SoundName } from './sounds';
export { CHESSBOARD_CREDITS } from './credits';
export { moveSentence, pieceName, squareLabel } from './access';
export { contrastRatio, readableShade } from './contrast';
export type { Credit } from './credits';
export { createBoardData, getRoundedSize, squareName, squareToRowColumn, isLightSquare } from './boardData';
export type { Game, MoveOrigin, MoveRecord, MovePath, PromotionLetter, SquareName, SquareRecord } from './types';
