// Test page for the board; filled in by the board package.
import React from 'react';
import { Text, View } from 'react-native';

export default function Playground() {
  return (
    <View>
      <Text>Playground</Text>
    </View>
  );
}
