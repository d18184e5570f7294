// Indexes the selected repertoire's review cards a slice at a time after each change, so a large
// repertoire never holds the screen for long; tells when the index is complete.
import { useEffect, useState } from 'react';
import { RepertoireClass } from '../../repertoire/repertoire';
import { ReviewCards } from '../../repertoire/reviewCards';

const SLICE_MS = 8;

/** A number that grows each time the index has become complete again (0 while it is not). */
export function useCardsReady(version: number): number {
  // Kept with the version it was reached for: after a change the index is not complete until the
  // slices have caught up, and reading it before would build it all in one turn.
  const [ready, setReady] = useState({ version, count: 0 });
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      timer = undefined;
      if (cancelled) return;
      if (ReviewCards.prepare(RepertoireClass.repertoire(), SLICE_MS)) setReady((r) => ({ version, count: r.count + 1 }));
      else timer = setTimeout(step, 0);
    };
    step();
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [version]);
  return ready.version === version ? ready.count : 0;
}
