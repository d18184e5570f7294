// Screen-side hooks of the tap guard: a dialog that appears or leaves holds taps until it has
// settled, and a control that starts a step acts once for a quick series of taps.
import { useCallback, useEffect, useRef } from 'react';
import { SETTLE_MS, Taps } from '../app/tapGuard';

/** Holds taps whenever `visible` changes after the first draw. */
export function useSettleOnChange(visible: boolean): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      if (!visible) return;
    }
    Taps.hold();
  }, [visible]);
}

/**
 * The action of a control that starts a step (Save, Delete, Start Import, ...): it runs once,
 * and further calls are ignored until it has finished and the screen has settled.
 */
export function useStepAction<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const busy = useRef(false);
  return useCallback((...args: A) => {
    if (busy.current) return;
    busy.current = true;
    Taps.hold();
    const release = () => setTimeout(() => (busy.current = false), SETTLE_MS);
    let result: unknown;
    try {
      result = latest.current(...args);
    } catch (error) {
      release();
      throw error;
    }
    // A failure still reaches the console as an unhandled rejection, as without the wrapper.
    void Promise.resolve(result).finally(release);
  }, []);
}
