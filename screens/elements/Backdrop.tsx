// The dimmed page behind a dialog or a menu sheet; a tap on it closes what stands over it.
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

export const BACKDROP_COLOR = 'rgba(0,0,0,0.5)';

/**
 * Phones hear it as a button, their screen readers' way out. Browsers have Escape and the close
 * mark for that, and their dialog gives the focus to the first thing in it that takes the focus,
 * which a button here would be: there it is a plain area, out of the focus's way.
 */
export function Backdrop({ testID, label, onPress }: { testID: string; label: string; onPress: (() => void) | undefined }) {
  const style = [StyleSheet.absoluteFill, styles.backdrop];
  if (Platform.OS !== 'web') {
    return <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} style={style} onPress={onPress} />;
  }
  return <View testID={testID} aria-hidden style={style} onStartShouldSetResponder={() => true} onResponderRelease={() => onPress?.()} />;
}

const styles = StyleSheet.create({ backdrop: { backgroundColor: BACKDROP_COLOR } });
