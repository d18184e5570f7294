// The tracked line's comments on the last move or two: move in bold, then the text.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';
import type { CommentLine } from '../../trainer/texts';

/**
 * `ply` serves as both the React key and the test id, so it must be unique within the list.
 */
export function CommentLines({ comments }: { comments: CommentLine[] }) {
  // An empty list draws nothing at all, so the box's padding takes up no room.
  if (comments.length === 0) return null;
  return (
    <View style={styles.box}>
      {comments.map((comment) => (
        <Text key={comment.ply} testID={`comment-${comment.ply}`} style={styles.text}>
          <Text style={styles.move}>{comment.move}</Text> {comment.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * `move` sets just the weight: nested text inherits colour and size from the `text` style around
 * it.
 */
const styles = themedStyles(() => StyleSheet.create({
  box: { paddingHorizontal: 10, paddingVertical: 4 },
  text: { color: Colors.text, fontSize: 15, marginVertical: 3 },
  move: { fontWeight: 'bold' },
}));
