// A plain button: the native text button on iOS, a flat upper-case button elsewhere.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, type ButtonProps } from 'react-native';
import { Colors } from '../../app/colors';
import { contrastRatio, readableShade } from '../../packages/chessboard/contrast';
import { IosTextButton } from './iosTextButton';

/**
 * Used when the caller gives no colour, or one that isn't a plain string.
 */
const BLUE = '#2196F3';

/** Buttons sit on pages and dialog cards: the colour shifts as far as the hardest of them needs for 4.5:1. */
function buttonTextColor(base: string): string {
  const surfaces = [Colors.background, Colors.background_elevated, Colors.background_elevated2];
  // Keeps the surface with the lowest contrast: ratios of 5, 4 and 3 would pick the third. On a
  // tie the earlier one stays.
  const hardest = surfaces.reduce((worst, surface) => (contrastRatio(base, surface) < contrastRatio(base, worst) ? surface : worst));
  return readableShade(base, hardest);
}

export function Button(props: ButtonProps) {
  // Where the native button exists it takes all props unchanged, so the colour shift, the
  // upper-casing and the styles below don't apply to it.
  if (IosTextButton) return <IosTextButton {...props} />;
  const { title, onPress, disabled, testID, accessibilityLabel, color } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      disabled={disabled ?? undefined}
      onPress={onPress}
      android_ripple={{ color: 'rgba(33,150,243,0.2)' }}
      style={({ pressed }) => [styles.button, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
    >
      <Text style={[styles.title, { color: buttonTextColor(typeof color === 'string' ? color : BLUE) }, disabled ? styles.disabled : null]}>
        {title.toUpperCase()}
      </Text>
    </Pressable>
  );
}

/**
 * `disabled` fades only the title, while `pressed` fades the whole button and is left out on
 * Android, where the ripple shows the touch.
 */
const styles = StyleSheet.create({
  button: { width: 200, margin: 10, paddingVertical: 8, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: 14 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
