// Related openings of the shown position: stored lines that branch off here first (bold on the
// highlighted background), then catalogue openings of the other moves.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, themedStyles } from '../../../app/colors';
import { SettingsClass } from '../../../app/settings';
import { formatOpeningName } from '../../../core/opening';
import { RepertoireClass } from '../../../services/repertoire';
import { Icon, selectedState } from '../../elements';
import { FigurineNotationClass } from '../../figurine';
import type { RelatedOpening } from '../relatedOpenings';
import { SwipeMsg } from './SwipeMsg';

/**
 * Draws the given `items` as a scrolling list in the order they arrive, without sorting or
 * filtering them. At each draw the panel reads the ECO setting once, asks the repertoire about
 * each item's `pgn`, and hands both answers to a memoised row as plain booleans. A tap passes the
 * item itself back through `onSelect`. An empty list shows a message and a swipe hint in place of
 * rows.
 */
export interface RelatedPanelProps {
  items: RelatedOpening[];
  onSelect(item: RelatedOpening): void;
}

// Built once per palette: a move redraws the whole list.
const styles = themedStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      paddingHorizontal: 15,
      backgroundColor: Colors.background_elevated,
      borderBottomWidth: 1,
      borderBottomColor: Colors.divider,
    },
    highlighted: { backgroundColor: Colors.background_highlighted },
    name: { color: Colors.text, fontSize: 17 },
    suffix: { color: Colors.text_subtitle, fontSize: 14, marginTop: 3 },
    bold: { fontWeight: 'bold' },
    normal: { fontWeight: 'normal' },
  }),
);

interface RowProps {
  item: RelatedOpening;
  /**
   * Looked up by the panel at each of its draws, not by the row, so adding or removing the line
   * redraws the row even when `item` is still the same object.
   */
  stored: boolean;
  showEco: boolean;
  onSelect(item: RelatedOpening): void;
}

/**
 * The memo compares the four props by identity. A row is skipped only while all of them are
 * unchanged, so a caller that passes a new `onSelect` function at each draw redraws the whole
 * list.
 */
const RelatedRow = React.memo(function RelatedRow({ item, stored, showEco, onSelect }: RowProps) {
  // Applies to both the name and the suffix. A press gives an unstored row the highlighted
  // background too, but leaves its weight normal, so bold alone still tells stored lines apart.
  const weight = stored ? styles.bold : styles.normal;
  return (
    <Pressable
      testID={`related-row-${item.pgn}`}
      accessibilityRole="button"
      {...selectedState(stored)}
      onPress={() => onSelect(item)}
      style={({ pressed }) => (stored || pressed ? [styles.row, styles.highlighted] : styles.row)}
    >
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={[styles.name, weight]}>
          {formatOpeningName(item, showEco)}
        </Text>
        <Text numberOfLines={1} style={[styles.suffix, weight]}>
          {FigurineNotationClass.replace(item.suffix)}
        </Text>
      </View>
      <Icon name="chevron-right" type="material-community" size={24} color={Colors.text_subtitle} />
    </Pressable>
  );
});

export function RelatedPanel({ items, onSelect }: RelatedPanelProps) {
  const showEco = SettingsClass.getShowEco();
  return (
    <View testID="related-panel" style={{ flex: 1 }}>
      <View style={{ paddingHorizontal: 15, paddingVertical: 5, backgroundColor: Colors.background }}>
        <Text selectable={false} style={{ color: Colors.text_subtitle, fontSize: 13, fontWeight: '600' }}>Related openings:</Text>
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 40 }}>
        {items.map((item, index) => (
          // Keyed by place: the next position's list takes over these rows' elements.
          <RelatedRow key={index} item={item} stored={RepertoireClass.contains(item.pgn)} showEco={showEco} onSelect={onSelect} />
        ))}
        {items.length === 0 ? (
          <>
            <Text style={{ color: Colors.text_faded, fontStyle: 'italic', fontSize: 15, textAlign: 'center', marginTop: 16 }}>
              No openings in ECO
            </Text>
            <SwipeMsg text="Swipe to engine or opening tree" />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}
