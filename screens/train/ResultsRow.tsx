// "Results:" and one box per answer; wraps onto more lines and keeps the newest mark in view.
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, isDarkScheme, themedStyles } from '../../app/colors';
import { Icon } from '../elements';
import type { AnswerMark } from '../../trainer/texts';

const BOX = 22;
export const RIGHT_COLOR = '#5cb85c';
export const WRONG_COLOR = '#d9534f';
// A mark still to come is a filled grey tile, not an outline: an empty outlined box reads as a
// check box waiting for a tap. On the dark scheme a softer grey keeps it from glaring.
const EMPTY_COLOR = '#d3d3d3';
const EMPTY_COLOR_DARK = '#636366';

function Mark({ mark, index, onY }: { mark: AnswerMark; index: number; onY: (index: number, y: number) => void }) {
  const label = mark === true ? 'right' : mark === false ? 'wrong' : 'not played yet';
  return (
    <View
      testID={`result-${index}`}
      accessibilityRole="image"
      accessibilityLabel={`result ${index + 1} ${label}`}
      onLayout={(event) => onY(index, event.nativeEvent.layout.y)}
      style={[styles.box, mark === true ? styles.right : mark === false ? styles.wrong : styles.empty]}
    >
      {mark === true ? <Icon name="check" type="material" size={18} color="white" /> : null}
      {mark === false ? <Icon name="close" type="material" size={18} color="white" /> : null}
    </View>
  );
}

export interface ResultsRowProps {
  answers: AnswerMark[];
  /** The mark set last; the row scrolls to it. */
  latest: number;
  maxHeight?: number;
}

export function ResultsRow({ answers, latest, maxHeight }: ResultsRowProps) {
  const scroll = useRef<ScrollView>(null);
  const rows = useRef<number[]>([]);
  const onY = (index: number, y: number) => {
    rows.current[index] = y;
  };
  useEffect(() => {
    // A new line starts at the top; otherwise the mark set last is brought into view.
    const y = latest >= 0 ? rows.current[latest] : 0;
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 4), animated: latest >= 0 });
  }, [latest, answers]);

  return (
    <ScrollView ref={scroll} style={[styles.scroll, maxHeight ? { maxHeight } : null]} contentContainerStyle={styles.row}>
      <Text style={styles.label}>Results:</Text>
      {answers.map((mark, index) => (
        <Mark key={index} mark={mark} index={index} onY={onY} />
      ))}
    </ScrollView>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  scroll: { flexGrow: 0 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  label: { color: Colors.text, fontSize: 16, marginRight: 6 },
  box: { width: BOX, height: BOX, borderRadius: 3, margin: 3, alignItems: 'center', justifyContent: 'center' },
  right: { backgroundColor: RIGHT_COLOR },
  wrong: { backgroundColor: WRONG_COLOR },
  empty: { backgroundColor: isDarkScheme() ? EMPTY_COLOR_DARK : EMPTY_COLOR },
}));
