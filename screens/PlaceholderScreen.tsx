// Stand-in for a screen that is not built yet: shows its route's title.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, themedStyles } from '../app/colors';

/**
 * Each call creates a new component type, so make the screen once per route, outside any render;
 * otherwise React would unmount and remount it every time.
 */
export function makePlaceholderScreen(title: string): React.ComponentType {
  function PlaceholderScreen() {
    return (
      <View style={styles.container}>
        <Text style={styles.text}>{title}</Text>
      </View>
    );
  }
  // Without this, all placeholders would share one name in React's developer tools.
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = themedStyles(() => StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  text: { color: Colors.text, fontSize: 17 },
}));
