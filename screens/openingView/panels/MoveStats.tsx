// One row of the opening tree: the move, its games count and a bar of White wins, draws and Black
// wins. Rows of moves that continue a stored line are bold on the highlighted background.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { Colors, isDarkScheme } from '../../../app/colors';
import { FigurineNotationClass } from '../../figurine';
import { formatGamesCount, resultSegments, type ResultKind } from './treeFigures';
import { RECALL_TEXT, type RecallClass } from '../../../trainer/recall';
import { RecallMark } from '../../progress/RecallMark';
import { fontScaled, selectedState } from '../../elements';

export interface MoveStatsProps {
  move: string;
  total: number;
  white_won: number;
  black_won: number;
  in_repertoire: boolean;
  /** How well the user's answer is known, for a move that is one of the user's stored answers. */
  recall?: RecallClass;
  onPress?(move: string): void;
}

const SEGMENT_LOOK: Record<ResultKind, { backgroundColor: string; color: string }> = {
  white: { backgroundColor: 'white', color: 'black' },
  draw: { backgroundColor: '#767676', color: 'white' },
  black: { backgroundColor: 'black', color: 'white' },
};

// A finger's reach (44 pt) high.
export const ROW_HEIGHT = 44;

function MoveStatsRow({ move, total, white_won, black_won, in_repertoire, recall, onPress }: MoveStatsProps) {
  const weight = in_repertoire ? 'bold' : 'normal';
  const shown = FigurineNotationClass.replace(move);
  return (
    <Pressable
      testID={`tree-row-${move}`}
      accessibilityRole="button"
      accessibilityLabel={recall ? `${move}, ${RECALL_TEXT[recall]}` : undefined}
      {...selectedState(in_repertoire)}
      onPress={() => onPress?.(move)}
      style={({ pressed }) => ({
        height: fontScaled(ROW_HEIGHT),
        justifyContent: 'center',
        backgroundColor: in_repertoire || pressed ? Colors.opening_tree_item_highlighted : Colors.opening_tree_item,
        borderBottomWidth: 1,
        borderBottomColor: Colors.divider,
      })}
    >
      {recall ? (
        <View style={{ position: 'absolute', left: 3, top: (fontScaled(ROW_HEIGHT) - 8) / 2 - 1 }}>
          <RecallMark recall={recall} ground={isDarkScheme() ? 'dark' : 'light'} size={7} accessible={false} testID={`tree-mark-${move}-${recall}`} />
        </View>
      ) : null}
      <Text numberOfLines={1} style={{ position: 'absolute', left: '3%', width: '17%', color: Colors.text, fontSize: 16, fontWeight: weight }}>
        {shown}
      </Text>
      <Text numberOfLines={1} style={{ position: 'absolute', left: '20%', width: '20%', color: Colors.text, fontSize: 10, fontWeight: weight }}>
        {formatGamesCount(total)}
      </Text>
      <View
        testID={`tree-bar-${move}`}
        style={{
          position: 'absolute',
          left: '40%',
          right: 6,
          height: 20,
          flexDirection: 'row',
          borderWidth: 1,
          borderColor: '#888',
          borderRadius: 3,
          overflow: 'hidden',
        }}
      >
        {resultSegments(white_won, black_won).map(({ kind, percentage }) => (
          <View
            key={kind}
            testID={`tree-segment-${kind}`}
            style={{ flex: percentage, backgroundColor: SEGMENT_LOOK[kind].backgroundColor, justifyContent: 'center', overflow: 'hidden' }}
          >
            <Text numberOfLines={1} ellipsizeMode="clip" style={{ color: SEGMENT_LOOK[kind].color, fontSize: 11, textAlign: 'center' }}>
              {`${percentage}%`}
            </Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

export const MoveStats = React.memo(MoveStatsRow);
