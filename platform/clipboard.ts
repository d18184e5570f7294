// The system clipboard's text.
import * as ExpoClipboard from 'expo-clipboard';

/**
 * Callers must check ok first: text exists only on success and error only on failure.
 */
export type ClipboardRead = { ok: true; text: string } | { ok: false; error: string };
export type ClipboardWrite = { ok: true } | { ok: false; error: string };

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Both methods turn a thrown error into a value with ok false, so callers need no catch of their
 * own.
 */
export interface ClipboardService {
  getText(): Promise<ClipboardRead>;
  setText(text: string): Promise<ClipboardWrite>;
}

export const Clipboard: ClipboardService = {
  async getText() {
    try {
      // A missing result is read as empty text, so it counts as a success.
      return { ok: true, text: (await ExpoClipboard.getStringAsync()) ?? '' };
    } catch (error) {
      // A browser that was not granted clipboard access refuses here.
      return { ok: false, error: errorText(error) };
    }
  },
  async setText(text) {
    try {
      await ExpoClipboard.setStringAsync(text);
      return { ok: true };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  },
};
