// Shown instead of the app in a browser tab opened while the app runs in another one: two tabs
// would write over each other's changes. This tab starts by itself once the other one closes.
import React from 'react';
import { Text, View } from 'react-native';
import { Colors } from './colors';

export const OTHER_TAB_TEXT = 'Brevanto is open in another tab.';

export function OtherTabNotice() {
  return (
    <View style={{ flex: 1, backgroundColor: Colors.background, justifyContent: 'center', padding: 24 }} testID="other-tab">
      <Text accessibilityRole="header" style={{ color: Colors.text, fontSize: 22, fontWeight: '600', marginBottom: 12 }}>
        {OTHER_TAB_TEXT}
      </Text>
      <Text accessibilityLiveRegion="polite" style={{ color: Colors.text, fontSize: 16 }}>
        Only one tab can change your repertoires at a time, so that no change is lost. Close the other tab and Brevanto
        starts here by itself.
      </Text>
    </View>
  );
}
