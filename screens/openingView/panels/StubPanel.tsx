// Stand-in page for a context panel that is not built yet.
import React from 'react';
import { Text, View } from 'react-native';
import { Colors } from '../../../app/colors';

export function StubPanel({ title, testID }: { title: string; testID: string }) {
  return (
    <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: Colors.text_faded, fontStyle: 'italic' }}>{title}</Text>
    </View>
  );
}
