// Phones: the engine code asset through its local file.
import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';

export async function readEngineCode(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('./stockfish.engine'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('engine code asset has no local file');
  return FileSystem.readAsStringAsync(asset.localUri);
}
