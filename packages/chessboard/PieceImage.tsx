// A piece's picture, drawn `drawn` points wide; on a board turned for Black it is turned back.
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import type { PieceImageProps } from './types';

export function PieceImage({ source, drawn, lift, reverseBoard }: PieceImageProps) {
  return (
    <Image
      source={source}
      style={[{ width: drawn, height: drawn }, lift ? { marginLeft: -lift, marginTop: -lift } : null, reverseBoard ? styles.upsideDown : null]}
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({
  upsideDown: { transform: [{ rotate: '180deg' }] },
});
