// A bare page hosting one board, for end-to-end tests and for looking at the board.
// Query: fen, color (w|b), theme, pieces, size, shrink, and 0/1 switches animations, legal,
// coords, sounds, lastmove, select. window.__board exposes the reported moves and the board.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Chess } from 'chess.js';
import { Chessboard, ChessboardAsyncLoaders, type MoveRecord } from '../../packages/chessboard';
import { slowlog } from '../../app/slowlog';
import { SLOWLOG_THRESHOLD } from '../../app/constants';

export interface PlaygroundOptions {
  /**
   * Left undefined when the query has none, and the game then begins from the standard starting
   * position.
   */
  fen?: string;
  color: 'w' | 'b';
  boardTheme: string;
  piecesTheme: string;
  /**
   * The board's size before shrinking. The host view is size * shrink wide, so 360 with a shrink
   * of 0.5 takes up 180.
   */
  size: number;
  shrink: number;
  moveAnimations: boolean;
  showLegalMoves: boolean;
  showCoordinates: boolean;
  playSounds: boolean;
  highlightLastMove: boolean;
  shouldSelectPiece: boolean;
}

/**
 * Depends on nothing but its argument, so it can be tested without a browser. Missing parameters
 * get defaults, and a color other than "b" means White.
 */
export function readPlaygroundOptions(search: string): PlaygroundOptions {
  const query = new URLSearchParams(search);
  // Only "0" switches an option off: "legal=0" is false, while "legal=1" or a bare "legal" is
  // true. The fallback applies only when the name is absent, and sound is the one switch that is
  // off by default.
  const flag = (name: string, fallback: boolean) => (query.has(name) ? query.get(name) !== '0' : fallback);
  return {
    fen: query.get('fen') ?? undefined,
    color: query.get('color') === 'b' ? 'b' : 'w',
    boardTheme: query.get('theme') ?? 'default',
    piecesTheme: query.get('pieces') ?? 'default',
    size: Number(query.get('size') ?? 360),
    shrink: Number(query.get('shrink') ?? 1),
    moveAnimations: flag('animations', true),
    showLegalMoves: flag('legal', true),
    showCoordinates: flag('coords', true),
    playSounds: flag('sounds', false),
    highlightLastMove: flag('lastmove', true),
    shouldSelectPiece: flag('select', true),
  };
}

/**
 * What scripts in the page can reach. `fen` and `board` are functions so that each call gives the
 * current value and not the one from when the handle was made.
 */
interface PlaygroundHandle {
  moves: MoveRecord[];
  /** Milliseconds from page start until the board's loaders finished, once they have. */
  loadedMs?: number;
  fen: () => string;
  board: () => Chessboard | null;
  game: Chess;
}

/**
 * Optional, because the handle exists only after the page's effect has run; code reading it has to
 * allow for undefined.
 */
declare global {
  interface Window {
    __board?: PlaygroundHandle;
  }
}

/**
 * Read once when the module loads. Where there is no window or location, as on a phone, the
 * options all take their defaults.
 */
const search = typeof window !== 'undefined' && window.location ? window.location.search : '';

export default function Playground() {
  // Options and game are made on the first render and kept, so later renders go on with the same
  // Chess object. The board and the window handle share that object.
  const [options] = useState(() => readPlaygroundOptions(search));
  const [game] = useState(() => new Chess(options.fen));
  const [moves, setMoves] = useState<MoveRecord[]>([]);
  const boardRef = useRef<Chessboard>(null);
  const dark = useColorScheme() === 'dark';

  // Publishes the handle after the first mount. `loadedMs` stays undefined until all loaders have
  // resolved, so a test can wait for it to appear before using the board. Since `game` never
  // changes, the handle and its list of moves are not replaced while the page is mounted.
  useEffect(() => {
    slowlog(Playground, /.*/, { threshold: SLOWLOG_THRESHOLD });
    if (typeof window === 'undefined') return;
    const handle: PlaygroundHandle = { moves: [], fen: () => game.fen(), board: () => boardRef.current, game };
    window.__board = handle;
    Promise.all(ChessboardAsyncLoaders).then(() => {
      handle.loadedMs = performance.now();
    });
  }, [game]);

  // Records the move twice: the handle's array grows in place, so a script sees the move at once,
  // while the state gets a new array, without which React would not redraw the text below the
  // board.
  const onMove = (move: MoveRecord) => {
    window.__board?.moves.push(move);
    setMoves((list) => [...list, move]);
  };

  return (
    <GestureHandlerRootView style={[styles.root, { backgroundColor: dark ? '#000' : '#f2f6ec' }]}>
      <View testID="board-host" style={{ width: options.size * options.shrink }}>
        <Chessboard
          ref={boardRef}
          game={game}
          size={options.size}
          shrink={options.shrink}
          color={options.color}
          boardTheme={options.boardTheme}
          piecesTheme={options.piecesTheme}
          moveAnimations={options.moveAnimations}
          showLegalMoves={options.showLegalMoves}
          showCoordinates={options.showCoordinates}
          playSounds={options.playSounds}
          highlightLastMove={options.highlightLastMove}
          shouldSelectPiece={options.shouldSelectPiece}
          onMove={onMove}
        />
      </View>
      <Text testID="moves" style={[styles.moves, { color: dark ? '#eee' : '#222' }]}>
        {moves.map((move) => move.san).join(' ')}
      </Text>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 16 },
  moves: { marginTop: 12, fontSize: 16 },
});
