// One row of the opening tree: the move, its games count and a bar of White wins, draws and Black
// wins. Rows of moves that continue a stored line are bold on the highlighted background. The
// browser draws the same row from plain elements (MoveStats.web.tsx).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, isDarkScheme, themedStyles } from '../../../app/colors';
import { FigurineNotationClass } from '../../figurine';
import { formatGamesCount, resultSegments } from './treeFigures';
import { ROW_HEIGHT, SEGMENT_LOOK, treeRowLabel, type MoveStatsProps } from './treeRowLook';
import { RecallMark } from '../../progress/RecallMark';
import { fontScaled, selectedState } from '../../elements';

// Built once per palette: a tap draws a screenful of rows, and styles made anew for each one are
// resolved anew by the web renderer.
const styles = themedStyles(() => {
  const height = fontScaled(ROW_HEIGHT);
  return StyleSheet.create({
    row: {
      height,
      justifyContent: 'center',
      borderBottomWidth: 1,
      borderBottomColor: Colors.divider,
      backgroundColor: Colors.opening_tree_item,
    },
    highlighted: { backgroundColor: Colors.opening_tree_item_highlighted },
    mark: { position: 'absolute', left: 3, top: (height - 8) / 2 - 1 },
    move: { position: 'absolute', left: '3%', width: '17%', color: Colors.text, fontSize: 16 },
    count: { position: 'absolute', left: '20%', width: '20%', color: Colors.text, fontSize: 10 },
    bold: { fontWeight: 'bold' },
    bar: {
      position: 'absolute',
      left: '40%',
      right: 6,
      height: 20,
      flexDirection: 'row',
      borderWidth: 1,
      borderColor: '#888',
      borderRadius: 3,
      overflow: 'hidden',
    },
    // The bar's inner height (20 less its border), so the label sits in the middle.
    segment: { fontSize: 11, lineHeight: 18, textAlign: 'center', overflow: 'hidden' },
    ...SEGMENT_LOOK,
  }) as Record<string, object>;
});

// A segment's share as a style made once per value: a style object written inline is compiled
// anew at every redraw in the browser.
const flexStyles = new Map<number, object>();
function flexStyle(share: number): object {
  let style = flexStyles.get(share);
  if (!style) flexStyles.set(share, (style = StyleSheet.create({ share: { flex: share } }).share));
  return style;
}

function MoveStatsRow({ move, total, white_won, black_won, in_repertoire, recall, onPress }: MoveStatsProps) {
  const shown = FigurineNotationClass.replace(move);
  const bold = in_repertoire ? styles.bold : null;
  return (
    <Pressable
      testID={`tree-row-${move}`}
      accessibilityRole="button"
      accessibilityLabel={treeRowLabel({ move, total, white_won, black_won, recall })}
      {...selectedState(in_repertoire)}
      onPress={() => onPress?.(move)}
      style={({ pressed }) => (in_repertoire || pressed ? [styles.row, styles.highlighted] : styles.row)}
    >
      {recall ? (
        <View style={styles.mark}>
          <RecallMark recall={recall} ground={isDarkScheme() ? 'dark' : 'light'} size={7} accessible={false} testID={`tree-mark-${move}-${recall}`} />
        </View>
      ) : null}
      <Text numberOfLines={1} style={[styles.move, bold]}>
        {/* The spaces, not seen, part the figures in the row's text ("Qh5 9 33%", not "Qh5933%"). */}
        {shown}{' '}
      </Text>
      <Text numberOfLines={1} style={[styles.count, bold]}>
        {formatGamesCount(total)}{' '}
      </Text>
      <View testID={`tree-bar-${move}`} style={styles.bar}>
        {/* One text per segment, its own ground: a tap redraws a screenful of bars. */}
        {resultSegments(white_won, black_won).map(({ kind, percentage }) => (
          <Text key={kind} testID={`tree-segment-${kind}`} numberOfLines={1} ellipsizeMode="clip" style={[styles.segment, styles[kind], flexStyle(percentage)]}>
            {`${percentage}%`}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

export const MoveStats = React.memo(MoveStatsRow);
export { ROW_HEIGHT, type MoveStatsProps };
