// Phones: the system share sheet, for a text or for a file. A file is written to the app's cache
// folder and handed to the sheet by expo-sharing; where that cannot be done (no cache folder, no
// file sharing, the write fails) the same text goes to the text share sheet instead.
import { Share as NativeShare } from 'react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { errorText, type SharedFile, type ShareContent, type ShareResult, type ShareService } from './shareTypes';

export type { SavedFile, SharedFile, ShareContent, ShareResult, ShareService } from './shareTypes';

async function shareText({ message, title, dialogTitle, subject }: ShareContent): Promise<ShareResult> {
  try {
    const result = await NativeShare.share({ message, title }, { dialogTitle: dialogTitle ?? title, subject: subject ?? title });
    return result.action === NativeShare.dismissedAction ? { ok: true, status: 'dismissed' } : { ok: true, status: 'shared' };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

/** Writes the text to the cache folder; the file's address, or why there is none. */
async function writeCacheFile(name: string, text: string): Promise<{ ok: true; uri: string } | { ok: false; error: string }> {
  const folder = FileSystem.cacheDirectory;
  if (!folder) return { ok: false, error: 'no cache folder' };
  // The name is one path segment of a file address: spaces and commas are escaped.
  const uri = `${folder}${encodeURIComponent(name)}`;
  try {
    await FileSystem.writeAsStringAsync(uri, text, { encoding: FileSystem.EncodingType.UTF8 });
    return { ok: true, uri };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

export const Share: ShareService = {
  share: shareText,
  async shareFile(file: SharedFile): Promise<ShareResult> {
    const asText = { message: file.text, title: file.title, dialogTitle: file.dialogTitle, subject: file.title };
    if (!(await Sharing.isAvailableAsync().catch(() => false))) return shareText(asText);
    const written = await writeCacheFile(file.name, file.text);
    if (!written.ok) {
      console.warn(`Could not write ${file.name} (${written.error}); sharing the text instead`);
      return shareText(asText);
    }
    try {
      // The sheet says nothing of how it was closed: a closed sheet counts as shared.
      await Sharing.shareAsync(written.uri, { mimeType: file.mimeType, UTI: file.uti, dialogTitle: file.dialogTitle ?? file.title });
      return { ok: true, status: 'shared' };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  },
};
