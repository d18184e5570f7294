// The layer asking which piece a pawn becomes. A tap beside the panel, or Escape, closes it.
// The keyboard focus goes to the queen when it opens, and stays in the panel.
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { PROMOTION_NAMES } from './access';
import { getPieceImg } from './pieceSets';
import type { PieceColor, PromotionLetter } from './types';

export interface PromotionPickerProps {
  /**
   * The width of the whole board, not of one square: the panel and the pictures are scaled from
   * it.
   */
  size: number;
  color: PieceColor;
  theme: string;
  onChoose: (letter: PromotionLetter) => void;
  onCancel: () => void;
}

/**
 * The layout is also the keyboard order. Flattened it reads q, r, b, n, so moving the queen away
 * from the front would change which piece gets the first focus.
 */
const ROWS: PromotionLetter[][] = [
  ['q', 'r'],
  ['b', 'n'],
];
const LETTERS = ROWS.flat();

export function PromotionPicker({ size, color, theme, onChoose, onCancel }: PromotionPickerProps) {
  // With a size of 320 a square is 40. The panel is then 115.2 wide and starts at 102.4, which
  // centres it (0.32 + 0.36 + 0.32 = 1) and leaves room around two pictures of 40 per row.
  const square = size / 8;
  const buttons = useRef<(View | null)[]>([]);
  // Adding the length before the remainder wraps both ends: -1 becomes 3 (the knight) and 4
  // becomes 0 (the queen). A missing button, or a view without a focus method, is passed over
  // quietly.
  const focusAt = (index: number) =>
    (buttons.current[(index + LETTERS.length) % LETTERS.length] as unknown as { focus?: () => void } | null)?.focus?.();
  // Once, on opening.
  useEffect(() => focusAt(0), []);
  const onKeyDown = (event: { key: string; shiftKey?: boolean; target?: unknown; preventDefault: () => void }) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onCancel();
    } else if (event.key === 'Tab') {
      // Without this the browser would also move the focus itself, and could take it out of the
      // panel.
      event.preventDefault();
      // Gives -1 when the key came from something other than the four buttons; a plain Tab then
      // lands on index 0, the queen.
      const at = buttons.current.findIndex((button) => (button as unknown) === event.target);
      focusAt(at + (event.shiftKey ? -1 : 1));
    }
  };
  const keyProps = { onKeyDown } as object;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} {...keyProps}>
      <Pressable
        testID="promotion-layer"
        accessibilityRole="button"
        accessibilityLabel="Cancel promotion"
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={onCancel}
      />
      <View
        role="group"
        aria-label="Promote to"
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
                ref={(view) => {
                  // Stored by place in LETTERS, so the array follows the Tab order whatever order
                  // the refs run in. React passes null when a button goes away.
                  buttons.current[LETTERS.indexOf(letter)] = view;
                }}
                testID={`promotion-${letter}`}
                accessibilityRole="button"
                accessibilityLabel={PROMOTION_NAMES[letter]}
                onPress={() => onChoose(letter)}
                // The browser's Pressable tells focus too; phones draw their own screen-reader ring.
                style={(state) => ((state as { focused?: boolean }).focused ? styles.focused : null)}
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
  focused: { borderWidth: 3, borderColor: '#1a1a1a', borderRadius: 4 },
});
