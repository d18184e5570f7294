// The root of the safe area in the browser: no insets, since the page does not ask to be drawn
// under the system's bars (its viewport has no `viewport-fit=cover`, so the browser keeps the page
// inside the safe area itself), and the window's size as the frame. The library's provider would
// measure the page after the first screen's commit, forcing a layout before that screen is
// painted, to find the same. Add the measuring back if the page ever covers the whole display.
import React, { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type EdgeInsets, type Rect } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

export function SafeAreaRoot({ children }: { children: React.ReactNode }) {
  // As the library's provider: the frame it was first given, kept.
  const [frame] = useState<Rect>(() => {
    const { width, height } = Dimensions.get('window');
    return { x: 0, y: 0, width, height };
  });
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
