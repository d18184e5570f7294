// A repertoire row's lines: its name, how many lines it holds, and an optional note under them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../app/colors';
import { countText } from './repertoireList';

/**
 * A size of 0 reads "Empty" and 1 reads "1 variation", worded by countText. Each text is held to
 * one line, so a long name is cut short instead of making the row taller. An empty note, like an
 * omitted one, adds no third line.
 */
export function NameAndCount({ name, size, note }: { name: string; size: number; note?: string }) {
  return (
    <View style={styles.texts}>
      <Text numberOfLines={1} style={[styles.title, { color: Colors.text }]}>
        {name}
      </Text>
      <Text numberOfLines={1} style={[styles.subtitle, { color: Colors.text_subtitle }]}>
        {countText(size)}
      </Text>
      {note ? (
        <Text numberOfLines={1} style={[styles.subtitle, { color: Colors.text_subtitle }]}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1 },
  title: { fontSize: 17 },
  subtitle: { fontSize: 14, marginTop: 3 },
});
