// Picking one document with the platform's picker and reading its bytes. Failures come back as
// values, { ok: false, error }, the app's one form of an expected failure.
import * as ExpoDocumentPicker from 'expo-document-picker';
import { readFileBytes } from './fileBytes';

export interface DocumentPickerOptions {
  /** MIME type or list of types; any file by default. */
  type?: string | string[];
  /** Copy the picked file into the app's cache first (phones). */
  copyToCacheDirectory?: boolean;
  multiple?: boolean;
}

/** The picked document, the user's closing the picker (`canceled`), or why the picker failed. */
export type PickedDocument =
  | { ok: true; canceled: false; uri: string; name: string; file?: Blob }
  | { ok: true; canceled: true }
  | { ok: false; error: string };

export type DocumentBytes = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

/** What the user is told when the picker could not be opened, before its reason. */
export const PICKER_FAILED = 'The file picker could not be opened.';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export async function getDocumentAsync(options: DocumentPickerOptions = {}): Promise<PickedDocument> {
  const { type = '*/*', copyToCacheDirectory = true, multiple = false } = options;
  try {
    const result = await ExpoDocumentPicker.getDocumentAsync({
      type: typeof type === 'string' ? [type] : type,
      copyToCacheDirectory,
      multiple,
      // Browsers: keep the File itself instead of a base64 copy of it.
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { ok: true, canceled: true };
    return { ok: true, canceled: false, uri: asset.uri, name: asset.name, file: asset.file };
  } catch (error) {
    console.warn('Document picker failed:', errorText(error));
    return { ok: false, error: errorText(error) };
  }
}

export async function readDocumentBytes(document: { uri: string; file?: Blob; size?: number }): Promise<DocumentBytes> {
  try {
    return { ok: true, bytes: await readFileBytes(document) };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}
