// The import screen's clipboard check: once 1000 ms after the screen is shown, then every
// 15000 ms until stopped. A readable PGN text on the clipboard fills an empty box.
export const FIRST_CHECK_MS = 1000;
export const CHECK_INTERVAL_MS = 15000;

export interface ClipboardCheckDeps {
  readClipboard(): Promise<{ ok: true; text: string } | { ok: false; error: string }>;
  currentText(): string;
  canRead(text: string): boolean;
  paste(text: string): void;
}

export interface ClipboardCheck {
  /** Ends the periodic check for good (the pending first check then does nothing either). */
  stop(): void;
  /** The screen is gone: no timer stays. */
  dispose(): void;
}

export function startClipboardCheck(deps: ClipboardCheckDeps): ClipboardCheck {
  let stopped = false;
  let disposed = false;
  const check = async () => {
    if (stopped || disposed) return;
    if (deps.currentText() !== '') return;
    const read = await deps.readClipboard();
    if (stopped || disposed || !read.ok || read.text.trim() === '') return;
    if (deps.currentText() !== '' || !deps.canRead(read.text)) return;
    deps.paste(read.text);
    stop();
  };
  const first = setTimeout(() => void check(), FIRST_CHECK_MS);
  const periodic = setInterval(() => void check(), CHECK_INTERVAL_MS);
  function stop() {
    stopped = true;
    clearInterval(periodic);
  }
  return {
    stop,
    dispose() {
      disposed = true;
      clearTimeout(first);
      clearInterval(periodic);
    },
  };
}
