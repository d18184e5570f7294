// Makes a bundled picture ready for display. A failed preparation only costs a later load.
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

export function prepareImage(source: ImageSourcePropType): Promise<unknown> {
  try {
    if (typeof source !== 'number') return Promise.resolve();
    return Asset.fromModule(source)
      .downloadAsync()
      .catch((error: unknown) => console.log('Piece picture not prepared:', error));
  } catch (error) {
    console.log('Piece picture not prepared:', error);
    return Promise.resolve();
  }
}
