// One piece: taps select, drags move. The drag offset lives in shared values that move the
// picture directly, so the finger's movement redraws no view; only a new landing square does.
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { squareName } from './boardData';
import { getPieceImg } from './pieceSets';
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

function PieceView(props: PieceProps) {
  countRender('piece');
  // One value for both axes: one style update per finger movement.
  const offset = useSharedValue({ x: 0, y: 0 });
  const dragStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offset.value.x }, { translateY: offset.value.y }],
  }));
  const [moving, setMoving] = useState(false);
  const [landing, setLanding] = useState({ row: 0, col: 0 });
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
      setLanding({ row: 0, col: 0 });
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
          setLanding({ row, col });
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
  }, [offset]);
  /* eslint-enable react-hooks/refs */

  const { pieceSize: size, rowIndex, columnIndex, reverseBoard } = props;
  const landingRow = rowIndex + landing.row;
  const landingCol = columnIndex + landing.col;
  const showDisc = moving && landingRow >= 0 && landingRow <= 7 && landingCol >= 0 && landingCol <= 7;
  const disc = LANDING_DISC_SQUARES * size;
  const drawn = moving ? size * 2 : size;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.square,
        { width: size, height: size, left: columnIndex * size, top: rowIndex * size },
        moving ? styles.lifted : null,
      ]}
    >
      {showDisc ? (
        <View
          pointerEvents="none"
          style={[
            styles.disc,
            {
              width: disc,
              height: disc,
              borderRadius: disc / 2,
              left: size / 2 - disc / 2 + landing.col * size,
              top: size / 2 - disc / 2 + landing.row * size,
            },
          ]}
        />
      ) : null}
      <GestureDetector gesture={gesture}>
        <Animated.View
          testID={`piece-${props.position}`}
          accessibilityLabel={`${props.color}${props.type} ${props.position}`}
          style={[styles.picture, { width: size, height: size }, moving ? LIFTED_LAYER : null, dragStyle]}
        >
          <Image
            source={getPieceImg(props.type, props.color, props.theme)}
            style={[
              { width: drawn, height: drawn },
              moving ? { marginLeft: -size / 2, marginTop: -size / 2 } : null,
              reverseBoard ? styles.upsideDown : null,
            ]}
            resizeMode="contain"
          />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

export const Piece = memo(PieceView);

const styles = StyleSheet.create({
  square: { position: 'absolute' },
  lifted: { zIndex: 100 },
  picture: { position: 'absolute', left: 0, top: 0, overflow: 'visible' },
  disc: { position: 'absolute', backgroundColor: SquareColors.landingDisc },
  upsideDown: { transform: [{ rotate: '180deg' }] },
});
