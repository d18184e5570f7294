// One square: its colour, the legal-target dot and the blinking overlay (its coordinates are
// drawn by `Coordinates`, in a layer above). It is also the board's keyboard and screen-reader
// stop: a button named after what stands on it.
import React, { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SquareColors, coordinateColor } from './themes';
import { countRender } from './renderCounter';

export interface SquareProps {
  position: string;
  size: number;
  color: string;
  canMoveHere: boolean;
  animatedHighlight: boolean;
  showLegalMoves: boolean;
  /** What the square is called: "e4, white pawn", "g1, white knight, picked". */
  label: string;
  /** The one square of the board in the Tab order (the others are reached with the arrows). */
  tabbable: boolean;
  onPress: (position: string) => void;
  onFocus: (position: string) => void;
  /** Hands over the square's view, so the board can move the focus to it. */
  register: (position: string, view: View | null) => void;
}

// Four times: wait, fade in, wait, fade out (2.8 s in all).
const BLINK_TIMES = 4;
const BLINK_WAIT_MS = 250;
const BLINK_FADE_MS = 100;
// Where the letters sit in their corner of the square.
const RANK_INSET_X = 2;
const RANK_INSET_Y = 1;
const FILE_INSET_X = 2;

function Marks(props: SquareProps) {
  const { size } = props;
  return props.showLegalMoves && props.canMoveHere ? (
    <View
      testID={`dot-${props.position}`}
      style={[styles.dot, { width: size / 2, height: size / 2, borderRadius: size / 4, left: size / 4, top: size / 4 }]}
    />
  ) : null;
}

export interface CoordinatesProps {
  size: number;
  rowIndex: number;
  columnIndex: number;
  columnName: string;
  light: boolean;
  /** The square's fill as drawn now (a last-move or selected square changes it). */
  fill: string;
  /** The square blinks a hint: the letters must read on the blink colour as well. */
  blinking: boolean;
  lightColor: string;
  darkColor: string;
  reverseBoard: boolean;
}

/**
 * The rank and file letters of an edge square. They lie in a layer above the squares, outside
 * the square's button: the button's name says the square in full. Each letter is placed on the
 * board itself, with no box of its own, to keep the board's views few.
 */
export const Coordinates = memo(function Coordinates(props: CoordinatesProps) {
  const { size, light, rowIndex, columnIndex, columnName, reverseBoard } = props;
  const textColor = coordinateColor(light ? props.darkColor : props.lightColor, props.fill, props.blinking);
  const textStyle = [
    styles.coordinate,
    { color: textColor, fontSize: (size * 11) / 48, lineHeight: (size * 11) / 40 },
    reverseBoard ? styles.upsideDown : null,
  ];
  return (
    <>
      {columnIndex === 0 ? (
        <Text testID={`rank-${8 - rowIndex}`} style={[textStyle, { left: RANK_INSET_X, top: rowIndex * size + RANK_INSET_Y }]}>
          {8 - rowIndex}
        </Text>
      ) : null}
      {rowIndex === 7 ? (
        <Text testID={`file-${columnName}`} style={[textStyle, { right: (7 - columnIndex) * size + FILE_INSET_X, bottom: 0 }]}>
          {columnName}
        </Text>
      ) : null}
    </>
  );
});

function BlinkOverlay(props: SquareProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const step = Animated.sequence([
      Animated.delay(BLINK_WAIT_MS),
      Animated.timing(opacity, { toValue: 1, duration: BLINK_FADE_MS, useNativeDriver: false }),
      Animated.delay(BLINK_WAIT_MS),
      Animated.timing(opacity, { toValue: 0, duration: BLINK_FADE_MS, useNativeDriver: false }),
    ]);
    const blinking = Animated.loop(step, { iterations: BLINK_TIMES });
    blinking.start();
    return () => blinking.stop();
  }, [opacity]);
  return (
    <Animated.View
      testID={`blink-${props.position}`}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: SquareColors.blink, opacity }]}
    >
      <Marks {...props} />
    </Animated.View>
  );
}

/**
 * Whether a focus is one to show: in the browser a tap focuses the square too, and the ring is for
 * the keyboard's focus (`:focus-visible`); elsewhere focus comes only from a keyboard or a switch.
 */
function fromKeyboard(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return typeof element?.matches === 'function' ? element.matches(':focus-visible') : true;
}

function SquareView(props: SquareProps) {
  countRender('square');
  const { size, position, onPress, onFocus, register } = props;
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={(view) => register(position, view)}
      testID={`square-${position}`}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      tabIndex={props.tabbable ? 0 : -1}
      onPress={() => onPress(position)}
      onFocus={(event) => {
        setFocused(fromKeyboard(event.target));
        onFocus(position);
      }}
      onBlur={() => setFocused(false)}
      // The browser's own outline would be cut by the neighbouring squares; the ring replaces it.
      style={{ width: size, height: size, backgroundColor: props.color, outlineWidth: 0 }}
    >
      <Marks {...props} />
      {props.animatedHighlight ? <BlinkOverlay {...props} /> : null}
      {focused ? (
        <View testID={`focus-${position}`} pointerEvents="none" style={styles.focusRing}>
          <View style={styles.focusRingInner} />
        </View>
      ) : null}
    </Pressable>
  );
}

export const Square = memo(SquareView);

const styles = StyleSheet.create({
  // Dark outside, white inside: one of the two stands out on every square colour.
  focusRing: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderWidth: 3, borderColor: SquareColors.focusRingOuter },
  focusRingInner: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderWidth: 2, borderColor: SquareColors.focusRingInner },
  dot: { position: 'absolute', backgroundColor: SquareColors.legalDot, opacity: 0.3 },
  coordinate: { position: 'absolute', fontWeight: 'bold' },
  upsideDown: { transform: [{ rotate: '180deg' }] },
});
