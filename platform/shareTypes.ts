// What the share sheet is given, and how a share ended. A failure is a value, never a throw.
export interface ShareContent {
  message: string;
  title: string;
  /** The heading of the platform's chooser (Android). */
  dialogTitle?: string;
  /** The subject line when the text goes out as a mail (iOS). */
  subject?: string;
}

export type ShareResult =
  | { status: 'shared' }
  | { status: 'dismissed' }
  /** No share sheet (most desktop browsers): the text went to the clipboard instead. */
  | { status: 'copied' }
  | { status: 'failed'; error: string };

/** A text to be kept as a file of the user's choosing (the browser's downloads). */
export interface SavedFile {
  name: string;
  text: string;
  mimeType: string;
}

export interface ShareService {
  share(content: ShareContent): Promise<ShareResult>;
  /** Where a text can be saved as a file (browsers); phones share files through `share`. */
  saveFile?(file: SavedFile): Promise<ShareResult>;
  /** Where the share sheet may be missing (browsers): puts the text on the clipboard. */
  copy?(content: ShareContent): Promise<ShareResult>;
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
