// The tappable frame of one result row.
import React from 'react';
import { Pressable } from 'react-native';
import type { RowPressableProps } from './rowPressableProps';

export type { RowPressableProps } from './rowPressableProps';

/**
 * Passes the row's handler, style and test id unchanged to a Pressable, which is announced to
 * screen readers as a button.
 */
export function RowPressable({ onPress, style, testID, children }: RowPressableProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
