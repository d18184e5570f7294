// The bar of mode buttons under the list.
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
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
  // On a narrow or zoomed window the icons give way first, then the titles end in an ellipsis:
  // no button may run off the bar.
  const { width } = useWindowDimensions();
  const withIcons = width / Math.max(1, buttons.length) >= NARROWEST_WITH_ICON;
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
            {withIcons && button.icon && button.icon_type ? <Icon name={button.icon} type={button.icon_type} size={18} color={color} style={styles.icon} /> : null}
            <Text numberOfLines={1} style={[styles.title, { color }]}>{button.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The width a button needs to show its icon beside a title such as "Progress". */
const NARROWEST_WITH_ICON = 120;

const styles = themedStyles(() => StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.background_elevated,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
    paddingTop: 6,
  },
  button: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 4 },
  pressed: { opacity: 0.5 },
  icon: { marginRight: 6 },
  title: { flexShrink: 1, fontSize: 17, fontWeight: '600' },
}));
