// The layer asking which piece a pawn becomes. A tap beside the panel closes it.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { getPieceImg } from './pieceSets';
import type { PieceColor, PromotionLetter } from './types';

export interface PromotionPickerProps {
  size: number;
  color: PieceColor;
  theme: string;
  onChoose: (letter: PromotionLetter) => void;
  onCancel: () => void;
}

const ROWS: PromotionLetter[][] = [
  ['q', 'r'],
  ['b', 'n'],
];

export function PromotionPicker({ size, color, theme, onChoose, onCancel }: PromotionPickerProps) {
  const square = size / 8;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <Pressable testID="promotion-layer" style={StyleSheet.absoluteFill} onPress={onCancel} />
      <View
        testID="promotion-panel"
        style={[
          styles.panel,
          { left: size * 0.32, top: size * 0.32, width: size * 0.36, height: size * 0.36, borderRadius: square / 6 },
        ]}
      >
        {ROWS.map((row) => (
          <View key={row.join('')} style={styles.row}>
            {row.map((letter) => (
              <Pressable
                key={letter}
                testID={`promotion-${letter}`}
                accessibilityLabel={`promote to ${letter}`}
                onPress={() => onChoose(letter)}
              >
                <Image source={getPieceImg(letter, color, theme)} style={{ width: square, height: square }} resizeMode="contain" />
              </Pressable>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: 'rgba(0, 0, 0, 0.25)', zIndex: 200 },
  panel: {
    position: 'absolute',
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  row: { flexDirection: 'row' },
});
