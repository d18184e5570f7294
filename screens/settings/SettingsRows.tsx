// Building blocks of the settings list: section titles, rows, switches and steppers.
import React from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';
import { checkedState, Icon, spacePresses, Theme } from '../elements';

/**
 * The platform cannot change while the app runs, so it is read once for the module.
 */
const WEB = Platform.OS === 'web';

export function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.sectionTitle}>{title}</Text>;
}

interface RowProps {
  title: string;
  /**
   * Its presence decides what the row is: with it a button, without it a plain frame.
   */
  onPress?: () => void;
  children?: React.ReactNode;
  chevron?: boolean;
  /**
   * Set when the row shows its current choice: the row is then named by all it shows (a name
   * must hold the visible text), else by its title.
   */
  value?: string;
}

/**
 * The content is built once and put in one of two frames, so a row looks the same whether or not
 * it can be pressed.
 */
export function SettingsRow({ title, onPress, children, chevron, value }: RowProps) {
  const content = (
    <>
      <Text style={[Theme.ListItem.title, styles.rowTitle]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.control}>{children}</View>
      {chevron ? <Icon name="chevron-right" type="material" color={Colors.text_subtitle} size={24} /> : null}
    </>
  );
  // Rows holding their own controls, such as steppers and segments, take this path: inside a
  // button those controls would not be separate targets.
  if (!onPress) return <View style={[Theme.ListItem.container, styles.row]}>{content}</View>;
  // An undefined label leaves the name to the visible content. An empty or missing value falls
  // back to the title: for a speed of 1500, which has no label, the row is named 'Playback speed'.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? undefined : title}
      onPress={onPress}
      android_ripple={{ color: Colors.divider }}
      style={({ pressed }) => [Theme.ListItem.container, styles.row, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * A row with a switch: the whole row is the switch, one target named by its title, so a tap
 * anywhere on it toggles; the drawn switch inside only shows the state.
 */
export function SettingsSwitch({ title, value, onChange }: { title: string; value: boolean; onChange: (value: boolean) => void }) {
  // Works from the value passed in and keeps no state of its own, so the switch moves only once
  // the parent hands back the new value. A parent that ignores onChange leaves it where it was.
  const toggle = () => onChange(!value);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={title}
      {...checkedState(value)}
      onPress={toggle}
      {...spacePresses(toggle)}
      android_ripple={{ color: Colors.divider }}
      style={({ pressed }) => [Theme.ListItem.container, styles.row, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
    >
      <Text style={[Theme.ListItem.title, styles.rowTitle]} numberOfLines={1}>
        {title}
      </Text>
      <View
        style={styles.control}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        // In the browser the drawn switch is a checkbox of its own: inert keeps it out of the Tab order.
        {...(WEB ? ({ inert: true } as object) : null)}
      >
        <Switch
          value={value}
          trackColor={{ true: Colors.primary_light, false: Colors.divider }}
          thumbColor={Platform.OS === 'android' ? (value ? Colors.primary : '#f4f3f4') : undefined}
          {...(WEB ? { activeThumbColor: Colors.primary } : null)}
        />
      </View>
    </Pressable>
  );
}

interface StepperProps {
  title: string;
  value: number;
  /**
   * The caller owns the limits: this component neither knows the range nor clamps, it just
   * disables the matching button.
   */
  canDecrease: boolean;
  canIncrease: boolean;
  /**
   * Receives -1 or 1, the direction of the step and not the new value.
   */
  onStep: (delta: number) => void;
}

/**
 * Uses SettingsRow without onPress, so the two buttons are the targets and the row is not. The
 * labels are the title plus a word, colon included: 'Max. depth:' gives 'Max. depth: plus', which
 * makes titles on one screen need to differ.
 */
export function SettingsStepper({ title, value, canDecrease, canIncrease, onStep }: StepperProps) {
  return (
    <SettingsRow title={title}>
      <View style={styles.stepper}>
        <StepButton label={`${title} minus`} sign="−" enabled={canDecrease} onPress={() => onStep(-1)} />
        <Text accessibilityLabel={`${title} value`} testID={`${title} value`} style={styles.stepValue}>
          {value}
        </Text>
        <StepButton label={`${title} plus`} sign="+" enabled={canIncrease} onPress={() => onStep(1)} />
      </View>
    </SettingsRow>
  );
}

/**
 * The enabled flag is used three times: disabled stops the press, accessibilityState announces it,
 * and the style fades the button.
 */
function StepButton({ label, sign, enabled, onPress }: { label: string; sign: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.stepButton, !enabled ? styles.stepDisabled : null, pressed ? styles.stepPressed : null]}
    >
      <Text style={styles.stepSign}>{sign}</Text>
    </Pressable>
  );
}

/**
 * Built inside a function, so the colours are read when themedStyles calls it, not when the module
 * loads. The minimum width of stepValue keeps the buttons from shifting as a number goes from 9 to
 * 10.
 */
const styles = themedStyles(() => StyleSheet.create({
  sectionTitle: { color: Colors.text_faded, fontSize: 13, paddingHorizontal: 15, paddingTop: 22, paddingBottom: 6 },
  row: { minHeight: 56 },
  rowTitle: { flexShrink: 1, marginRight: 10 },
  control: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  pressed: { backgroundColor: Colors.background_highlighted },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { opacity: 0.4 },
  stepPressed: { backgroundColor: Colors.primary_dark },
  stepSign: { color: 'white', fontSize: 22, lineHeight: 24, fontWeight: '600' },
  stepValue: { color: Colors.text, fontSize: 17, minWidth: 44, textAlign: 'center' },
}));
