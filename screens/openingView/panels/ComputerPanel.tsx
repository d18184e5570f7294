// The computer panel: the engine's best lines for the shown position, each with its score from
// White's point of view in a white or black box. Lines that continue a stored line are bold on
// the highlighted background; a tap plays the line's first move.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { Colors } from '../../../app/colors';
import { EngineSurface } from '../../../engine/EngineSurface';
import { RepertoireClass } from '../../../services/repertoire';
import { WebViewEngines } from '../../../services/engine';
import { FigurineNotationClass } from '../../figurine';
import { scoreBox, scoreText, type ComputerLine } from '../computerLines';
import { fontScaled, selectedState } from '../../elements';
import { useTopOnChange } from './useTopOnChange';

export type { ComputerLine } from '../computerLines';

export interface ComputerPanelProps {
  lines: ComputerLine[] | undefined;
  /** Why the engine could not start, while it has given no lines. */
  failure?: string;
  /** Goes up with every move made: the list starts again at its top. */
  listEpoch?: number;
  onMove(san: string): void;
}

export const SCORE_BOX_WIDTH = 60;
// A finger's reach (44 pt) high.
const ROW_HEIGHT = 44;

const BOX_LOOK = {
  white: { backgroundColor: 'white', color: 'black' },
  black: { backgroundColor: 'black', color: 'white' },
} as const;

interface RowProps {
  line: ComputerLine;
  rank: number;
  inRepertoire: boolean;
  onPress(san: string): void;
  onHold(held: boolean): void;
}

function ComputerRowView({ line, rank, inRepertoire, onPress, onHold }: RowProps) {
  const look = BOX_LOOK[scoreBox(line.cp)];
  // The move under the finger when it came down is the one played, whatever the engine says since.
  const pressedMove = useRef<string | undefined>(undefined);
  return (
    <Pressable
      testID={`computer-row-${rank}`}
      accessibilityRole="button"
      {...selectedState(inRepertoire)}
      onPressIn={() => {
        pressedMove.current = line.first_move;
        onHold(true);
      }}
      onPressOut={() => onHold(false)}
      onPress={() => {
        onPress(pressedMove.current ?? line.first_move);
        pressedMove.current = undefined;
      }}
      style={({ pressed }) => ({
        height: fontScaled(ROW_HEIGHT),
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 8,
        backgroundColor: inRepertoire || pressed ? Colors.opening_tree_item_highlighted : Colors.opening_tree_item,
        borderBottomWidth: 1,
        borderBottomColor: Colors.divider,
      })}
    >
      <View
        testID={`computer-score-${rank}`}
        style={{
          width: SCORE_BOX_WIDTH,
          height: 24,
          justifyContent: 'center',
          borderWidth: 1,
          borderColor: '#888',
          borderRadius: 3,
          backgroundColor: look.backgroundColor,
        }}
      >
        <Text numberOfLines={1} style={{ color: look.color, fontWeight: 'bold', fontSize: 14, textAlign: 'center' }}>
          {scoreText(line.cp)}
        </Text>
      </View>
      <Text
        testID={`computer-moves-${rank}`}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ flex: 1, marginLeft: 10, color: Colors.text, fontSize: 16, fontWeight: inRepertoire ? 'bold' : 'normal' }}
      >
        {FigurineNotationClass.replace(line.moves)}
      </Text>
    </Pressable>
  );
}

const ComputerRow = React.memo(ComputerRowView);

export function ComputerPanel({ lines, failure, listEpoch, onMove }: ComputerPanelProps) {
  const list = useTopOnChange(listEpoch);

  // Rows get one callback for the panel's life, so a new report redraws only changed rows.
  const onMoveRef = useRef(onMove);
  useEffect(() => {
    onMoveRef.current = onMove;
  });
  const onPressRow = useCallback((san: string) => onMoveRef.current(san), []);

  // While a row is pressed the rows hold still: a new report would otherwise change or move the
  // line under the finger.
  const [held, setHeld] = useState<ComputerLine[] | undefined>(undefined);
  const linesRef = useRef(lines);
  useEffect(() => {
    linesRef.current = lines;
  });
  const onHold = useCallback((hold: boolean) => setHeld(hold ? linesRef.current : undefined), []);
  const shown = held ?? lines;

  // The hidden engine surface keeps its place first, so it is never remounted by a redraw.
  return (
    <View testID="computer-panel" style={{ flex: 1 }}>
      <EngineSurface pages={WebViewEngines} />
      {shown ? (
        <>
          <View
            testID="computer-header"
            style={{ height: 28, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: Colors.background }}
          >
            <Text style={{ width: SCORE_BOX_WIDTH, textAlign: 'center', color: Colors.text_subtitle, fontSize: 13, fontWeight: '600' }}>Score</Text>
            <Text style={{ marginLeft: 10, color: Colors.text_subtitle, fontSize: 13, fontWeight: '600' }}>Move</Text>
          </View>
          <ScrollView {...list} style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 40 }}>
            {/* Keyed by rank, so a report that changes a row's line keeps a press on it. */}
            {shown.map((line, i) => (
              <ComputerRow
                key={i}
                line={line}
                rank={i}
                inRepertoire={RepertoireClass.containsPrefix(line.first_move_pgn)}
                onPress={onPressRow}
                onHold={onHold}
              />
            ))}
          </ScrollView>
        </>
      ) : failure !== undefined ? (
        <View style={{ flex: 1, paddingTop: 20, paddingHorizontal: 24 }}>
          {/* Stretched, so that a long address in the reason wraps instead of running off the panel. */}
          <Text testID="computer-failure" style={{ alignSelf: 'stretch', color: Colors.text_faded, fontSize: 15, textAlign: 'center' }}>
            {`The engine could not be started (${failure}).`}
          </Text>
        </View>
      ) : (
        <View style={{ flex: 1, alignItems: 'center', paddingTop: 20 }}>
          <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Starting the engine" />
          <Text style={{ color: Colors.text_faded, fontSize: 15, marginTop: 8 }}>Waiting for engine</Text>
        </View>
      )}
    </View>
  );
}
