// The four recall marks with their words, for the help and the progress screen.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, currentColorScheme, themedStyles } from '../../app/colors';
import { RECALL_TEXT, type RecallClass } from '../../trainer/recallText';
import { RecallMark } from './RecallMark';

/**
 * Sets the order in which the legend draws its entries. The type lets only valid classes in but
 * does not notice a missing one, so a new class has to be added here by hand; the Record below
 * fails to compile without it.
 */
export const RECALL_CLASSES: readonly RecallClass[] = ['new', 'weak', 'learning', 'known'];

export const RECALL_MEANING: Record<RecallClass, string> = {
  new: 'never drilled',
  weak: 'last answer wrong, or likely forgotten',
  learning: 'may slip: due soon',
  known: 'well remembered',
};

/** The legend; with `counts`, each class's number of answers instead of its meaning. */
export function RecallLegend({ counts }: { counts?: Record<RecallClass, number> }) {
  // Read on each render rather than once at load, so the marks take the shades that fit the scheme
  // in force.
  const ground = currentColorScheme();
  return (
    <View style={counts ? styles.row : null} testID="recall-legend">
      {RECALL_CLASSES.map((recall) => (
        <View key={recall} style={counts ? styles.countItem : styles.item}>
          <RecallMark recall={recall} ground={ground} size={10} accessible={false} />
          <Text style={styles.word}>{counts ? `${RECALL_TEXT[recall]} ${counts[recall]}` : `${RECALL_TEXT[recall]}: ${RECALL_MEANING[recall]}`}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * With counts the entries run side by side and wrap: marginRight parts neighbours, marginTop parts
 * the wrapped lines. Without counts they stack, so item needs no right margin.
 */
const styles = themedStyles(() => StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  countItem: { flexDirection: 'row', alignItems: 'center', marginRight: 16, marginTop: 6 },
  word: { marginLeft: 8, fontSize: 15, color: Colors.text },
}));
