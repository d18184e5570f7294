// A row of joined choices, one of them chosen (side White / Black / Both, opponent mode, ...).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';
import { spacePresses } from './spaceKey';

/**
 * T can be any type, because choices are told apart by === on their values. Labels double as React
 * keys and as the screen-reader names, so they must differ within a group.
 */
export interface SegmentsProps<T> {
  choices: readonly { label: string; value: T }[];
  value: T;
  onChange(value: T): void;
  /** Names the group for screen readers. */
  label?: string;
  /** Shares the full width among the choices, long labels wrapping, for many choices on a narrow screen. */
  fill?: boolean;
}

/**
 * Keeps no state: a press only calls onChange, and the highlight moves once the caller passes the
 * new value back. Pressing the choice already chosen calls onChange again.
 */
export function Segments<T>({ choices, value, onChange, label, fill = false }: SegmentsProps<T>) {
  return (
    <View style={[styles.segments, fill ? styles.filled : null]} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {choices.map((choice, index) => {
        // Object values must be the same reference to match. A value that equals none of the
        // choices leaves the whole row unhighlighted.
        const chosen = choice.value === value;
        return (
          <Pressable
            key={choice.label}
            accessibilityRole="radio"
            aria-checked={chosen}
            accessibilityLabel={choice.label}
            hitSlop={{ top: 8, bottom: 8 }}
            onPress={() => onChange(choice.value)}
            {...spacePresses(() => onChange(choice.value))}
            style={[styles.segment, fill ? styles.segmentFilled : null, index > 0 ? styles.segmentJoin : null, chosen ? styles.segmentChosen : null]}
          >
            <Text style={[styles.segmentText, fill ? styles.textFilled : null, chosen ? styles.segmentTextChosen : null]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In the style arrays later entries win, so segmentFilled's side padding of 6 replaces segment's
 * 12. Three choices get two dividers, as index 0 takes no segmentJoin.
 */
const styles = themedStyles(() => StyleSheet.create({
  segments: { flexDirection: 'row', borderWidth: 1, borderColor: Colors.primary, borderRadius: 5, overflow: 'hidden' },
  segment: { paddingVertical: 6, paddingHorizontal: 12 },
  filled: { alignSelf: 'stretch' },
  segmentFilled: { flexGrow: 1, flexShrink: 1, paddingHorizontal: 6, justifyContent: 'center' },
  textFilled: { textAlign: 'center' },
  segmentJoin: { borderLeftWidth: 1, borderLeftColor: Colors.primary },
  segmentChosen: { backgroundColor: Colors.primary },
  segmentText: { color: Colors.text, fontSize: 15 },
  segmentTextChosen: { color: 'white' },
}));
