// Phones: a local file's bytes (the picker's cached copy).
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';

export async function readFileBytes(document: { uri: string }): Promise<Uint8Array> {
  const base64 = await readAsStringAsync(document.uri, { encoding: EncodingType.Base64 });
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
