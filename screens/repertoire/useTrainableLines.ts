// The lines offered for training, gone over a slice at a time at idle moments: checking whether
// thousands of lines play reads their stored moves, which a tap (a row opened) must not wait for.
// Only while the list shows: covered by another screen it keeps what it had, and catches up
// once it shows again.
import { useEffect, useState } from 'react';
import { RepertoireClass } from '../../services/repertoire';
import { whenIdle } from '../../platform/idle';
import { isTrainable } from './trainingLines';

const SLICE_MS = 8;
// At this long apart at most, so the count comes even on a busy page.
const SLICE_WAIT_MS = 250;

/** The trainable lines of the selected repertoire as of `version`; undefined until they are known. */
export function useTrainableLines(version: number, shown: boolean): string[] | undefined {
  const [known, setKnown] = useState<{ version: number; pgns: string[] } | undefined>(undefined);
  const current = known?.version === version;
  useEffect(() => {
    if (!shown || current) return;
    const keys = Object.keys(RepertoireClass.listedOpenings());
    const pgns: string[] = [];
    let next = 0;
    let cancel: (() => void) | undefined;
    const step = () => {
      const start = Date.now();
      while (next < keys.length && Date.now() - start < SLICE_MS) {
        const pgn = keys[next++];
        // The store's check reads only the line's own block of stored moves.
        if (isTrainable(RepertoireClass, pgn)) pgns.push(pgn);
      }
      if (next < keys.length) cancel = whenIdle(step, SLICE_WAIT_MS);
      else setKnown({ version, pgns });
    };
    cancel = whenIdle(step, SLICE_WAIT_MS);
    return () => cancel?.();
  }, [version, shown, current]);
  // Covered, the last count stands; shown again after a change, it is counted anew.
  return current || !shown ? known?.pgns : undefined;
}
