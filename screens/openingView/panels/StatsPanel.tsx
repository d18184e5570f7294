// Statistics and comment of the shown line at the current move. The comment block calls
// `onEditComment`; the screen opens "EditComment" from there and logs "comment_edit", since it
// holds the navigation and the move's display text. A stored line shows the stored record's
// comments, which are the ones the comment editor writes.
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Colors } from '../../../app/colors';
import type { OpeningRecord } from '../../../core/opening';
import { RepertoireClass } from '../../../services/repertoire';
import { Icon, ProgressArc } from '../../elements';

/**
 * Shows the comment at the current ply above either the training figures or a sentence saying why
 * there are none. Whether the opening's `pgn` is in the repertoire decides both halves: it makes
 * the comment editable and it lets the figures be looked up. Repertoire data is read during the
 * draw, with no state or subscription here, so a change shows at the next redraw.
 */
export interface CommentProps {
  text: string;
  editable: boolean;
  onPress?(): void;
}

/** The comment of a position: plain when not editable, else a block that opens the editor. */
export function Comment({ text, editable, onPress }: CommentProps) {
  // Nested inside a Text in both editable layouts, so it runs on as the last words of the comment
  // or of the invitation and wraps with them.
  const edit = <Text style={{ color: Colors.primary_text }}> [edit]</Text>;
  if (!editable) {
    // With no text a read-only comment takes no space at all; the invitation to add one is kept
    // for editable positions.
    return text ? <Text testID="comment" style={{ color: Colors.text, fontSize: 15, padding: 10 }}>{text}</Text> : null;
  }
  return (
    <Pressable testID="comment" accessibilityRole="button" onPress={onPress} style={{ padding: 10 }}>
      {text ? (
        <Text style={{ color: Colors.text, fontSize: 15 }}>
          {text}
          {edit}
        </Text>
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Icon name="edit" type="font-awesome" size={18} color={Colors.text_faded} style={{ marginRight: 6 }} />
          <Text style={{ color: Colors.text_faded, fontSize: 15, flexShrink: 1 }}>
            <Text style={{ fontStyle: 'italic' }}>Tap here to add a comment.</Text>
            {edit}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The comment of `opening` at ply `moveIndex` (-1 = before the first move), or "". */
export function commentAt(opening: OpeningRecord | undefined, moveIndex: number): string {
  // Keys are plies written as decimal strings, so ply 3 reads "3" and the start position reads
  // "-1". A missing opening, comment map or key ends in the same fallback, which `Comment` treats
  // as no text.
  return opening?.comments?.[String(moveIndex)] ?? '';
}

export interface StatsPanelProps {
  opening?: OpeningRecord;
  moveIndex: number;
  onEditComment(): void;
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={{ flexDirection: 'row', marginVertical: 2 }}>
      <Text style={{ color: Colors.text_subtitle, fontSize: 15, marginRight: 6 }}>{label}</Text>
      <Text style={{ color: Colors.text, fontSize: 15, fontWeight: '600' }}>{value}</Text>
    </View>
  );
}

/**
 * A function, so the colour is read at each draw; an object built once at load would keep the
 * colour of that moment.
 */
const faded = () => ({ color: Colors.text_faded, fontStyle: 'italic' as const, fontSize: 15, textAlign: 'center' as const, marginTop: 12 });

export function StatsPanel({ opening, moveIndex, onEditComment }: StatsPanelProps) {
  // True implies that `opening` is defined, which the later reads of `opening.pgn` rely on.
  const editable = opening !== undefined && RepertoireClass.contains(opening.pgn);
  const record = editable ? (RepertoireClass.getOpening(opening.pgn) ?? opening) : opening;
  let below: React.ReactNode;
  if (!editable) {
    below = <Text style={faded()}>This opening is not in your repertoire</Text>;
  } else if (RepertoireClass.getTrainingEnabled(opening.pgn)) {
    const progress = RepertoireClass.getProgress(opening.pgn);
    // Progress can be the number 0 instead of a record. Zeros stand in for it, so such a line
    // shows 0 attempts and 0% for both sides in the usual layout.
    const figures = progress === 0 ? { current: 0, attempts: 0, white: 0, black: 0 } : progress;
    below = (
      <View testID="stats-figures" style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 }}>
        <View style={{ marginRight: 20 }}>
          <ProgressArc percentage={figures.current} large backgroundColor={Colors.background_elevated} />
        </View>
        <View>
          <Figure label="Number of attempts:" value={String(figures.attempts ?? 0)} />
          <Figure label="Score for White:" value={`${figures.white}%`} />
          <Figure label="Score for Black:" value={`${figures.black}%`} />
        </View>
      </View>
    );
  } else {
    // Stored but switched off for training: no progress is read, while the comment above stays
    // editable.
    below = (
      <View style={{ alignItems: 'center', marginTop: 10 }}>
        <Icon name="cancel" type="material-community" size={40} color={Colors.text_faded} />
        <Text style={faded()}>This opening is not part of your training. Tap the title to re-enable.</Text>
      </View>
    );
  }
  return (
    <ScrollView testID="stats-panel" style={{ flex: 1, backgroundColor: Colors.background_elevated }} contentContainerStyle={{ paddingBottom: 40, paddingHorizontal: 5 }}>
      <Comment text={commentAt(record, moveIndex)} editable={editable} onPress={onEditComment} />
      {below}
    </ScrollView>
  );
}
