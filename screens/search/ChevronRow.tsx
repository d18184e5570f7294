// One result row of fixed height: a title, an optional subtitle and a chevron at the right end.
// The height is fixed so the long result lists can place rows without measuring them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, type Palette } from '../../app/colors';
import { Icon, Theme } from '../elements';
import { FigurineNotationClass } from '../figurine';
import { RowPressable } from './RowPressable';

export const ROW_HEIGHT_WITH_SUBTITLE = 64;
export const ROW_HEIGHT = 48;

export interface ChevronRowProps {
  title: string;
  subtitle?: string;
  /** When given, the subtitle is move text, shown in this notation. */
  notation?: string;
  bold?: boolean;
  onPress(): void;
  testID?: string;
}

function makeStyles(palette: Palette) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 15,
      backgroundColor: palette.background_elevated,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.divider,
    },
    tall: { height: ROW_HEIGHT_WITH_SUBTITLE },
    short: { height: ROW_HEIGHT },
    lines: { flex: 1, justifyContent: 'center' },
    title: { color: palette.text, fontSize: 17 },
    subtitle: { color: palette.text_subtitle, fontSize: 14, marginTop: 3 },
    bold: { fontWeight: '700' },
    normal: { fontWeight: 'normal' },
  });
}

// Rows are drawn by the dozen on every keystroke: their styles are made once per palette (read
// when drawn, so a changed palette shows at once) rather than as new objects for every row.
let cached: { key: string; styles: ReturnType<typeof makeStyles> } | undefined;
function stylesNow() {
  const key = `${Colors.background_elevated}|${Colors.divider}|${Colors.text}|${Colors.text_subtitle}`;
  if (cached?.key !== key) cached = { key, styles: makeStyles({ ...Colors }) };
  return cached.styles;
}

export const ChevronRow = React.memo(function ChevronRow({ title, subtitle, notation, bold, onPress, testID }: ChevronRowProps) {
  const styles = stylesNow();
  const weight = bold ? styles.bold : styles.normal;
  const hasSubtitle = subtitle !== undefined;
  return (
    <RowPressable testID={testID} onPress={onPress} style={[styles.row, hasSubtitle ? styles.tall : styles.short]}>
      <View style={styles.lines}>
        <Text numberOfLines={Theme.listItemLines.title} style={[styles.title, weight]}>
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
