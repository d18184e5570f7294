// The tappable frame of one result row, in the browser: a plain button element with a click
// handler. The press machinery of Pressable costs more than the rest of a row, and a keystroke in
// the search redraws a screenful of rows.
import React from 'react';
import { View, type ViewProps } from 'react-native';
import type { RowPressableProps } from './rowPressableProps';

type WebViewProps = ViewProps & { onClick(): void; onKeyDown(event: { key: string; preventDefault(): void }): void };
const WebView = View as unknown as React.ComponentType<WebViewProps>;

export function RowPressable({ onPress, style, testID, children }: RowPressableProps) {
  return (
    <WebView
      testID={testID}
      role="button"
      focusable
      style={[{ cursor: 'pointer' } as object, style]}
      onClick={onPress}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onPress();
      }}
    >
      {children}
    </WebView>
  );
}
