/*
 * Runs startClipboardCheck on fake timers against a clipboard whose answer is fixed for the whole
 * test. setup returns a mutable state that stands for the text box and records reads and pastes,
 * so a test can type into or clear the box between calls of advance.
 */
import { CHECK_INTERVAL_MS, FIRST_CHECK_MS, startClipboardCheck } from '../clipboardCheck';

const PGN = '1. e4 e5';

function setup(clipboard: { ok: true; text: string } | { ok: false; error: string }) {
  const state = { text: '', reads: 0, pasted: [] as string[] };
  const check = startClipboardCheck({
    readClipboard: async () => {
      state.reads++;
      return clipboard;
    },
    currentText: () => state.text,
    canRead: (t) => t.startsWith('1.'),
    paste: (t) => {
      state.pasted.push(t);
      // The box fills as it would on screen, so a later check would find text in it.
      state.text = t;
    },
  });
  return { state, check };
}

// Lets the awaited clipboard read finish after a timer fired.
const advance = async (ms: number) => {
  // Firing the timer runs the check only as far as its await; the rest runs in microtasks, which
  // the two awaits below let through.
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
  await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the clipboard check', () => {
  it('pastes a readable clipboard text at 1000 ms into the empty box and then stops', async () => {
    const { state, check } = setup({ ok: true, text: PGN });
    await advance(FIRST_CHECK_MS - 1);
    expect(state.reads).toBe(0);
    await advance(1);
    expect(state.pasted).toEqual([PGN]);
    // With the box empty again, only the stop after a paste can keep the count at one read.
    state.text = '';
    await advance(CHECK_INTERVAL_MS * 3);
    expect(state.reads).toBe(1);
    check.dispose();
  });

  it('keeps looking every 15000 ms while the clipboard holds no PGN, silently', async () => {
    const { state, check } = setup({ ok: true, text: 'shopping list' });
    await advance(FIRST_CHECK_MS);
    // The interval counts from the start, not from the first check: reads fall at 1000, 15000 and
    // 30000 ms.
    await advance(CHECK_INTERVAL_MS);
    await advance(CHECK_INTERVAL_MS);
    expect(state.reads).toBe(3);
    expect(state.pasted).toEqual([]);
    check.dispose();
    await advance(CHECK_INTERVAL_MS * 2);
    expect(state.reads).toBe(3);
  });

  it('does nothing when something was typed before the first check, and no later check runs', async () => {
    const { state, check } = setup({ ok: true, text: PGN });
    state.text = 'x';
    check.stop();
    await advance(FIRST_CHECK_MS + CHECK_INTERVAL_MS * 2);
    expect(state.reads).toBe(0);
    expect(state.pasted).toEqual([]);
    check.dispose();
  });

  it('ignores a clipboard the browser refuses to read', async () => {
    const { state, check } = setup({ ok: false, error: 'denied' });
    await advance(FIRST_CHECK_MS);
    expect(state.pasted).toEqual([]);
    check.dispose();
  });
});
