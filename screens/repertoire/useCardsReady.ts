// Indexes the selected repertoire's review cards a slice at a time after each change, so a large
// repertoire never holds the screen for long; tells when the index is complete.
import { useEffect, useState } from 'react';
import { RepertoireClass } from '../../repertoire/repertoire';
import { ReviewCards } from '../../repertoire/reviewCards';

const SLICE_MS = 8;

/** A number that grows each time the index has become complete again (0 while it is not). */
export function useCardsReady(version: number): number {
  const [ready, setReady] = useState(0);
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      timer = undefined;
      if (cancelled) return;
      if (ReviewCards.prepare(RepertoireClass.repertoire(), SLICE_MS)) setReady((n) => n + 1);
      else timer = setTimeout(step, 0);
    };
    step();
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [version]);
  return ready;
}
