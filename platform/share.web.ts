// Browsers: the Web Share sheet where there is one; elsewhere the text is copied to the
// clipboard and the user is told so. A text can also be saved as a downloaded file.
import { Clipboard } from './clipboard';
import { Alert } from './alert';
import { errorText, type SavedFile, type ShareResult, type ShareService } from './shareTypes';

export type { SavedFile, SharedFile, ShareContent, ShareResult, ShareService } from './shareTypes';

export const COPIED_NOTICE = 'Copied to the clipboard: paste it into a mail or a file.';

async function copy(message: string, title: string): Promise<ShareResult> {
  const written = await Clipboard.setText(message);
  if (!written.ok) return { ok: false, error: written.error };
  Alert.show(title, COPIED_NOTICE);
  return { ok: true, status: 'copied' };
}

export const Share: ShareService = {
  async share({ message, title }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ title, text: message });
        return { ok: true, status: 'shared' };
      } catch (error) {
        // The user closed the sheet.
        if (error instanceof Error && error.name === 'AbortError') return { ok: true, status: 'dismissed' };
        // Refused (no user gesture left, text too long, ...): the clipboard still works.
        console.warn(`Web Share failed (${errorText(error)}); copying instead`);
      }
    }
    return copy(message, title);
  },
  copy: ({ message, title }) => copy(message, title),
  async saveFile({ name, text, mimeType }: SavedFile): Promise<ShareResult> {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return { ok: true, status: 'shared' };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  },
};
