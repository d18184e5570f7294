// The stack header as drawn in the browser. The back arrow is React Navigation's own button (its
// "Go back" name, link and look) drawn as a full 44 × 44 target, since the browser ignores hit
// slop; and when the window is narrow (a phone at 200% zoom) the title gives way to the buttons
// instead of running under them. Phones keep the platform's native header and back button,
// which already have the platform's sizes and truncate their titles themselves.
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const BACK_TARGET = 44;

/** Stack screen options for the browser's header (none on phones). */
export function webHeaderOptions(goBack: () => void): Partial<NativeStackNavigationOptions> {
  if (Platform.OS !== 'web') return {};
  return {
    headerLeft: (props) =>
      props.canGoBack ? <HeaderBackButton {...(props as HeaderBackButtonProps)} onPress={goBack} style={styles.back} /> : null,
    // Read by the browser's header though the phone-typed options do not list them.
    ...({ headerTitleContainerStyle: styles.title, headerRightContainerStyle: styles.right, headerLeftContainerStyle: styles.left } as object),
  };
}

const styles = StyleSheet.create({
  // The arrow keeps its place by the screen's edge; the target grows around it.
  back: { minWidth: BACK_TARGET, minHeight: BACK_TARGET, marginVertical: 0, marginLeft: 3, marginRight: 4, justifyContent: 'center' },
  left: { flexShrink: 0 },
  title: { flexShrink: 1 },
  // The buttons keep their own width; the title shrinks first.
  right: { flexShrink: 0, flexBasis: 'auto' },
});
