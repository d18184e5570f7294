// One piece: taps select, drags move. The drag offset and the landing square live in shared
// values that move the picture and the disc directly, so the finger's movement redraws no view;
// only the lift at the start of a drag and the drop do.
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, type SharedValue } from 'react-native-reanimated';
import { squareName } from './boardData';
import { getPieceImg } from './pieceSets';
import { PieceImage } from './PieceImage';
import { SquareColors } from './themes';
import { countRender } from './renderCounter';
import type { PieceColor, PieceType, SquareName } from './types';

export interface PieceProps {
  type: PieceType;
  color: PieceColor;
  position: SquareName;
  rowIndex: number;
  columnIndex: number;
  pieceSize: number;
  reverseBoard: boolean;
  onSelected: (position: SquareName, dragging?: boolean) => void;
  onDrop: (to: SquareName) => void;
  /** Asked when a touch begins, so a change of the side to move redraws no piece. */
  selectable: (color: PieceColor) => boolean;
  theme: string;
}

const LANDING_DISC_SQUARES = 2.4;
// In the browser a dragged picture gets its own layer, so following the finger repaints nothing else.
const LIFTED_LAYER = (Platform.OS === 'web' ? { willChange: 'transform' } : {}) as ViewStyle;
// The classic spring with friction 8 and tension 40, in stiffness and damping terms.
const SPRING_BACK = { stiffness: (40 - 30) * 3.62 + 194, damping: (8 - 8) * 3 + 25, mass: 1 };

export function pieceImageStyle(size: number, reverseBoard: boolean) {
  return [{ width: size, height: size }, reverseBoard ? styles.upsideDown : null];
}

interface LandingDiscProps {
  landing: SharedValue<{ row: number; col: number }>;
  size: number;
  rowIndex: number;
  columnIndex: number;
}

/** The disc under the square a drag would land on, above the other pieces; mounted only while a drag lasts. */
function LandingDisc({ landing, size, rowIndex, columnIndex }: LandingDiscProps) {
  const disc = LANDING_DISC_SQUARES * size;
  const placed = useAnimatedStyle(() => {
    const { row, col } = landing.value;
    const onBoard = rowIndex + row >= 0 && rowIndex + row <= 7 && columnIndex + col >= 0 && columnIndex + col <= 7;
    return {
      display: onBoard ? 'flex' : 'none',
      left: size / 2 - disc / 2 + (columnIndex + col) * size,
      top: size / 2 - disc / 2 + (rowIndex + row) * size,
    };
  }, [size, rowIndex, columnIndex]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.disc, styles.lifted, { width: disc, height: disc, borderRadius: disc / 2 }, placed]}
    />
  );
}

function PieceView(props: PieceProps) {
  countRender('piece');
  // One value for both axes: one style update per finger movement.
  const offset = useSharedValue({ x: 0, y: 0 });
  const dragStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offset.value.x }, { translateY: offset.value.y }],
  }));
  // Whole squares from the piece's own square to the one under the finger.
  const landing = useSharedValue({ row: 0, col: 0 });
  const [moving, setMoving] = useState(false);
  // Gesture callbacks run after a commit and read the inputs of the last one.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // The callbacks below run on touches, after a commit, never while rendering.
  /* eslint-disable react-hooks/refs */
  const gesture = useMemo(() => {
    // Per touch: whether this touch drags, and the whole-square displacement so far.
    const touch = { drags: false, moving: false, row: 0, col: 0 };
    const end = () => {
      const { rowIndex, columnIndex, onDrop, onSelected, position } = latest.current;
      if (!touch.drags) {
        onSelected(position);
        return;
      }
      const { row, col } = touch;
      touch.drags = false;
      touch.moving = false;
      touch.row = 0;
      touch.col = 0;
      setMoving(false);
      landing.set({ row: 0, col: 0 });
      offset.set(withSpring({ x: 0, y: 0 }, SPRING_BACK));
      if (row !== 0 || col !== 0) {
        const targetRow = rowIndex + row;
        const targetCol = columnIndex + col;
        if (targetRow >= 0 && targetRow <= 7 && targetCol >= 0 && targetCol <= 7) {
          onDrop(squareName(targetRow, targetCol));
        }
      }
    };
    return Gesture.Pan()
      .withTestId(`drag-${props.position}`)
      .runOnJS(true)
      .minDistance(1)
      .onBegin(() => {
        const { selectable, color, onSelected, position } = latest.current;
        touch.drags = selectable(color);
        touch.row = 0;
        touch.col = 0;
        if (touch.drags) onSelected(position, false);
      })
      .onUpdate((event) => {
        if (!touch.drags) return;
        const { pieceSize, reverseBoard, onSelected, position } = latest.current;
        const sign = reverseBoard ? -1 : 1;
        const dx = sign * event.translationX;
        const dy = sign * event.translationY;
        const col = Math.round(dx / pieceSize);
        const row = Math.round(dy / pieceSize);
        onSelected(position, true);
        offset.set({ x: dx, y: dy });
        if (row !== touch.row || col !== touch.col) {
          touch.row = row;
          touch.col = col;
          landing.set({ row, col });
        }
        if (!touch.moving) {
          touch.moving = true;
          setMoving(true);
        }
      })
      .onFinalize((event) => {
        // A touch that never moved a square's half counts as a tap for pieces that do not drag.
        if (!touch.drags && Math.hypot(event.translationX ?? 0, event.translationY ?? 0) > latest.current.pieceSize / 2) {
          return;
        }
        end();
      });
  }, [offset, landing, props.position]);
  /* eslint-enable react-hooks/refs */

  const { pieceSize: size, rowIndex, columnIndex, reverseBoard } = props;
  // The picture's own view is placed on its square: no box around it, to keep the board's views few.
  return (
    <>
      {moving ? <LandingDisc landing={landing} size={size} rowIndex={rowIndex} columnIndex={columnIndex} /> : null}
      <GestureDetector gesture={gesture}>
        <Animated.View
          testID={`piece-${props.position}`}
          style={[
            styles.picture,
            { width: size, height: size, left: columnIndex * size, top: rowIndex * size },
            moving ? styles.lifted : null,
            moving ? LIFTED_LAYER : null,
            dragStyle,
          ]}
        >
          <PieceImage
            source={getPieceImg(props.type, props.color, props.theme)}
            drawn={moving ? size * 2 : size}
            lift={moving ? size / 2 : 0}
            reverseBoard={reverseBoard}
          />
        </Animated.View>
      </GestureDetector>
    </>
  );
}

export const Piece = memo(PieceView);

const styles = StyleSheet.create({
  lifted: { zIndex: 100 },
  picture: { position: 'absolute', left: 0, top: 0, overflow: 'visible' },
  disc: { position: 'absolute', backgroundColor: SquareColors.landingDisc },
  upsideDown: { transform: [{ rotate: '180deg' }] },
});
