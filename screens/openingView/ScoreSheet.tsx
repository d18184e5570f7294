// The line as one scrolling row of move tokens: the current one marked, the rest of the line
// dimmed, commented moves underlined. A tap on a token jumps there.
import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import { Colors } from '../../app/colors';
import { FigurineNotationClass } from '../figurine';
import type { Comments } from '../../core/pgn';
import { RECALL_TEXT, type RecallClass } from '../../trainer/recallText';
import { RecallMark } from '../progress/RecallMark';
import { selectedState } from '../elements';

export interface ScoreSheetHandle {
  scrollToMove(index: number): void;
  scrollToEnd(): void;
}

export interface ScoreSheetProps {
  tokens: string[];
  moveIndex: number;
  comments: Comments | null | undefined;
  /** The notation setting, so a change of it redraws the moves. */
  notation: string;
  onJump(index: number): void;
  /** Per move, how well the user's answer there is known; none where the user has no card. */
  marks?: readonly (RecallClass | undefined)[];
}

// A token brought in from the right stops this far inside the visible edge.
const RIGHT_MARGIN = 8;

export const ScoreSheet = memo(forwardRef<ScoreSheetHandle, ScoreSheetProps>(function ScoreSheet(
  { tokens, moveIndex, comments, notation, onJump, marks },
  ref,
) {
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const visibleWidth = useRef(0);
  const frames = useRef<{ x: number; width: number }[]>([]);
  const count = useRef(tokens.length);
  count.current = tokens.length;
  const current = useRef(moveIndex);
  current.current = moveIndex;

  const scrollTo = (x: number, animated: boolean) => {
    const target = Math.max(0, x);
    // Known at once: a step right after this one measures from where the sheet is going.
    offset.current = target;
    scroller.current?.scrollTo({ x: target, animated });
  };

  const scrollToMove = useCallback((index: number, animated = true) => {
    // Before the first move the sheet shows its start.
    if (index < 0 && count.current > 0) index = 0;
    if (!(index >= 0 && index < count.current)) return;
    const frame = frames.current[index];
    if (!frame || visibleWidth.current === 0) return;
    if (Platform.OS === 'android') {
      scrollTo(frame.x, animated);
      return;
    }
    const left = offset.current;
    const right = left + visibleWidth.current;
    if (frame.x + frame.width > right) {
      scrollTo(frame.x + frame.width - visibleWidth.current + RIGHT_MARGIN, animated);
    } else if (frame.x < left) {
      scrollTo(frame.x, animated);
    }
  }, []);

  // The current move stays in view after every step, whoever made it (the controls, a tap on
  // the sheet, playback, a line loaded in place).
  useEffect(() => {
    scrollToMove(moveIndex);
  }, [moveIndex, tokens, scrollToMove]);

  useImperativeHandle(ref, () => ({ scrollToMove, scrollToEnd: () => scroller.current?.scrollToEnd({ animated: true }) }), [
    scrollToMove,
  ]);

  // Moves are measured after they are drawn: at open the current one is brought into view as
  // soon as it has its place, without an animation.
  const onFrame = useCallback((index: number, x: number, width: number) => {
    frames.current[index] = { x, width };
    if (index === current.current || (current.current < 0 && index === 0)) scrollToMove(index, false);
  }, [scrollToMove]);

  const onLayout = (event: LayoutChangeEvent) => {
    visibleWidth.current = event.nativeEvent.layout.width;
    scrollToMove(moveIndex, false);
  };

  return (
    <View testID="score-sheet" style={{ backgroundColor: Colors.primary_dark }} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        // The offset only decides whether a stepped-to move is in view: our own scrolls set it at
        // once and a scroll's end reports where it stopped. Each report reads the page's layout,
        // and the slide after every move would report each frame into the next tap.
        scrollEventThrottle={100}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.x;
        }}
        contentContainerStyle={{ alignItems: 'center', paddingHorizontal: 4 }}
      >
        {tokens.length === 0 ? (
          <Text style={{ paddingVertical: 6, paddingHorizontal: 6, fontSize: 16 }}> </Text>
        ) : (
          tokens.map((token, i) => (
            <Token
              key={i}
              index={i}
              token={token}
              current={i === moveIndex}
              ahead={i > moveIndex}
              commented={!!comments?.[String(i)]}
              notation={notation}
              recall={marks?.[i]}
              onJump={onJump}
              onFrame={onFrame}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}));

interface TokenProps {
  index: number;
  token: string;
  current: boolean;
  ahead: boolean;
  commented: boolean;
  notation: string;
  recall: RecallClass | undefined;
  onJump(index: number): void;
  onFrame(index: number, x: number, width: number): void;
}

// One move of the sheet; a move drawn again only when its own look changes.
const Token = memo(function Token({ index, token, current, ahead, commented, notation, recall, onJump, onFrame }: TokenProps) {
  const text = FigurineNotationClass.replace(token, notation);
  return (
    <Pressable
      testID={`score-token-${index}`}
      accessibilityRole="button"
      accessibilityLabel={recall ? `${token}, ${RECALL_TEXT[recall]}` : undefined}
      {...selectedState(current)}
      hitSlop={{ top: 7, bottom: 7 }}
      onPress={() => onJump(index)}
      onLayout={(e) => onFrame(index, e.nativeEvent.layout.x, e.nativeEvent.layout.width)}
      style={{
        paddingVertical: 6,
        paddingHorizontal: 6,
        marginHorizontal: 1,
        borderRadius: 4,
        backgroundColor: current ? Colors.primary : 'transparent',
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Text style={{ color: ahead ? 'rgba(255,255,255,0.7)' : 'white', fontSize: 16, textDecorationLine: commented ? 'underline' : 'none' }}>
        {text}
      </Text>
      {/* The sheet's ground is dark in both schemes. */}
      {recall ? (
        <View style={{ marginLeft: 3, alignSelf: 'flex-start', marginTop: 2 }}>
          <RecallMark recall={recall} ground="dark" size={7} accessible={false} testID={`score-mark-${index}-${recall}`} />
        </View>
      ) : null}
    </Pressable>
  );
});
