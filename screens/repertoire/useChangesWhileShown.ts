// Store changes for a screen that stays mounted under others (the repertoire list under the
// drill): while it is covered, changes only mark it stale, so a long list is not rebuilt after
// every answer the drill stores; the screen catches up once, when it shows again.
import { useEffect, useRef, useState } from 'react';
import { useStoreChanges, type Subscribable } from '../useStoreChanges';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', handler: () => void): () => void;
}

/** Like useStoreChanges, but the version (and `onChange`) stay put while the screen is covered. */
export function useChangesWhileShown(navigation: FocusEvents, stores: readonly Subscribable[], onChange?: () => void): number {
  const covered = !useShown(navigation);
  const coveredNow = useRef(false);
  const missed = useRef(false);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  const version = useStoreChanges(stores, () => {
    if (coveredNow.current) missed.current = true;
    else latest.current?.();
  });
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      coveredNow.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      coveredNow.current = false;
      if (missed.current) {
        missed.current = false;
        latest.current?.();
      }
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  // The version last seen while shown.
  const [shown, setShown] = useState(version);
  if (!covered && shown !== version) setShown(version);
  return covered ? shown : version;
}

/** Whether the screen shows (false while another screen covers it). */
export function useShown(navigation: FocusEvents): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => setShown(false));
    const offFocus = navigation.addListener('focus', () => setShown(true));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return shown;
}
