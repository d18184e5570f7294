// The board view: squares, pieces, the slide of a move and the promotion picker, over the
// host's game. Hosts drive it through a ref (movePiece, undo, update, highlight). Keyboard and
// screen-reader users work the squares: arrows move the focus, Enter or Space picks and drops.
import React from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { firstFocusSquare, isArrowKey, moveSentence, squareLabel, stepFocus } from './access';
import { Chess } from 'chess.js';
import { createBoardData, getRoundedSize, isLightSquare, squareToRowColumn } from './boardData';
import { highlightSquares, keepSelection, lastMoveSquares, playMove, selectPiece } from './rules';
import { squareColor, themeOf } from './themes';
import { Coordinates, Square } from './Square';
import { Piece } from './Piece';
import { PromotionPicker } from './PromotionPicker';
import { Sounds } from './sounds';
import type { Game, MoveOrigin, MovePath, MoveRecord, PieceColor, PromotionLetter, SquareName, SquareRecord } from './types';

export interface ChessboardProps {
  game: Game;
  initial_fen?: string;
  size: number;
  shrink?: number;
  color?: PieceColor;
  shouldSelectPiece?: boolean;
  /** Each completed move, once, in the order played; `origin` says who made it. */
  onMove?: (move: MoveRecord, origin: MoveOrigin) => void;
  isHorizontal?: boolean;
  boardTheme?: string;
  piecesTheme?: string;
  highlightLastMove?: boolean;
  showCoordinates?: boolean;
  showLegalMoves?: boolean;
  moveAnimations?: boolean;
  playSounds?: boolean;
  /** Told what a screen reader should hear: a piece picked, each move played. */
  announce?: (text: string) => void;
}

interface ChessboardState {
  size: number;
  board: SquareRecord[];
  show_promotion: boolean;
  promotion_config?: { from: SquareName; to: SquareName; origin: MoveOrigin };
  animatedFromRow: number;
  animatedFromColumn: number;
  /** The square in the Tab order: the last one focused. */
  focusSquare?: SquareName;
}

const SLIDE_MS = 200;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const noop = () => undefined;

export class Chessboard extends React.PureComponent<ChessboardProps, ChessboardState> {
  static defaultProps = {
    shrink: 1,
    color: 'w',
    shouldSelectPiece: true,
    onMove: noop,
    isHorizontal: false,
    boardTheme: 'default',
    piecesTheme: 'default',
    highlightLastMove: true,
    showCoordinates: true,
    showLegalMoves: true,
    moveAnimations: true,
    playSounds: true,
  } satisfies Partial<ChessboardProps>;

  // Taken once: the host keeps changing this same object.
  readonly game: Game;
  private readonly slideOffset = new Animated.ValueXY({ x: 0, y: 0 });
  private slide?: Animated.CompositeAnimation;
  private mounted = false;
  // User moves played but not yet reported: the host judges one user move before the next.
  private userMovesUnreported = 0;
  // Goes up with every change of selection the user makes, so a slide's landing can tell
  // whether the user picked a piece while it slid.
  private selectionStamp = 0;
  private readonly squareViews = new Map<string, View>();
  // The last move's squares for the board drawn: reading them replays the game's whole history,
  // so it is done once per change of the board, not at every redraw of the host.
  private lastMoveFor?: { board: SquareRecord[]; squares: ReturnType<typeof lastMoveSquares> };

  constructor(props: ChessboardProps) {
    super(props);
    this.game = props.game;
    const shown = props.initial_fen ? new Chess(props.initial_fen) : props.game;
    this.state = {
      size: getRoundedSize(props.size, props.shrink ?? 1),
      board: createBoardData(shown),
      show_promotion: false,
      promotion_config: undefined,
      animatedFromRow: -1,
      animatedFromColumn: -1,
    };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentDidUpdate(previous: ChessboardProps) {
    if (previous.size !== this.props.size || previous.shrink !== this.props.shrink) {
      this.setSize(getRoundedSize(this.props.size, this.props.shrink ?? 1));
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    this.slide?.stop();
  }

  private setSize(size: number) {
    if (size !== this.state.size) this.setState({ size });
  }

  private onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) {
      this.setSize(getRoundedSize(this.props.isHorizontal ? height : width, this.props.shrink ?? 1));
    }
  };

  private get mayPick(): boolean {
    return !!this.props.shouldSelectPiece && this.userMovesUnreported === 0;
  }

  private isSelectable = (color: PieceColor) => this.mayPick && color === this.game.turn();

  selectPiece = (position: SquareName, dragging?: boolean) => {
    const outcome = selectPiece(this.state.board, this.game, position, dragging, this.mayPick);
    if (outcome.kind === 'move') {
      this.play('user', outcome.to);
    } else if (outcome.board !== this.state.board) {
      this.selectionStamp += 1;
      this.setState({ board: outcome.board });
      if (dragging === undefined) this.announceSelection(outcome.board, position);
    }
  };

  private announceSelection(board: SquareRecord[], position: SquareName) {
    const record = board.find((square) => square.position === position);
    if (!record?.type || !record.color) return;
    const targets = board.filter((square) => square.canMoveHere).length;
    const what = squareLabel(position, record.type, record.color);
    this.props.announce?.(record.selected ? `${what}, picked, ${targets} ${targets === 1 ? 'move' : 'moves'}` : `${what}, put back`);
  }

  /** A press on a square itself: by keyboard, screen reader, or a tap on an empty target. */
  private pressSquare = (position: string) => {
    const record = this.state.board.find((square) => square.position === position);
    if (!record) return;
    // A piece takes the same path as a tap on its picture; an empty square only as a target.
    if (record.type) this.selectPiece(record.position);
    else if (record.canMoveHere) this.tapSquare(record.position);
  };

  private registerSquare = (position: string, view: View | null) => {
    if (view) this.squareViews.set(position, view);
    else this.squareViews.delete(position);
  };

  private focusedSquare = (position: string) => {
    if (this.state.focusSquare !== position) this.setState({ focusSquare: position as SquareName });
  };

  private get reversed(): boolean {
    return this.props.color === 'b';
  }

  /** Arrow keys move the focus over the squares; Escape puts a picked piece back. */
  private onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (this.state.show_promotion) return;
    if (event.key === 'Escape') {
      const selected = this.state.board.find((square) => square.selected);
      if (selected) {
        event.preventDefault();
        this.selectPiece(selected.position);
      }
      return;
    }
    if (!isArrowKey(event.key)) return;
    event.preventDefault();
    const from = this.state.focusSquare ?? firstFocusSquare(this.reversed);
    const to = stepFocus(from, event.key, this.reversed);
    this.setState({ focusSquare: to });
    (this.squareViews.get(to) as unknown as { focus?: () => void } | undefined)?.focus?.();
  };

  /** A piece dropped by the user: reported, shown at once. */
  private dropPiece = (to: SquareName) => this.play('user', to, undefined, undefined, true, true);

  private tapSquare = (position: string) => this.play('user', position as SquareName);

  /** A move the host asks for (its reply, a step through a line). */
  movePiece = (to: SquareName, from?: SquareName, promotion?: PromotionLetter, notify = true, skipAnimation = false) =>
    this.play('host', to, from, promotion, notify, skipAnimation);

  private play(
    origin: MoveOrigin,
    to: SquareName,
    from?: SquareName,
    promotion?: PromotionLetter,
    notify = true,
    skipAnimation = false,
  ) {
    // A selection still drawn while the user's last move slides must not start a second one.
    if (origin === 'user' && this.userMovesUnreported > 0) return;
    const outcome = playMove(this.game, this.state.board, to, from, promotion);
    if (outcome.kind === 'promotion') {
      this.setState({ show_promotion: true, promotion_config: { from: outcome.from, to: outcome.to, origin } });
      return;
    }
    if (promotion && this.state.show_promotion) this.setState({ show_promotion: false });
    if (outcome.kind === 'none') return;
    const record = outcome.record;
    if (origin === 'user') this.userMovesUnreported += 1;
    const fresh = createBoardData(this.game);
    this.knowLastMove(fresh, record);
    const stamp = this.selectionStamp;
    this.animateMove(
      record,
      () =>
        this.showBoard(origin === 'host' ? this.keptSelection(fresh, stamp) : fresh, () => {
          if (notify) this.props.announce?.(moveSentence(record));
          if (notify) setTimeout(() => this.report(record, origin), 0);
          if (this.props.playSounds) Sounds.play(record.captured ? 'capture' : 'move');
        }),
      skipAnimation,
    );
  }

  private report(record: MoveRecord, origin: MoveOrigin) {
    if (origin === 'user') this.userMovesUnreported = Math.max(0, this.userMovesUnreported - 1);
    if (this.mounted) this.props.onMove?.(record, origin);
  }

  /** The user's pick made while a host move or an undo slid in survives its landing. */
  private keptSelection(fresh: SquareRecord[], stamp: number): SquareRecord[] {
    if (stamp === this.selectionStamp || !this.props.shouldSelectPiece) return fresh;
    return keepSelection(fresh, this.state.board, this.game);
  }

  undo = (done?: (move: MoveRecord) => void) => {
    const record = this.game.undo();
    if (!record) return;
    const fresh = createBoardData(this.game);
    const stamp = this.selectionStamp;
    this.animateMove({ from: record.to, to: record.from }, () =>
      this.showBoard(this.keptSelection(fresh, stamp), () => done?.(record)),
    );
  };

  /** Draws the game as it is now; `move`, when given, is the move just played on it, slid into place. */
  update = (move?: MovePath) => {
    const fresh = createBoardData(this.game);
    if (move) this.knowLastMove(fresh, move);
    this.animateMove(move, () => this.showBoard(fresh));
  };

  highlight = (red: string[], blinking: string[] = []) => {
    this.setState((state) => ({ board: highlightSquares(state.board, red, blinking) }));
  };

  private showBoard(board: SquareRecord[], after?: () => void) {
    if (!this.mounted) return;
    this.setState({ board, animatedFromRow: -1, animatedFromColumn: -1, show_promotion: false }, after);
  }

  animateMove = (move: MovePath | undefined, done: () => void, skip = false) => {
    if (this.slide) {
      const running = this.slide;
      this.slide = undefined;
      running.stop();
    }
    if (!move || skip || !this.props.moveAnimations) {
      done();
      return;
    }
    const from = squareToRowColumn(move.from);
    const to = squareToRowColumn(move.to);
    const square = this.state.size / 8;
    this.slideOffset.setValue({ x: 0, y: 0 });
    this.setState({ animatedFromRow: from.row, animatedFromColumn: from.column });
    const slide = Animated.timing(this.slideOffset, {
      toValue: { x: (to.column - from.column) * square, y: (to.row - from.row) * square },
      duration: SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    this.slide = slide;
    slide.start(() => {
      if (this.slide === slide) this.slide = undefined;
      done();
    });
  };

  private choosePromotion = (letter: PromotionLetter) => {
    const pending = this.state.promotion_config;
    if (pending) this.play(pending.origin, pending.to, pending.from, letter, true, false);
  };

  private closePromotion = () => this.setState({ show_promotion: false });

  /** The board to be drawn after `move`, the game's newest: its last move needs no replay. */
  private knowLastMove(board: SquareRecord[], move: MovePath) {
    this.lastMoveFor = { board, squares: { from: move.from, to: move.to } };
  }

  private lastMove(board: SquareRecord[]) {
    if (this.lastMoveFor?.board !== board) this.lastMoveFor = { board, squares: lastMoveSquares(this.game) };
    return this.lastMoveFor.squares;
  }

  private renderSquares(reverseBoard: boolean) {
    const { size, board } = this.state;
    const square = size / 8;
    const theme = themeOf(this.props.boardTheme);
    const last = this.props.highlightLastMove ? this.lastMove(board) : undefined;
    const coordinates: React.ReactNode[] = [];
    // The squares wrap into eight rows of the board's own width: no view per row.
    const squares = board.map((record) => {
      const light = isLightSquare(record.rowIndex, record.columnIndex);
      const lastMove = !!last && (last.from === record.position || last.to === record.position);
      const fill = squareColor({ ...record, lastMove, light }, theme);
      if (this.props.showCoordinates && (record.columnIndex === 0 || record.rowIndex === 7)) {
        coordinates.push(
          <Coordinates
            key={record.position}
            size={square}
            rowIndex={record.rowIndex}
            columnIndex={record.columnIndex}
            columnName={record.columnName}
            light={light}
            fill={fill}
            blinking={record.animatedHighlight}
            lightColor={theme.light}
            darkColor={theme.dark}
            reverseBoard={reverseBoard}
          />,
        );
      }
      const focusSquare = this.state.focusSquare ?? firstFocusSquare(reverseBoard);
      return (
        <Square
          key={record.position}
          // A button takes no "selected" state in the browser: the pick is in the name.
          label={squareLabel(record.position, record.type, record.color) + (record.selected ? ', picked' : '')}
          tabbable={record.position === focusSquare}
          onFocus={this.focusedSquare}
          register={this.registerSquare}
          position={record.position}
          size={square}
          color={fill}
          canMoveHere={record.canMoveHere}
          animatedHighlight={record.animatedHighlight}
          showLegalMoves={!!this.props.showLegalMoves}
          onPress={this.pressSquare}
        />
      );
    });
    squares.push(
      <View key="coordinates" pointerEvents="none" style={StyleSheet.absoluteFill} aria-hidden importantForAccessibility="no-hide-descendants">
        {coordinates}
      </View>,
    );
    return squares;
  }

  private renderPiece(record: SquareRecord, reverseBoard: boolean) {
    return (
      <Piece
        key={`${record.rowIndex}-${record.columnIndex}`}
        type={record.type!}
        color={record.color!}
        position={record.position}
        rowIndex={record.rowIndex}
        columnIndex={record.columnIndex}
        pieceSize={this.state.size / 8}
        reverseBoard={reverseBoard}
        onSelected={this.selectPiece}
        onDrop={this.dropPiece}
        selectable={this.isSelectable}
        theme={this.props.piecesTheme ?? 'default'}
      />
    );
  }

  render() {
    const { size, board, animatedFromRow, animatedFromColumn } = this.state;
    const reverseBoard = this.props.color === 'b';
    const pieces: React.ReactNode[] = [];
    let sliding: React.ReactNode = null;
    for (const record of board) {
      if (!record.type) continue;
      if (record.rowIndex === animatedFromRow && record.columnIndex === animatedFromColumn) {
        sliding = this.renderPiece(record, reverseBoard);
      } else {
        pieces.push(this.renderPiece(record, reverseBoard));
      }
    }
    // Keys reach the board's own view in the browser; the props are not typed for phones.
    const keyProps = { onKeyDown: this.onKeyDown } as object;
    return (
      <View
        testID="chessboard"
        onLayout={this.onLayout}
        style={this.props.isHorizontal ? styles.fillHeight : styles.fillWidth}
      >
        <View style={{ width: size, height: size }}>
          <View
            testID="chessboard-turned"
            role="group"
            aria-label="Chessboard"
            {...keyProps}
            style={[styles.squares, { width: size, height: size }, reverseBoard ? styles.upsideDown : null]}
          >
            {this.renderSquares(reverseBoard)}
            {/* The squares already say what stands on them; the pictures are left out. */}
            <View
              pointerEvents="box-none"
              style={StyleSheet.absoluteFill}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              {pieces}
            </View>
            {sliding ? (
              <Animated.View
                testID="sliding-piece"
                pointerEvents="none"
                aria-hidden
                style={[StyleSheet.absoluteFill, { transform: this.slideOffset.getTranslateTransform() }]}
              >
                {sliding}
              </Animated.View>
            ) : null}
          </View>
          {this.state.show_promotion ? (
            <PromotionPicker
              size={size}
              color={this.game.turn()}
              theme={this.props.piecesTheme ?? 'default'}
              onChoose={this.choosePromotion}
              onCancel={this.closePromotion}
            />
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  squares: { flexDirection: 'row', flexWrap: 'wrap' },
  upsideDown: { transform: [{ rotate: '180deg' }] },
  // A shrunk board sits in the middle of the width it measures.
  fillWidth: { width: '100%', alignItems: 'center' },
  fillHeight: { height: '100%' },
});
