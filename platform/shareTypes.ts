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

export interface ShareService {
  share(content: ShareContent): Promise<ShareResult>;
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
