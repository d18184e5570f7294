// Picking one document with the platform's picker and reading its bytes.
import * as ExpoDocumentPicker from 'expo-document-picker';
import { readFileBytes } from './fileBytes';

export interface DocumentPickerOptions {
  /** MIME type or list of types; any file by default. */
  type?: string | string[];
  /** Copy the picked file into the app's cache first (phones). */
  copyToCacheDirectory?: boolean;
  multiple?: boolean;
}

export type PickedDocument = { type: 'success'; uri: string; name: string; file?: Blob } | { type: 'cancel' };

export type DocumentBytes = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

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
    if (!asset) return { type: 'cancel' };
    return { type: 'success', uri: asset.uri, name: asset.name, file: asset.file };
  } catch (error) {
    // A picker that cannot open is treated as closed: the user can try again.
    console.warn('Document picker failed:', errorText(error));
    return { type: 'cancel' };
  }
}

export async function readDocumentBytes(document: { uri: string; file?: Blob; size?: number }): Promise<DocumentBytes> {
  try {
    return { ok: true, bytes: await readFileBytes(document) };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}
