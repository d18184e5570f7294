// The motion of dialogs and sheets on phones: animated values, run by the native driver.
// The browser has its own form (motion.web.tsx): CSS animations, without the animation library.
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';
import { SHEET_OFFSCREEN, SHEET_SLIDE_MS, type SheetSlide } from './motionTypes';

const NATIVE_DRIVER = Platform.OS !== 'web';
const FADE_IN_MS = 200;

/** Fades its content in each time `visible` turns true; transparent while hidden. */
export function FadeIn({ visible, style, children }: { visible: boolean; style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) {
      // Gone at once when hidden.
      opacity.setValue(0);
      return;
    }
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }, [visible, opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

/** A bottom sheet's vertical slide; `instant` says whether it starts in place. */
export function useSheetSlide(instant: boolean): { slide: SheetSlide; style: StyleProp<ViewStyle>; ref?: (view: unknown) => void } {
  const [offset] = useState(() => new Animated.Value(instant ? 0 : SHEET_OFFSCREEN));
  const slide = useMemo<SheetSlide>(
    () => ({
      appear(now) {
        offset.setValue(now ? 0 : SHEET_OFFSCREEN);
        if (!now) Animated.timing(offset, { toValue: 0, duration: SHEET_SLIDE_MS, useNativeDriver: NATIVE_DRIVER }).start();
      },
      leave(gone) {
        Animated.timing(offset, { toValue: SHEET_OFFSCREEN, duration: SHEET_SLIDE_MS, useNativeDriver: NATIVE_DRIVER }).start(() => gone());
      },
      follow(dy) {
        offset.setValue(dy);
      },
      settle() {
        Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
      },
    }),
    [offset],
  );
  return { slide, style: { transform: [{ translateY: offset }] } as unknown as StyleProp<ViewStyle> };
}

/** The view that carries a sheet's slide style. */
export const SheetView = Animated.View;
