// A piece's picture in the browser: one plain <img>. The library's image view draws three
// elements per picture, and 32 pieces of them made up a large part of the page's elements.
import React from 'react';
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';
import type { PieceImageProps } from './types';

const uris = new Map<ImageSourcePropType, string>();

function uriOf(source: ImageSourcePropType): string {
  let uri = uris.get(source);
  if (uri === undefined) {
    if (typeof source === 'number') uri = Asset.fromModule(source).uri;
    else if (typeof source === 'string') uri = source;
    else uri = (Array.isArray(source) ? source[0]?.uri : source.uri) ?? '';
    uris.set(source, uri);
  }
  return uri;
}

export function PieceImage({ source, drawn, lift, reverseBoard }: PieceImageProps) {
  return (
    <img
      src={uriOf(source)}
      alt=""
      draggable={false}
      style={{
        display: 'block',
        flex: 'none',
        width: drawn,
        height: drawn,
        objectFit: 'contain',
        marginLeft: -lift,
        marginTop: -lift,
        transform: reverseBoard ? 'rotate(180deg)' : undefined,
        userSelect: 'none',
        pointerEvents: 'none',
      }}
    />
  );
}
