// A text button for either end of a header.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';

export interface HeaderButtonProps {
  title: string;
  onPress?: () => void;
  isLeft?: boolean;
  disabled?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const ANDROID = Platform.OS === 'android';

export function HeaderButton({
  title,
  onPress,
  isLeft = false,
  disabled,
  buttonStyle,
  containerStyle,
  titleStyle,
  testID,
  accessibilityLabel,
}: HeaderButtonProps) {
  // 8 points on the screen-edge side, 3 on the inner side.
  const inset = isLeft ? styles.left : styles.right;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      disabled={disabled}
      onPress={onPress}
      // The header row is taller than the button's text: the target takes its height (phones;
      // the browser ignores hit slop, so the button is drawn at least 44 × 44 as well).
      hitSlop={{ top: 8, bottom: 8 }}
      android_ripple={ANDROID ? { color: 'rgba(255,255,255,0.3)', borderless: true } : undefined}
      style={({ pressed }) => [
        styles.button,
        inset,
        containerStyle,
        buttonStyle,
        !ANDROID && pressed ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.title, titleStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  button: { backgroundColor: 'transparent', margin: 0, paddingVertical: 4, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  left: { paddingLeft: 8, paddingRight: 3 },
  right: { paddingLeft: 3, paddingRight: 8 },
  title: { fontSize: 18, color: Colors.headerTextColor },
  pressed: { opacity: 0.4 },
  disabled: { opacity: 0.5 },
}));
