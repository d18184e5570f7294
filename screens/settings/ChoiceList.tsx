// A one-choice list: one row per choice, a check mark after the current one.
import React, { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';
import { Icon, Theme, checkedState, spacePresses } from '../elements';

export interface Choice<T> {
  /**
   * Also serves as the React key, the accessibility name and part of the check mark's testID, so
   * labels must differ within a list.
   */
  label: string;
  value: T;
}

interface Props<T> {
  choices: readonly Choice<T>[];
  initial: T;
  onChoose: (value: T) => void;
  renderRight?: (choice: Choice<T>) => React.ReactNode;
}

export function ChoiceList<T>({ choices, initial, onChoose, renderRight }: Props<T>) {
  // The prop counts on the first render only. Passing another initial later does not move the
  // check mark; the list has to be mounted anew for that.
  const [current, setCurrent] = useState<T>(initial);
  return (
    <ScrollView style={styles.page}>
      {choices.map((choice) => {
        // Compared by identity, which suits strings and numbers; an object value would have to be
        // the same instance. If nothing matches, no row is checked: 1500 among 1000 and 2000
        // leaves the list unmarked.
        const selected = choice.value === current;
        // Shared by the tap and the space key so both do the same. Pressing the row already
        // checked still calls onChoose.
        const choose = () => {
          setCurrent(choice.value);
          onChoose(choice.value);
        };
        return (
          <Pressable
            key={choice.label}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            {...checkedState(selected)}
            onPress={choose}
            {...spacePresses(choose)}
            android_ripple={{ color: Colors.divider }}
            style={({ pressed }) => [Theme.ListItem.container, styles.row, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
          >
            <Text style={Theme.ListItem.title}>{choice.label}</Text>
            {selected ? (
              <View testID={`checked-${choice.label}`} style={styles.check}>
                <Icon name="check" type="material" color={Colors.primary} size={22} />
              </View>
            ) : null}
            <View style={styles.right}>{renderRight?.(choice)}</View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  row: { minHeight: 56 },
  pressed: { backgroundColor: Colors.background_highlighted },
  check: { marginLeft: 8 },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
}));
