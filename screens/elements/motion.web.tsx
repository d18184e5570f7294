// The motion of dialogs and sheets in the browser: a few frames of style written straight to the
// element, so the first screen's code carries no animation library (the phones' form is
// motion.tsx). Each frame changes the element's style, as the library's own browser driver does.
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SHEET_OFFSCREEN, SHEET_SLIDE_MS, type SheetSlide } from './motionTypes';

const FADE_IN_MS = 200;
// A spring back into place, drawn as a short ease-out.
const SETTLE_MS = 300;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * One value moved over frames and written by `apply` to the element once it is attached (and at
 * once when it attaches). Starting another move, or `stop`, ends the running one; its `done` is
 * called then too, as the phones' animations do.
 */
function mover(apply: (node: HTMLElement, value: number) => void, initial: number) {
  let node: HTMLElement | null = null;
  let value = initial;
  let frame: number | undefined;
  let finish: (() => void) | undefined;
  const write = () => {
    if (node) apply(node, value);
  };
  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    const done = finish;
    finish = undefined;
    done?.();
  };
  return {
    attach(view: unknown) {
      node = view as HTMLElement | null;
      write();
    },
    set(to: number) {
      stop();
      value = to;
      write();
    },
    move(to: number, ms: number, ease: (t: number) => number, done?: () => void) {
      stop();
      const from = value;
      finish = done;
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / ms);
        value = from + (to - from) * ease(t);
        write();
        if (t < 1) frame = requestAnimationFrame(step);
        else {
          frame = undefined;
          stop();
        }
      };
      frame = requestAnimationFrame(step);
    },
    stop,
  };
}

const writeOpacity = (node: HTMLElement, opacity: number) => node.style.setProperty('opacity', String(opacity));
const writeOffset = (node: HTMLElement, y: number) => node.style.setProperty('transform', `translateY(${y}px)`);

/** Fades its content in as it is drawn (a dialog's content is put in the page at each opening). */
export function FadeIn({ style, children }: { visible: boolean; style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  const [fade] = useState(() => mover(writeOpacity, 0));
  useLayoutEffect(() => {
    fade.set(0);
    fade.move(1, FADE_IN_MS, easeInOut);
    return () => fade.stop();
  }, [fade]);
  const attach = useCallback((view: unknown) => fade.attach(view), [fade]);
  return (
    <View ref={attach} style={style}>
      {children}
    </View>
  );
}

/** A bottom sheet's vertical slide; `instant` says whether it starts in place. */
export function useSheetSlide(instant: boolean): { slide: SheetSlide; style: StyleProp<ViewStyle>; ref: (view: unknown) => void } {
  const [offset] = useState(() => mover(writeOffset, instant ? 0 : SHEET_OFFSCREEN));
  useLayoutEffect(() => () => offset.stop(), [offset]);
  const slide = useMemo<SheetSlide>(
    () => ({
      appear(now) {
        offset.set(now ? 0 : SHEET_OFFSCREEN);
        if (!now) offset.move(0, SHEET_SLIDE_MS, easeInOut);
      },
      leave: (gone) => offset.move(SHEET_OFFSCREEN, SHEET_SLIDE_MS, easeInOut, gone),
      follow: (dy) => offset.set(dy),
      settle: () => offset.move(0, SETTLE_MS, easeOut),
    }),
    [offset],
  );
  // The sheet's element comes and goes with its modal: it starts where the slide stands.
  const ref = useCallback((view: unknown) => offset.attach(view), [offset]);
  return { slide, style: null, ref };
}

/** The view that carries a sheet's slide. */
export const SheetView = View;
