// Picking one document with the platform's picker and reading it as text.
import * as ExpoDocumentPicker from 'expo-document-picker';
import { fileSizeRefusal, fileText, MAX_FILE_BYTES } from '../repertoire/fileText';
import { readFileBytes } from './fileBytes';

export interface DocumentPickerOptions {
  /** MIME type or list of types; any file by default. */
  type?: string | string[];
  /** Copy the picked file into the app's cache first (phones). */
  copyToCacheDirectory?: boolean;
  multiple?: boolean;
}

export type PickedDocument = { type: 'success'; uri: string; name: string; file?: Blob } | { type: 'cancel' };

export type DocumentText = { ok: true; text: string } | { ok: false; error: string };

/** Files past this size are refused before they are read: no PGN worth importing is that big. */
export const MAX_DOCUMENT_BYTES = MAX_FILE_BYTES;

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

export async function readDocumentText(document: { uri: string; file?: Blob; size?: number }): Promise<DocumentText> {
  try {
    const size = document.file?.size ?? document.size;
    const refusal = size != null ? fileSizeRefusal(size) : undefined;
    if (refusal) return { ok: false, error: refusal };
    const bytes = await readFileBytes(document);
    const decoded = fileText(bytes);
    return decoded.ok ? { ok: true, text: decoded.text } : decoded;
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}
