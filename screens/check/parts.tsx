// Small pieces of the repertoire check screen: the progress bar with its Cancel, a titled row of
// choices, and a result row with one action.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../app/colors';
import { Segments } from '../elements';

/**
 * Draws the label, the bar and a Cancel button. It keeps no state: the caller passes new numbers
 * and decides what cancelling does. The label is a polite live region, so on Android a screen
 * reader announces its changes without interrupting.
 */
export function ProgressBar({ done, total, label, onCancel }: { done: number; total: number; label: string; onCancel(): void }) {
  // The share of the track to fill: 3 of 12 gives 0.25, a width of "25%". A total of 0 gives 0 and
  // avoids a division that would make the width NaN, and the cap keeps the fill inside the track.
  const part = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <View style={styles.progress}>
      <Text style={[styles.progressLabel, { color: Colors.text }]} accessibilityLiveRegion="polite">
        {label}
      </Text>
      <View style={styles.progressRow}>
        <View
          style={[styles.track, { backgroundColor: Colors.divider }]}
          accessibilityRole="progressbar"
          accessibilityLabel={label}
          accessibilityValue={{ min: 0, max: Math.max(total, 1), now: done }}
        >
          <View style={[styles.fill, { width: `${part * 100}%`, backgroundColor: Colors.primary }]} />
        </View>
        <ActionButton title="Cancel" label="Cancel" onPress={onCancel} />
      </View>
    </View>
  );
}

/**
 * A controlled row: the marked choice is whatever the caller passes as `value`, so onChange has to
 * lead to a new value or the selection will not move. T is inferred from the choices, which lets
 * callers use numbers or string unions without casting. The title doubles as the label handed to
 * Segments.
 */
export function ChoiceRow<T>({ title, choices, value, onChange }: { title: string; choices: readonly { label: string; value: T }[]; value: T; onChange(value: T): void }) {
  return (
    <View style={styles.choice}>
      <Text style={[styles.choiceTitle, { color: Colors.text_subtitle }]}>{title}</Text>
      <View style={styles.segments}>
        <Segments label={title} choices={choices} value={value} onChange={onChange} />
      </View>
    </View>
  );
}

/**
 * Takes the spoken label apart from the visible title, because a title such as "−" says little
 * when read aloud; the depth buttons pass "Less depth" and "More depth". `disabled` may be left
 * out, so it is turned into a real boolean for the accessibility state. The dimming for a disabled
 * button takes precedence over the pressed look, and hitSlop widens the touch area by 6 on each
 * side.
 */
export function ActionButton({ title, label, onPress, disabled }: { title: string; label: string; onPress(): void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.action, { borderColor: Colors.primary, opacity: disabled ? 0.4 : pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.actionText, { color: Colors.primary }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The filled button for a screen's main step. Its title is also its spoken label, so the title has
 * to make sense by itself. While disabled, Pressable does not call onPress, so callers need no
 * check of their own for that case.
 */
export function MainButton({ title, onPress, disabled }: { title: string; onPress(): void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.main, { backgroundColor: Colors.primary, opacity: disabled ? 0.4 : pressed ? 0.7 : 1 }]}
    >
      <Text style={[styles.mainText, { color: Colors.headerTextColor }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The button appears only when both `action` and `onAction` are given; with just one of them the
 * row is plain text. `actionLabel` falls back to the visible text, but in a list where each button
 * says "Open" it should be passed, so that a screen reader can tell the rows apart.
 */
export function ResultRow({ title, detail, action, actionLabel, onAction, testID }: { title: string; detail: string; action?: string; actionLabel?: string; onAction?(): void; testID?: string }) {
  return (
    <View testID={testID} style={[styles.row, { borderBottomColor: Colors.divider, backgroundColor: Colors.background_elevated }]}>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color: Colors.text }]}>{title}</Text>
        <Text style={[styles.rowDetail, { color: Colors.text_subtitle }]}>{detail}</Text>
      </View>
      {action && onAction ? <ActionButton title={action} label={actionLabel ?? action} onPress={onAction} /> : null}
    </View>
  );
}

/**
 * Marked as a header so screen readers can jump to it. The capitals come from the style alone, so
 * callers pass normal text and tests find it as written.
 */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={[styles.section, { color: Colors.text_subtitle }]}>
      {children}
    </Text>
  );
}

/**
 * Shared by the tabs and the screen. No colours are set here: StyleSheet.create runs once when the
 * module loads, whereas callers read Colors on each render and add them inline.
 */
export const checkStyles = StyleSheet.create({
  pad: { paddingHorizontal: 14, paddingVertical: 8 },
  headline: { fontSize: 20, fontWeight: '600' },
  note: { fontSize: 14, marginTop: 4 },
  error: { fontSize: 15, marginVertical: 8 },
});

/**
 * The track clips its content, which gives the square fill the rounded ends. `rowTexts` takes the
 * remaining width, so long text wraps instead of pushing the action button out of the row.
 */
const styles = StyleSheet.create({
  progress: { paddingHorizontal: 14, paddingVertical: 10 },
  progressLabel: { fontSize: 15, marginBottom: 6 },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden', marginRight: 12 },
  fill: { height: 8 },
  choice: { paddingHorizontal: 14, paddingVertical: 6 },
  choiceTitle: { fontSize: 14, marginBottom: 4 },
  segments: { alignItems: 'flex-start' },
  action: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 12, minHeight: 36, minWidth: 48, justifyContent: 'center', alignItems: 'center', marginLeft: 8 },
  actionText: { fontSize: 15, fontWeight: '600' },
  main: { marginHorizontal: 14, marginVertical: 10, borderRadius: 6, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  mainText: { fontSize: 17, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 16 },
  rowDetail: { fontSize: 14, marginTop: 2 },
  section: { fontSize: 14, fontWeight: '600', paddingHorizontal: 14, paddingTop: 14, paddingBottom: 6, textTransform: 'uppercase' },
});
