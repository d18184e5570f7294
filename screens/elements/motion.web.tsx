// The motion of dialogs and sheets in the browser: CSS animations and transitions, so the first
// screen's code carries no animation library (the phones' form is motion.tsx).
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SHEET_OFFSCREEN, SHEET_SLIDE_MS, type SheetSlide } from './motionTypes';

const FADE_IN_MS = 200;
// A spring back into place, drawn as a short ease-out.
const SETTLE_MS = 200;

/**
 * Fades its content in as it is drawn: a dialog's content is put in the page each time it opens
 * (and taken out when it closes), so the animation runs at each opening.
 */
export function FadeIn({ style, children }: { visible: boolean; style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  return <View style={[style, styles.fadeIn]}>{children}</View>;
}

interface Place {
  y: number;
  /** How long the move to `y` takes (0: at once). */
  ms: number;
  /** Slides in from below as it is drawn. */
  entering: boolean;
}

/** A bottom sheet's vertical slide; `instant` says whether it starts in place. */
export function useSheetSlide(instant: boolean): { slide: SheetSlide; style: StyleProp<ViewStyle> } {
  const [place, setPlace] = useState<Place>(() => ({ y: instant ? 0 : SHEET_OFFSCREEN, ms: 0, entering: false }));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const slide = useMemo<SheetSlide>(() => {
    const move = (next: Place) => {
      clearTimeout(timer.current);
      timer.current = undefined;
      setPlace(next);
    };
    return {
      // The sheet's content is put in the page as it opens: an animation plays from there.
      appear: (now) => move({ y: 0, ms: 0, entering: !now }),
      leave: (gone) => {
        move({ y: SHEET_OFFSCREEN, ms: SHEET_SLIDE_MS, entering: false });
        timer.current = setTimeout(gone, SHEET_SLIDE_MS);
      },
      follow: (dy) => move({ y: dy, ms: 0, entering: false }),
      settle: () => move({ y: 0, ms: SETTLE_MS, entering: false }),
    };
  }, []);
  const moving: ViewStyle = {
    transform: [{ translateY: place.y }],
    ...(place.ms > 0 ? { transitionProperty: 'transform', transitionDuration: `${place.ms}ms`, transitionTimingFunction: 'ease-in-out' } : null),
  } as ViewStyle;
  return { slide, style: [moving, place.entering ? styles.slideIn : null] };
}

/** The view that carries a sheet's slide style. */
export const SheetView = View;

// Keyframes are written by the style sheet only (not from inline styles).
const styles = StyleSheet.create({
  fadeIn: {
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
    animationDuration: `${FADE_IN_MS}ms`,
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
  slideIn: {
    animationKeyframes: { '0%': { transform: `translateY(${SHEET_OFFSCREEN}px)` }, '100%': { transform: 'translateY(0px)' } },
    animationDuration: `${SHEET_SLIDE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});
