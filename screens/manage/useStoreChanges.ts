// Redraws a screen after store changes: on a later turn of the event loop (never inside the
// store's notification) and only while the screen is still shown. The handler is removed when
// the screen goes.
import { useEffect, useRef } from 'react';

interface Subscribable {
  subscribe(handler: () => void): () => void;
}

export function useStoreChanges(stores: Subscribable[], onChange: () => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const handler = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (alive) latest.current();
      }, 0);
      timers.add(timer);
    };
    const removals = stores.map((store) => store.subscribe(handler));
    return () => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      for (const off of removals) off();
    };
    // The stores are the app's single instances; subscribing once is meant.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Resolves on the next display frame. */
export const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
