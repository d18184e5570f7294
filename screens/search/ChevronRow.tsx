// One result row of fixed height: a title, an optional subtitle and a chevron at the right end.
// The height is fixed so the long result lists can place rows without measuring them.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../app/colors';
import { Icon, Theme } from '../elements';
import { FigurineNotationClass } from '../figurine';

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

export const ChevronRow = React.memo(function ChevronRow({ title, subtitle, notation, bold, onPress, testID }: ChevronRowProps) {
  const weight = bold ? '700' : 'normal';
  const hasSubtitle = subtitle !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        height: hasSubtitle ? ROW_HEIGHT_WITH_SUBTITLE : ROW_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 15,
        backgroundColor: Colors.background_elevated,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: Colors.divider,
      }}
    >
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <Text numberOfLines={Theme.listItemLines.title} style={{ color: Colors.text, fontSize: 17, fontWeight: weight }}>
          {title}
        </Text>
        {hasSubtitle ? (
          <Text
            numberOfLines={Theme.listItemLines.subtitle}
            style={{ color: Colors.text_subtitle, fontSize: 14, marginTop: 3, fontWeight: weight }}
          >
            {notation === undefined ? subtitle : FigurineNotationClass.replace(subtitle, notation)}
          </Text>
        ) : null}
      </View>
      <Icon name="chevron-right" type="material" size={24} color={Colors.text_subtitle} />
    </Pressable>
  );
});
