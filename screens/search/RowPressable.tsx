// The tappable frame of one result row.
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface RowPressableProps {
  onPress(): void;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

export function RowPressable({ onPress, style, testID, children }: RowPressableProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
