// The props of a result row's tappable frame, shared by the phone and the browser builds (each
// build's RowPressable resolves "./RowPressable" to itself, so the type lives here).
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RowPressableProps {
  onPress(): void;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}
