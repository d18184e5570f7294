// One result row of fixed height: a title, an optional subtitle and a chevron at the right end.
// The height is fixed so the long result lists can place rows without measuring them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';
import { Icon, Theme, fontScaled } from '../elements';
import { FigurineNotationClass } from '../figurine';
import { RowPressable } from './RowPressable';

export const ROW_HEIGHT_WITH_SUBTITLE = 64;
export const ROW_HEIGHT = 48;
// Catalogue names run long and differ at their ends ("…, Advance Variation, Tal Variation"): a
// title takes two lines, which the fixed heights hold (2 × 20 + 3 + 17 within 64).
const TITLE_LINES = 2;

export interface ChevronRowProps {
  title: string;
  subtitle?: string;
  /** When given, the subtitle is move text, shown in this notation. */
  notation?: string;
  bold?: boolean;
  onPress(): void;
  testID?: string;
}

// Rows are drawn by the dozen on every keystroke: their styles are made once per palette
// (rebuilt when the scheme changes) rather than as new objects for every row.
const styles = themedStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 15,
      backgroundColor: Colors.background_elevated,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.divider,
    },
    tall: { height: fontScaled(ROW_HEIGHT_WITH_SUBTITLE) },
    short: { height: fontScaled(ROW_HEIGHT) },
    lines: { flex: 1, justifyContent: 'center' },
    title: { color: Colors.text, fontSize: 17, lineHeight: 20 },
    subtitle: { color: Colors.text_subtitle, fontSize: 14, marginTop: 3 },
    bold: { fontWeight: '700' },
    normal: { fontWeight: 'normal' },
  }),
);

export const ChevronRow = React.memo(function ChevronRow({ title, subtitle, notation, bold, onPress, testID }: ChevronRowProps) {
  const weight = bold ? styles.bold : styles.normal;
  const hasSubtitle = subtitle !== undefined;
  return (
    <RowPressable testID={testID} onPress={onPress} style={[styles.row, hasSubtitle ? styles.tall : styles.short]}>
      <View style={styles.lines}>
        <Text numberOfLines={TITLE_LINES} style={[styles.title, weight]}>
          {title}
        </Text>
        {hasSubtitle ? (
          <Text numberOfLines={Theme.listItemLines.subtitle} style={[styles.subtitle, weight]}>
            {notation === undefined ? subtitle : FigurineNotationClass.replace(subtitle, notation)}
          </Text>
        ) : null}
      </View>
      <Icon name="chevron-right" type="material" size={24} color={Colors.text_subtitle} />
    </RowPressable>
  );
});
