// A dialog card over a dimmed backdrop. The caller owns visibility and hides it in `close`.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal as NativeModal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Colors } from '../../app/colors';
import { Icon } from './Icon';
import { Styles } from './Styles';
import { useSettleOnChange } from '../useSettleOnChange';
import { FadeIn } from './motion';
import { Backdrop } from './Backdrop';

export interface ModalProps {
  isVisible: boolean;
  close: () => void;
  onModalHide?: () => void;
  disableBackdrop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The dialog's name for screen readers; by default its first line of text. */
  label?: string;
  children?: React.ReactNode;
}

export { BACKDROP_COLOR } from './Backdrop';
const IOS = Platform.OS === 'ios';
const WEB = Platform.OS === 'web';

/**
 * True from the first time `isVisible` is on. A dialog that was never opened draws nothing at
 * all, not even its hidden modal: a screen's first draw carries none of its dialogs.
 */
export function useOpenedOnce(isVisible: boolean): boolean {
  const [opened, setOpened] = useState(isVisible);
  if (isVisible && !opened) setOpened(true);
  return opened || isVisible;
}

/** Calls onHide once, on a later turn, after isVisible went from true to false. */
export function useHideCallback(isVisible: boolean, onHide: (() => void) | undefined) {
  const wasVisible = useRef(isVisible);
  const onHideRef = useRef(onHide);
  useEffect(() => {
    onHideRef.current = onHide;
  });
  useEffect(() => {
    if (isVisible) {
      wasVisible.current = true;
      return;
    }
    if (!wasVisible.current) return;
    wasVisible.current = false;
    const timer = setTimeout(() => onHideRef.current?.(), 0);
    return () => clearTimeout(timer);
  }, [isVisible]);
}

/** Browsers: the element that has the focus as `isVisible` turns on, read while rendering. */
function useFocusedAtOpen(isVisible: boolean): HTMLElement | null {
  return useMemo(() => (Platform.OS === 'web' && isVisible ? (document.activeElement as HTMLElement | null) : null), [isVisible]);
}

// Browsers: the control that opened the menu sheet shown last. A dialog opened from one of the
// sheet's entries gives the focus back to it, the entry being gone by then.
let menuOpener: HTMLElement | null = null;

/** Browsers: notes what had the focus as a menu sheet opened. */
export function useMenuOpener(isVisible: boolean) {
  const focusedAtOpen = useFocusedAtOpen(isVisible);
  useEffect(() => {
    if (focusedAtOpen) menuOpener = focusedAtOpen;
  }, [focusedAtOpen]);
}

/**
 * Browsers: the element that had the focus when the dialog opened gets it back when the dialog
 * has gone and left the focus nowhere (on the page's body), so that the keyboard goes on from
 * where it was rather than from the top of the page.
 */
function useFocusReturn(isVisible: boolean) {
  // Read while rendering: by the first effect a field of the card has the focus already (the
  // browser's own dialog gives the focus back only to what it found focused as it came in).
  const focusedAtOpen = useFocusedAtOpen(isVisible);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (focusedAtOpen) opener.current = focusedAtOpen.closest('[role="menu"]') ? menuOpener : focusedAtOpen;
  }, [focusedAtOpen]);
  useEffect(() => {
    if (Platform.OS !== 'web' || isVisible) return;
    const element = opener.current;
    opener.current = null;
    if (!element) return;
    const timer = setTimeout(() => {
      const active = document.activeElement;
      if ((!active || active === document.body) && element.isConnected) element.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [isVisible]);
}

/**
 * Browsers: the page's dialog element gets a name (the first line of the card unless given)
 * once the card is in the page. Keeping the focus inside is the dialog's own work there;
 * phones are told by accessibilityViewIsModal.
 */
function nameDialog(card: unknown, label: string | undefined): void {
  if (Platform.OS !== 'web' || !card) return;
  const node = card as HTMLElement;
  // The dialog's role is set as it becomes active, a few frames after the card is attached.
  let tries = 30;
  const attempt = () => {
    const dialog = node.closest?.('[role="dialog"]');
    const name = label ?? node.firstElementChild?.textContent?.trim();
    if (dialog && name) dialog.setAttribute('aria-label', name);
    else if (node.isConnected !== false && --tries > 0) requestAnimationFrame(attempt);
  };
  attempt();
}

export function Modal({ isVisible, close, onModalHide, disableBackdrop, style, testID, label, children }: ModalProps) {
  useHideCallback(isVisible, onModalHide);
  useSettleOnChange(isVisible);
  useFocusReturn(isVisible);
  if (!useOpenedOnce(isVisible)) return null;

  return (
    <NativeModal
      visible={isVisible}
      transparent
      animationType="none"
      onRequestClose={close}
      supportedOrientations={['portrait', 'landscape']}
    >
      <FadeIn visible={isVisible} style={styles.fill}>
        <Backdrop testID="modal-backdrop" label="Close dialog" onPress={disableBackdrop ? undefined : close} />
        <KeyboardAvoidingView behavior={IOS ? 'padding' : 'height'} style={styles.centre} pointerEvents="box-none">
          {/* In a browser the card takes the focus as the dialog opens (a field that focuses itself
              keeps it): the dialog's first button may be the one that deletes. */}
          <View
            ref={(view: unknown) => nameDialog(view, label)}
            testID={testID}
            accessibilityViewIsModal
            tabIndex={WEB ? -1 : undefined}
            style={[Styles.modalContainer, styles.card, WEB ? styles.cardFocus : null, style]}
          >
            {children}
            <Pressable testID="modal-close" accessibilityRole="button" accessibilityLabel="Close" hitSlop={11} style={styles.close} onPress={close}>
              <Icon name="close" type="material" color={Colors.text} size={22} />
            </Pressable>
          </View>
        </KeyboardAvoidingView>
      </FadeIn>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { maxWidth: 500, minWidth: 260 },
  // Focused by the dialog itself, not by a key: no ring around the whole card.
  cardFocus: { outlineWidth: 0 },
  close: { position: 'absolute', top: 8, right: 8 },
});
