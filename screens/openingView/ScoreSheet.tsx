// The line as one scrolling row of move tokens: the current one marked, the rest of the line
// dimmed, commented moves underlined. A tap on a token jumps there.
import React, { forwardRef, memo, useCallback, useImperativeHandle, useRef } from 'react';
import { Platform, Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import { Colors } from '../../app/colors';
import { FigurineNotationClass } from '../figurine';
import type { Comments } from '../../repertoire/pgn';

export interface ScoreSheetHandle {
  scrollToMove(index: number): void;
  scrollToEnd(): void;
}

export interface ScoreSheetProps {
  tokens: string[];
  moveIndex: number;
  comments: Comments | null | undefined;
  onJump(index: number): void;
}

// A token brought in from the right stops this far inside the visible edge.
const RIGHT_MARGIN = 8;

export const ScoreSheet = memo(forwardRef<ScoreSheetHandle, ScoreSheetProps>(function ScoreSheet(
  { tokens, moveIndex, comments, onJump },
  ref,
) {
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const visibleWidth = useRef(0);
  const frames = useRef<{ x: number; width: number }[]>([]);
  const count = useRef(tokens.length);
  count.current = tokens.length;

  const scrollToMove = useCallback((index: number) => {
    if (!(index >= 0 && index < count.current)) return;
    const frame = frames.current[index];
    if (!frame) return;
    if (Platform.OS === 'android') {
      scroller.current?.scrollTo({ x: frame.x, animated: true });
      return;
    }
    const left = offset.current;
    const right = left + visibleWidth.current;
    if (frame.x + frame.width > right) {
      scroller.current?.scrollTo({ x: frame.x + frame.width - visibleWidth.current + RIGHT_MARGIN, animated: true });
    } else if (frame.x < left) {
      scroller.current?.scrollTo({ x: frame.x, animated: true });
    }
  }, []);

  useImperativeHandle(ref, () => ({ scrollToMove, scrollToEnd: () => scroller.current?.scrollToEnd({ animated: true }) }), [
    scrollToMove,
  ]);

  const onLayout = (event: LayoutChangeEvent) => {
    visibleWidth.current = event.nativeEvent.layout.width;
    scrollToMove(moveIndex);
  };

  return (
    <View testID="score-sheet" style={{ backgroundColor: Colors.primary_dark }} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.x;
        }}
        contentContainerStyle={{ alignItems: 'center', paddingHorizontal: 4 }}
      >
        {tokens.length === 0 ? (
          <Text style={{ paddingVertical: 6, paddingHorizontal: 6, fontSize: 16 }}> </Text>
        ) : (
          tokens.map((token, i) => {
            const current = i === moveIndex;
            const commented = !!comments?.[String(i)];
            return (
              <Pressable
                key={i}
                testID={`score-token-${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onPress={() => onJump(i)}
                onLayout={(e) => {
                  const { x, width } = e.nativeEvent.layout;
                  frames.current[i] = { x, width };
                }}
                style={{
                  paddingVertical: 6,
                  paddingHorizontal: 6,
                  marginHorizontal: 1,
                  borderRadius: 4,
                  backgroundColor: current ? Colors.primary : 'transparent',
                }}
              >
                <Text
                  style={{
                    color: i > moveIndex ? 'rgba(255,255,255,0.7)' : 'white',
                    fontSize: 16,
                    textDecorationLine: commented ? 'underline' : 'none',
                  }}
                >
                  {FigurineNotationClass.replace(token)}
                </Text>
              </Pressable>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}));
