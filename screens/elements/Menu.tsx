// A bottom sheet with an optional header and a list of entries.
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Modal as NativeModal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Colors, themedStyles } from '../../app/colors';
import { Icon } from './Icon';
import { useMenuOpener } from './Modal';
import { Backdrop } from './Backdrop';
import { isClosingSwipe, menuWidth } from './menuSwipe';
import { slidesOn } from '../boardSettings';
import { useSettleOnChange } from '../useSettleOnChange';
import { SheetView, useSheetSlide } from './motion';

export interface MenuItem {
  title: string;
  icon?: string;
  icon_type?: string;
  onPress: () => void;
  disabled?: boolean;
  textStyle?: StyleProp<TextStyle>;
}

export interface MenuProps {
  isVisible: boolean;
  title?: string;
  items: MenuItem[];
  onClose: () => void;
  onHide?: () => void;
}


class DragTracker {
  private moved = false;
  begin() {
    this.moved = true;
  }
  reset() {
    this.moved = false;
  }
  wasMoved() {
    return this.moved;
  }
}

export function Menu({ isVisible, title, items, onClose, onHide }: MenuProps) {
  const window = useWindowDimensions();
  const [shown, setShown] = useState(isVisible);
  // With slides off (the app's switch or the system's) the sheet always stands in place: it
  // appears and goes with its modal.
  const { slide, style: slideStyle, ref: sheetRef } = useSheetSlide(!slidesOn());
  const onHideRef = useRef(onHide);
  useEffect(() => {
    onHideRef.current = onHide;
  });
  // The sheet stays mounted while it slides away.
  if (isVisible && !shown) setShown(true);
  useSettleOnChange(isVisible);
  useMenuOpener(isVisible);
  useArrowKeys(shown);

  // Before the first paint, so a sheet with slides off is never drawn away from its place.
  useLayoutEffect(() => {
    const instant = !slidesOn();
    if (isVisible) {
      slide.appear(instant);
      return;
    }
    if (!shown) return;
    const gone = () => {
      setShown(false);
      // Let the sheet's own modal go away before a follow-up dialog opens.
      setTimeout(() => onHideRef.current?.(), 0);
    };
    if (instant) gone();
    else slide.leave(gone);
    // `shown` is deliberately left out: only a change of isVisible starts a slide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVisible, slide]);

  // In the browser a dragged entry still reports its press; a drag cancels it.
  const [drag] = useState(() => new DragTracker());
  const pan = useMemo(
    () =>
      PanResponder.create({
        onPanResponderGrant: () => {
          drag.begin();
        },
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => slide.follow(Math.max(g.dy, -20)),
        onPanResponderRelease: (_e, g) => {
          if (isClosingSwipe(g.dy)) onClose();
          else slide.settle();
        },
        onPanResponderTerminate: () => slide.settle(),
      }),
    [slide, onClose, drag],
  );
  // Never opened yet, or gone: nothing to draw, not even the hidden modal.
  if (!shown) return null;

  return (
    <NativeModal visible={shown} transparent animationType="none" onRequestClose={onClose} supportedOrientations={['portrait', 'landscape']}>
      <View style={styles.fill}>
        <Backdrop testID="menu-backdrop" label="Close menu" onPress={onClose} />
        <SheetView
          ref={sheetRef}
          testID="menu-sheet"
          role="menu"
          aria-label={title ?? 'Menu'}
          {...pan.panHandlers}
          style={[styles.sheet, { width: menuWidth(window.width, window.height) }, slideStyle]}
        >
          {title ? (
            <View style={styles.header}>
              <Text selectable={false} style={styles.headerText}>{title}</Text>
            </View>
          ) : null}
          {items.map((item) => (
            <MenuEntry
              key={item.title}
              item={item}
              onPressIn={() => {
                drag.reset();
              }}
              wasDragged={() => drag.wasMoved()}
            />
          ))}
        </SheetView>
      </View>
    </NativeModal>
  );
}

/**
 * Browsers: the arrow keys (and Home, End) move the focus between a shown sheet's entries, as a
 * menu's keys do; Tab does too.
 */
function useArrowKeys(shown: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return;
    const onKey = (event: KeyboardEvent) => {
      const active = document.activeElement;
      const sheet = active?.closest?.('[data-testid="menu-sheet"]');
      if (!sheet) return;
      const entries = [...sheet.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')];
      if (entries.length === 0) return;
      const at = entries.indexOf(active as HTMLElement);
      const next =
        event.key === 'ArrowDown' ? (at + 1) % entries.length
        : event.key === 'ArrowUp' ? (at <= 0 ? entries.length - 1 : at - 1)
        : event.key === 'Home' ? 0
        : event.key === 'End' ? entries.length - 1
        : null;
      if (next === null) return;
      event.preventDefault();
      entries[next].focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown]);
}

interface MenuEntryProps {
  item: MenuItem;
  onPressIn: () => void;
  wasDragged: () => boolean;
}

function MenuEntry({ item, onPressIn, wasDragged }: MenuEntryProps) {
  const color = item.disabled ? Colors.text_subtitle : Colors.text;
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityState={{ disabled: !!item.disabled }}
      disabled={item.disabled}
      onPressIn={onPressIn}
      onPress={() => {
        if (!wasDragged()) item.onPress();
      }}
      android_ripple={{ color: Colors.divider }}
      style={({ pressed }) => [styles.entry, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
    >
      {item.icon && item.icon_type ? <Icon name={item.icon} type={item.icon_type} color={color} size={22} style={styles.icon} /> : null}
      <Text selectable={false} style={[styles.entryText, item.textStyle, item.disabled ? { color } : null]}>
        {item.title}
      </Text>
    </Pressable>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  // Text selection would end a drag of the sheet in the browser.
  sheet: {
    userSelect: 'none',
    backgroundColor: Colors.background_elevated2,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
    paddingBottom: 30,
  },
  header: { paddingVertical: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  headerText: { color: Colors.text, textAlign: 'center', fontSize: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingTop: 15, paddingBottom: 15, paddingLeft: 22, paddingRight: 15 },
  icon: { marginRight: 16, width: 24, textAlign: 'center' },
  entryText: { color: Colors.text, fontSize: 16 },
  pressed: { backgroundColor: Colors.background_highlighted },
}));
