// A panel's list that starts again at its top when `key` changes (a new position). A list still at
// its top is left alone: scrolling makes the browser lay the page out at once, mid-tap.
import { useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

export function useTopOnChange(key: unknown) {
  const ref = useRef<ScrollView>(null);
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    if (!scrolled.current) return;
    scrolled.current = false;
    ref.current?.scrollTo({ y: 0, animated: false });
  }, [key]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent.contentOffset.y > 0;
  };
  return { ref, onScroll, scrollEventThrottle: 100 };
}
