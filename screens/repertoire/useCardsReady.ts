// Indexes review cards a slice at a time after each change, so a large repertoire never holds the
// screen for long; tells when the index is complete. The selected repertoire's by default, or
// those `records` gives (named by `scope`, whose change starts the indexing again).
import { useEffect, useState } from 'react';
import { RepertoireClass } from '../../services/repertoire';
import type { RepertoireRecord } from '../../repertoire/repertoireRecord';
import { useLaterParts } from '../useLaterParts';
import { whenIdle } from '../../platform/idle';

const SLICE_MS = 8;
// The slices run at idle moments, so a tap's work (a screen opened, the code it reads) goes first;
// at this long apart at most, so the index is complete even on a busy page.
const SLICE_WAIT_MS = 250;

const selectedOnly = (): RepertoireRecord[] => [RepertoireClass.repertoire()];

/** A number that grows each time the index has become complete again (0 while it is not). */
export function useCardsReady(version: number, scope = '', records: () => RepertoireRecord[] = selectedOnly): number {
  // Kept with the version it was reached for: after a change the index is not complete until the
  // slices have caught up, and reading it before would build it all in one turn.
  const [ready, setReady] = useState({ version, count: 0 });
  // On the web the cards come with the code read after the first screen, the list shown before.
  const ReviewCards = useLaterParts()?.ReviewCards;
  useEffect(() => {
    if (!ReviewCards) return;
    let cancelled = false;
    let cancelNext: (() => void) | undefined;
    const step = () => {
      cancelNext = undefined;
      if (cancelled) return;
      if (records().every((rep) => ReviewCards.prepare(rep, SLICE_MS))) setReady((r) => ({ version, count: r.count + 1 }));
      else cancelNext = whenIdle(step, SLICE_WAIT_MS);
    };
    // The first slice too waits for an idle moment: the parts arriving, or a change, can come in
    // the same turn as a tap, whose screen goes first.
    cancelNext = whenIdle(step, SLICE_WAIT_MS);
    return () => {
      cancelled = true;
      cancelNext?.();
    };
    // `records` is read afresh at each step; `scope` names what it gives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version, scope, ReviewCards]);
  return ready.version === version ? ready.count : 0;
}
