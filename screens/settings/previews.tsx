// Small previews of a notation, a piece set and a board theme.
import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { BoardThemes, getPieceImg } from '../../packages/chessboard';
import { Colors, themedStyles } from '../../app/colors';
import { FigurineNotationClass } from '../figurine';
import { NOTATION_SAMPLE } from './settingsValues';

/**
 * Without `notation` the test id ends in "stored" and undefined goes on to `replace`. The caller's
 * `style` comes last in the array, so it overrides the sample's own colour and size.
 */
export function NotationSample({ style, notation }: { style?: StyleProp<TextStyle>; notation?: string }) {
  return (
    <Text testID={`notation-sample-${notation ?? 'stored'}`} style={[styles.sample, style]}>
      {FigurineNotationClass.replace(NOTATION_SAMPLE, notation)}
    </Text>
  );
}

/**
 * Two white pieces, queen then king, stand for the whole set; `set` picks the images and also goes
 * into the test id and the labels.
 */
export function PiecePreview({ set }: { set: string }) {
  return (
    <View style={styles.row} testID={`pieces-preview-${set}`}>
      {(['q', 'k'] as const).map((letter) => (
        <Image
          key={letter}
          accessibilityLabel={`${set} white ${letter === 'q' ? 'queen' : 'king'}`}
          source={getPieceImg(letter, 'w', set)}
          style={styles.piece}
          resizeMode="contain"
        />
      ))}
    </View>
  );
}

export function ThemePreview({ theme }: { theme: string }) {
  // A key that `BoardThemes` lacks draws the default colours, while the test id still carries the
  // key that was asked for.
  const colors = BoardThemes[theme] ?? BoardThemes.default;
  return (
    <View style={styles.row} testID={`theme-preview-${theme}`}>
      <View style={[styles.square, { backgroundColor: colors.light }]} />
      <View style={[styles.square, { backgroundColor: colors.dark }]} />
    </View>
  );
}

/**
 * The styles are built inside a function, so `Colors` is read when `themedStyles` calls it.
 */
const styles = themedStyles(() => StyleSheet.create({
  sample: { color: Colors.text_faded, fontSize: 20 },
  row: { flexDirection: 'row' },
  piece: { width: 40, height: 40 },
  square: { width: 40, height: 40 },
}));
