// One square: its colour, the legal-target dot, coordinates and the blinking overlay.
import React, { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SquareColors } from './themes';
import { countRender } from './renderCounter';

export interface SquareProps {
  position: string;
  columnName: string;
  rowIndex: number;
  columnIndex: number;
  size: number;
  color: string;
  lightColor: string;
  darkColor: string;
  light: boolean;
  canMoveHere: boolean;
  animatedHighlight: boolean;
  showCoordinates: boolean;
  showLegalMoves: boolean;
  reverseBoard: boolean;
  onPress: (position: string) => void;
}

// Four times: wait, fade in, wait, fade out (2.8 s in all).
const BLINK_TIMES = 4;
const BLINK_WAIT_MS = 250;
const BLINK_FADE_MS = 100;

function Marks(props: SquareProps) {
  const { size, light, rowIndex, columnIndex, columnName, reverseBoard } = props;
  const textColor = light ? props.darkColor : props.lightColor;
  const textStyle = [
    styles.coordinate,
    { color: textColor, fontSize: (size * 11) / 48 },
    reverseBoard ? styles.upsideDown : null,
  ];
  return (
    <>
      {props.showLegalMoves && props.canMoveHere ? (
        <View
          testID={`dot-${props.position}`}
          style={[styles.dot, { width: size / 2, height: size / 2, borderRadius: size / 4, left: size / 4, top: size / 4 }]}
        />
      ) : null}
      {props.showCoordinates && columnIndex === 0 ? (
        <Text style={[textStyle, styles.rank, { lineHeight: (size * 11) / 40 }]}>{8 - rowIndex}</Text>
      ) : null}
      {props.showCoordinates && rowIndex === 7 ? (
        <Text style={[textStyle, styles.file, { lineHeight: (size * 11) / 40 }]}>{columnName}</Text>
      ) : null}
    </>
  );
}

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

function SquareView(props: SquareProps) {
  countRender('square');
  const { size, position, canMoveHere, onPress } = props;
  return (
    <Pressable
      testID={`square-${position}`}
      accessibilityLabel={position}
      disabled={!canMoveHere}
      onPress={() => onPress(position)}
      style={{ width: size, height: size, backgroundColor: props.color }}
    >
      <Marks {...props} />
      {props.animatedHighlight ? <BlinkOverlay {...props} /> : null}
    </Pressable>
  );
}

export const Square = memo(SquareView);

const styles = StyleSheet.create({
  dot: { position: 'absolute', backgroundColor: SquareColors.legalDot, opacity: 0.3 },
  coordinate: { position: 'absolute', fontWeight: 'bold' },
  rank: { left: 2, top: 1 },
  file: { right: 2, bottom: 0 },
  upsideDown: { transform: [{ rotate: '180deg' }] },
});
