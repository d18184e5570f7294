// A faded note led by the info mark. The mark is drawn as an icon, not as the "ⓘ" character:
// fonts without that character (many on Linux desktops) show an empty box in its place.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Colors } from '../../app/colors';
import { Icon } from './Icon';

const MARK = /^ⓘ\s*/;

/** The note's words: the text without a leading info mark. */
export const noteWords = (text: string): string => text.replace(MARK, '');

export function InfoNote({ text, style, textStyle }: { text: string; style?: StyleProp<ViewStyle>; textStyle?: StyleProp<TextStyle> }) {
  return (
    <View style={[styles.row, style]}>
      <Icon name="info-outline" type="material" size={15} color={Colors.text_faded} />
      <Text style={[styles.text, { color: Colors.text_faded }, textStyle]}>{noteWords(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1, marginLeft: 4 },
});
