// Shown under a finished line once its dialog was closed, so Next and Retry stay in reach.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';

export interface LineOverBarProps {
  /**
   * As in the final dialog, an absent or empty title drops the button, leaving Retry and Back to
   * Repertoire.
   */
  nextTitle?: string;
  onNext(): void;
  onRetry(): void;
  onBack(): void;
}

/**
 * The accessibility label keeps the title as given while the drawn text is in capitals: "Retry" is
 * shown as "RETRY" but read out as "Retry". The style is a function so that the button can fade
 * while it is held down.
 */
function BarButton({ title, onPress }: { title: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={styles.title}>{title.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * Unlike the final dialog, the bar has no visibility flag: it shows for as long as its parent
 * renders it.
 */
export function LineOverBar(props: LineOverBarProps) {
  return (
    <View style={styles.bar} testID="train-line-over">
      {props.nextTitle ? <BarButton title={props.nextTitle} onPress={props.onNext} /> : null}
      <BarButton title="Retry" onPress={props.onRetry} />
      <BarButton title="Back to Repertoire" onPress={props.onBack} />
    </View>
  );
}

/**
 * `flexWrap` moves buttons that do not fit onto another row, where they stay centred.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    bar: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 4 },
    button: { borderWidth: 1, borderColor: Colors.primary, borderRadius: 16, paddingVertical: 6, paddingHorizontal: 12, margin: 4 },
    pressed: { opacity: 0.6 },
    title: { color: Colors.primary_text, fontWeight: 'bold', fontSize: 13 },
  }),
);
