// Redraws a screen after store changes: on a later turn of the event loop (never inside the
// store's notification) and only while the screen is still shown. The handlers are removed when
// the screen goes. The version it returns counts the changes, for what a screen reads anew.
import { useEffect, useRef, useState } from 'react';

export interface Subscribable {
  subscribe(handler: () => void): () => void;
}

export function useStoreChanges(stores: readonly Subscribable[], onChange?: () => void): number {
  const [version, setVersion] = useState(0);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  // The stores are the app's single instances: the first list given is the one subscribed to.
  const subscribed = useRef(stores);
  useEffect(() => {
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const handler = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!alive) return;
        setVersion((v) => v + 1);
        latest.current?.();
      }, 0);
      timers.add(timer);
    };
    const removals = subscribed.current.map((store) => store.subscribe(handler));
    return () => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      for (const off of removals) off();
    };
  }, []);
  return version;
}

/** Resolves on the next display frame. */
export const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
