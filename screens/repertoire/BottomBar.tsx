// The bar of mode buttons under the list.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, themedStyles } from '../../app/colors';
import { Icon } from '../elements';

export interface BarButton {
  title: string;
  onPress(): void;
  disabled?: boolean;
  icon?: string;
  icon_type?: string;
}

export function BottomBar({ buttons }: { buttons: BarButton[] }) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="bottom-bar" style={[styles.bar, { paddingBottom: 6 + insets.bottom }]}>
      {buttons.map((button) => {
        const color = button.disabled ? Colors.text_subtitle : Colors.primary_text;
        return (
          <Pressable
            key={button.title}
            accessibilityRole="button"
            accessibilityLabel={button.title}
            accessibilityState={{ disabled: !!button.disabled }}
            disabled={button.disabled}
            onPress={button.onPress}
            style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
          >
            {button.icon && button.icon_type ? <Icon name={button.icon} type={button.icon_type} size={18} color={color} style={styles.icon} /> : null}
            <Text style={[styles.title, { color }]}>{button.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.background_elevated,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
    paddingTop: 6,
  },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.5 },
  icon: { marginRight: 6 },
  title: { fontSize: 17, fontWeight: '600' },
}));
