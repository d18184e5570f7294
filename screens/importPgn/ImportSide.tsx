// The side imported lines are trained for in a repertoire for both sides: White or Black for all
// lines at once, or line by line (a one-sided repertoire trains every line for its own side).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../app/colors';
import type { Color } from '../../repertoire/opening';
import { Segments } from '../elements';

interface Entry {
  opening: { color: Color; pgn: string };
}

const NAME: Record<Color, string> = { w: 'White', b: 'Black' };
const ALL_CHOICES: { label: string; value: Color | 'mixed' }[] = [
  { label: 'White', value: 'w' },
  { label: 'Black', value: 'b' },
];

// The entries handed over by the import screen are changed in place, as their `selected` flags are.
function setColor(entries: Entry[], color: Color): void {
  for (const entry of entries) entry.opening.color = color;
}

/** Sets every entry's side in place; `changed` redraws. */
export function ImportSideAll({ entries, changed }: { entries: Entry[]; changed(): void }) {
  const first: Color = entries[0]?.opening.color ?? 'w';
  const value: Color | 'mixed' = entries.every((entry) => entry.opening.color === first) ? first : 'mixed';
  return (
    <View style={[styles.all, { borderBottomColor: Colors.divider }]} testID="import-side-all">
      <Text style={[styles.label, { color: Colors.text }]}>Train all as:</Text>
      <Segments
        choices={ALL_CHOICES}
        value={value}
        label="Train all as"
        onChange={(color) => {
          if (color === 'mixed') return;
          setColor(entries, color);
          changed();
        }}
      />
      <Text style={[styles.note, { color: Colors.text_faded }]}>
        For a repertoire for both sides; a White or Black repertoire trains its own side.
      </Text>
    </View>
  );
}

/** One line's side: a tap switches it. */
export function ImportSideToggle({ entry, changed }: { entry: Entry; changed(): void }) {
  const color = entry.opening.color;
  const other: Color = color === 'w' ? 'b' : 'w';
  return (
    <Pressable
      testID={`import-side-${entry.opening.pgn}`}
      accessibilityRole="button"
      accessibilityLabel={`Trained as ${NAME[color]}, switch to ${NAME[other]}`}
      hitSlop={6}
      onPress={() => {
        setColor([entry], other);
        changed();
      }}
      style={[styles.toggle, { borderColor: Colors.primary, backgroundColor: color === 'b' ? '#333' : '#fff' }]}
    >
      <Text style={{ color: color === 'b' ? '#fff' : '#333', fontSize: 14, fontWeight: 'bold' }}>{NAME[color]}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  all: { paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, alignItems: 'flex-start', gap: 6 },
  label: { fontSize: 16 },
  note: { fontSize: 13 },
  toggle: { minWidth: 64, minHeight: 44, borderWidth: 1, borderRadius: 5, alignItems: 'center', justifyContent: 'center', marginRight: 10, paddingHorizontal: 6 },
});
