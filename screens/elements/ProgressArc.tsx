// The training progress gauge: a half ring that fills clockwise from the left.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readableShade } from '../../packages/chessboard/contrast';

export const ARC_TRACK_COLOR = '#ccc';

export function arcColor(percentage: number): string {
  if (percentage < 25) return '#d9534f';
  if (percentage < 50) return '#f0ad4e';
  if (percentage < 75) return '#3399ff';
  return '#5cb85c';
}

// A readable shade is searched step by step (up to 200 contrast checks): each pair of colours is
// searched once, not once per gauge drawn (a list draws a gauge per row).
const shades = new Map<string, string>();
function textShade(color: string, background: string): string {
  const key = `${color} ${background}`;
  let shade = shades.get(key);
  if (shade === undefined) {
    shade = readableShade(color, background);
    shades.set(key, shade);
  }
  return shade;
}

export interface ArcProps {
  radius: number;
  ringWidth: number;
  textSize: number;
  percentage: number;
  backgroundColor: string;
}

export function Arc({ radius: R, ringWidth: b, textSize, percentage, backgroundColor }: ArcProps) {
  const color = arcColor(percentage);
  const inner = R - b;
  return (
    <View
      testID="arc"
      style={{ width: 2 * R, height: R, overflow: 'hidden', backgroundColor: ARC_TRACK_COLOR, borderTopLeftRadius: R, borderTopRightRadius: R }}
    >
      {/* A full circle turning about the gauge's centre; only its lower half is coloured, so at 0 nothing shows. */}
      <View
        testID="arc-fill"
        style={{ position: 'absolute', left: 0, top: 0, width: 2 * R, height: 2 * R, transform: [{ rotate: `${percentage * 1.8}deg` }] }}
      >
        <View
          style={{ position: 'absolute', left: 0, top: R, width: 2 * R, height: R, backgroundColor: color, borderBottomLeftRadius: R, borderBottomRightRadius: R }}
        />
      </View>
      <View
        style={[
          styles.inner,
          { left: b, top: b, width: 2 * inner, height: inner, backgroundColor, borderTopLeftRadius: inner, borderTopRightRadius: inner },
        ]}
      >
        <Text testID="arc-text" style={{ color: textShade(color, backgroundColor), fontSize: textSize, lineHeight: Math.round(textSize * 1.2) }}>
          {`${percentage}%`}
        </Text>
      </View>
    </View>
  );
}

export interface ProgressArcProps {
  percentage?: number;
  large?: boolean;
  backgroundColor: string;
}

function ProgressArcView({ percentage, large = false, backgroundColor }: ProgressArcProps) {
  const size = large ? { radius: 35, ringWidth: 6, textSize: 18 } : { radius: 19, ringWidth: 3, textSize: 10 };
  return <Arc {...size} percentage={percentage ?? 0} backgroundColor={backgroundColor} />;
}

export const ProgressArc = React.memo(ProgressArcView);

const styles = StyleSheet.create({
  inner: { position: 'absolute', alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
});
