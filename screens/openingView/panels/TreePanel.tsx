// The opening tree of the shown position: the moves played from it in the chosen tree's games,
// most played first as the database lists them. Redraws itself when the catalogue's answer for the
// position arrives, when the catalogue's start-up load ends, and as the database's status changes.
import React, { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../../app/colors';
import { Db, EcoClass } from '../../../services/catalogue';
import type { DbStatus } from '../../../knowledge/db';
import { Pgn } from '../../../core/pgn';
import { RepertoireClass } from '../../../services/repertoire';
import { MoveStats } from './MoveStats';
import { recallReader } from '../../../repertoire/recallMarks';
import { ReviewCards } from '../../../services/cards';
import { SwipeMsg } from './SwipeMsg';
import { DB_MISSING_TEXT, dbStatusDetail } from './dbStatusText';
import { useTreeMoves } from './useTreeMoves';
import { useTopOnChange } from './useTopOnChange';

export interface TreePanelProps {
  treeId: number;
  fen: string;
  /** The line up to the current move. */
  linePgn: string;
  /** Whether the tree entries of the screen's line positions have been fetched. */
  treeLoaded: boolean;
  onMove(san: string): void;
}

export const TREE_FAILED_TEXT = 'The statistics could not be read.';

function Message({ text }: { text: string }) {
  return (
    <Text style={{ color: Colors.text_faded, fontStyle: 'italic', fontSize: 15, textAlign: 'center', marginTop: 16, marginHorizontal: 10 }}>
      {text}
    </Text>
  );
}

/** The database is not in place: says so, with the download's progress or a retry. */
function DbMissing({ status }: { status: DbStatus }) {
  const fraction = status.state === 'downloading' && status.total ? Math.min(1, status.received / status.total) : null;
  return (
    <View testID="tree-panel" style={{ flex: 1 }}>
      <View testID="db-missing" accessibilityLiveRegion="polite">
        <Message text={DB_MISSING_TEXT} />
        <Text testID="db-status" style={{ color: Colors.text_faded, fontSize: 14, textAlign: 'center', marginTop: 6, marginHorizontal: 10 }}>
          {dbStatusDetail(status)}
        </Text>
      </View>
      {fraction !== null ? (
        <View
          accessibilityRole="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.floor(100 * fraction)}
          style={{ height: 6, marginHorizontal: 40, marginTop: 10, borderRadius: 3, backgroundColor: Colors.divider, overflow: 'hidden' }}
        >
          <View style={{ height: 6, width: `${100 * fraction}%`, backgroundColor: Colors.primary }} />
        </View>
      ) : null}
      {status.state === 'failed' ? (
        <Pressable testID="db-retry" accessibilityRole="button" onPress={() => Db.retry()}>
          <Text style={{ color: Colors.primary, fontSize: 15, textAlign: 'center', marginTop: 8 }}>Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, list: { paddingBottom: 40 } });

const HEADER_COLUMNS = [
  ['Move', '3%'],
  ['Games', '21%'],
  ['White / Draw / Black', '41%'],
] as const;

/** The column titles; the same for every position. */
const TreeHeader = React.memo(function TreeHeader() {
  return (
    <View testID="tree-header" style={{ height: 28, justifyContent: 'center', backgroundColor: Colors.background }}>
      {HEADER_COLUMNS.map(([title, left]) => (
        <Text key={title} selectable={false} style={{ position: 'absolute', left, color: Colors.text_subtitle, fontSize: 13, fontWeight: '600' }}>
          {title}
        </Text>
      ))}
    </View>
  );
});

export function TreePanel({ treeId, fen, linePgn, treeLoaded, onMove }: TreePanelProps) {
  const { result: read, catalogueLoading, db } = useTreeMoves(treeId, fen);

  // Rows get one callback for the panel's life, so a redraw of the screen redraws no row.
  const onMoveRef = useRef(onMove);
  useEffect(() => {
    onMoveRef.current = onMove;
  });
  const onPressRow = useCallback((san: string) => onMoveRef.current(san), []);

  // A new position's list starts at its first row.
  const list = useTopOnChange(fen);

  if (read.status === 'ready' && read.moves.length > 0) {
    const line = new Pgn(linePgn);
    const recall = recallReader(RepertoireClass, ReviewCards);
    return (
      <View testID="tree-panel" style={styles.fill}>
        <TreeHeader />
        <ScrollView {...list} style={styles.fill} contentContainerStyle={styles.list}>
          {read.moves.map(([move, total, white_won, black_won], index) => (
            // Keyed by place: the next position's rows take over this one's elements, a cheaper
            // redraw than removing a screenful of rows and building new ones.
            <MoveStats
              key={index}
              move={move}
              total={total}
              white_won={white_won}
              black_won={black_won}
              in_repertoire={RepertoireClass.containsPrefix(line.appendMove(move).str())}
              recall={recall.move(fen, move)}
              onPress={onPressRow}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
  if (read.status === 'failed') {
    return (
      <View testID="tree-panel" style={{ flex: 1 }}>
        <Message text={TREE_FAILED_TEXT} />
        <Pressable
          testID="tree-retry"
          accessibilityRole="button"
          onPress={() => EcoClass.retryTreeMoves(treeId, fen)}
        >
          <Text style={{ color: Colors.primary_text, fontSize: 15, textAlign: 'center', marginTop: 8 }}>Try again</Text>
        </Pressable>
        <SwipeMsg text="Swipe to engine or ECO" />
      </View>
    );
  }
  // Waiting for the database while it is not in place says so; once it is, the wait is for
  // look-ups, which answer or fail within their time limit.
  const waiting = read.status === 'pending' || catalogueLoading || !treeLoaded;
  if (waiting && (db.state === 'downloading' || db.state === 'failed')) return <DbMissing status={db} />;
  if (waiting) {
    return (
      <View testID="tree-panel" style={{ flex: 1, alignItems: 'center', paddingTop: 20 }}>
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading the opening tree" />
        <Text style={{ color: Colors.text_faded, fontSize: 15, marginTop: 8 }}>Loading</Text>
      </View>
    );
  }
  return (
    <View testID="tree-panel" style={{ flex: 1 }}>
      <Message text="No data. Play a move on the chessboard!" />
      <SwipeMsg text="Swipe to engine or ECO" />
    </View>
  );
}
