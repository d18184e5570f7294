// What the share sheet is given, and how a share ended. A failure is a value, never a throw, in
// the app's one form of an expected failure ({ ok: false, error }).
export interface ShareContent {
  message: string;
  title: string;
  /** The heading of the platform's chooser (Android). */
  dialogTitle?: string;
  /** The subject line when the text goes out as a mail (iOS). */
  subject?: string;
}

export type ShareResult =
  | { ok: true; status: 'shared' }
  | { ok: true; status: 'dismissed' }
  /** No share sheet (most desktop browsers): the text went to the clipboard instead. */
  | { ok: true; status: 'copied' }
  | { ok: false; error: string };

/** A text to be kept as a file of the user's choosing (the browser's downloads). */
export interface SavedFile {
  name: string;
  text: string;
  mimeType: string;
}

/** A text shared as a file through the share sheet (phones). */
export interface SharedFile extends SavedFile {
  /** The title the text share falls back to, and the sheet's heading unless `dialogTitle` is set. */
  title: string;
  dialogTitle?: string;
  /** The file's type for iOS (a Uniform Type Identifier). */
  uti?: string;
}

export interface ShareService {
  share(content: ShareContent): Promise<ShareResult>;
  /** Where a text can be saved as a file (browsers). */
  saveFile?(file: SavedFile): Promise<ShareResult>;
  /** Where the share sheet takes files (phones): the text as a file, else as text. */
  shareFile?(file: SharedFile): Promise<ShareResult>;
  /** Where the share sheet may be missing (browsers): puts the text on the clipboard. */
  copy?(content: ShareContent): Promise<ShareResult>;
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
