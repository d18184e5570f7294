// Selection, highlight and move rules of the board, free of any view code.
import type { Game, MoveRecord, PromotionLetter, SquareName, SquareRecord } from './types';

type Flags = Pick<SquareRecord, 'selected' | 'canMoveHere' | 'highlighted' | 'animatedHighlight'>;

/**
 * Applies new flags square by square. A record whose flags stay the same is kept as it is, and
 * when nothing changes the same array comes back, so views fed from it need not redraw.
 */
export function withFlags(board: SquareRecord[], flagsOf: (square: SquareRecord) => Flags): SquareRecord[] {
  let changed = false;
  const next = board.map((square) => {
    const flags = flagsOf(square);
    if (
      flags.selected === square.selected &&
      flags.canMoveHere === square.canMoveHere &&
      flags.highlighted === square.highlighted &&
      flags.animatedHighlight === square.animatedHighlight
    ) {
      return square;
    }
    changed = true;
    return { ...square, ...flags };
  });
  return changed ? next : board;
}

export function selectedSquare(board: SquareRecord[]): SquareName | undefined {
  return board.find((square) => square.selected)?.position;
}

export type SelectOutcome = { kind: 'move'; to: SquareName } | { kind: 'board'; board: SquareRecord[] };

/** A press on the piece of `position`; `dragging` is true during a drag, false at touch down. */
export function selectPiece(
  board: SquareRecord[],
  game: Game,
  position: SquareName,
  dragging: boolean | undefined,
  shouldSelectPiece: boolean,
): SelectOutcome {
  const pressed = board.find((square) => square.position === position);
  if (pressed?.canMoveHere) return { kind: 'move', to: position };
  if (!shouldSelectPiece) return { kind: 'board', board };
  // A drag over an already selected piece with nothing marked changes nothing: skip the move
  // generation, which would otherwise run on every finger movement.
  if (dragging === true && pressed?.selected && !board.some((s) => s.highlighted || s.animatedHighlight)) {
    return { kind: 'board', board };
  }
  if (pressed?.selected && dragging !== true) {
    return {
      kind: 'board',
      board: withFlags(board, () => ({ selected: false, canMoveHere: false, highlighted: false, animatedHighlight: false })),
    };
  }
  return { kind: 'board', board: selectSquare(board, game, position) };
}

/** `position` selected, its legal targets dotted, marks cleared. */
export function selectSquare(board: SquareRecord[], game: Game, position: SquareName): SquareRecord[] {
  const targets = new Set<string>(game.moves({ square: position, verbose: true }).map((move) => move.to));
  return withFlags(board, (square) => ({
    selected: square.position === position,
    canMoveHere: targets.has(square.position),
    highlighted: false,
    animatedHighlight: false,
  }));
}

/**
 * A fresh board that keeps the selection of `shown` when the selected piece still stands there
 * and is the side to move (a selection made while another move was sliding in).
 */
export function keepSelection(fresh: SquareRecord[], shown: SquareRecord[], game: Game): SquareRecord[] {
  const selected = selectedSquare(shown);
  if (!selected) return fresh;
  const piece = game.get(selected);
  if (!piece || piece.color !== game.turn()) return fresh;
  return selectSquare(fresh, game, selected);
}

export function highlightSquares(board: SquareRecord[], red: string[], blinking: string[] = []): SquareRecord[] {
  const redSet = new Set(red);
  const blinkSet = new Set(blinking);
  return withFlags(board, (square) => ({
    selected: square.selected,
    canMoveHere: square.canMoveHere,
    highlighted: redSet.has(square.position),
    animatedHighlight: blinkSet.has(square.position),
  }));
}

export type MoveOutcome =
  | { kind: 'none' }
  | { kind: 'promotion'; from: SquareName; to: SquareName }
  | { kind: 'played'; record: MoveRecord };

function isLegal(game: Game, from: SquareName, to: SquareName): boolean {
  return game.moves({ square: from, verbose: true }).some((move) => move.to === to);
}

/**
 * Plays from/to on the game when legal. A pawn reaching the last rank without a chosen piece
 * asks for the picker instead (only when such a move exists); the game is left as it was.
 */
export function playMove(
  game: Game,
  board: SquareRecord[],
  to: SquareName,
  from?: SquareName,
  promotion?: PromotionLetter,
): MoveOutcome {
  const source = from ?? selectedSquare(board);
  if (!source) return { kind: 'none' };
  const piece = game.get(source);
  let piecePromotion: PromotionLetter | undefined;
  if (piece?.type === 'p' && (to[1] === '1' || to[1] === '8')) {
    if (promotion) piecePromotion = promotion;
    else if (isLegal(game, source, to)) return { kind: 'promotion', from: source, to };
  }
  let record: MoveRecord | undefined;
  try {
    record = game.move({ from: source, to, promotion: piecePromotion });
  } catch {
    record = undefined;
  }
  return record ? { kind: 'played', record } : { kind: 'none' };
}

/** The from and to squares of the game's last move, or nothing before the first move. */
export function lastMoveSquares(game: Game): { from: string; to: string } | undefined {
  const history = game.history({ verbose: true });
  const last = history[history.length - 1];
  return last ? { from: last.from, to: last.to } : undefined;
}
