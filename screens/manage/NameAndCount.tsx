// A repertoire row's two lines: its name, and how many lines it holds.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../app/colors';
import { countText } from './repertoireList';

export function NameAndCount({ name, size }: { name: string; size: number }) {
  return (
    <View style={styles.texts}>
      <Text numberOfLines={1} style={[styles.title, { color: Colors.text }]}>
        {name}
      </Text>
      <Text numberOfLines={1} style={[styles.subtitle, { color: Colors.text_subtitle }]}>
        {countText(size)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1 },
  title: { fontSize: 17 },
  subtitle: { fontSize: 14, marginTop: 3 },
});
