// Edits the comment that follows one move of a repertoire line (or stands before the first move).
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Text, TextInput } from 'react-native';
import { Analytics } from '../../app/analytics';
import { Colors } from '../../app/colors';
import { SLOWLOG_THRESHOLD } from '../../app/constants';
import type { ScreenProps } from '../routeParams';
import { slowlog } from '../../app/slowlog';
import { RepertoireClass } from '../../services/repertoire';
import { Styles } from '../elements';
import { FigurineNotationClass } from '../figurine';
import { commentLabelParts, saveComment } from './comments';
import { FormScreen } from './FormScreen';
import { useHeaderSave } from './useHeaderSave';

type Props = ScreenProps<'EditComment'>;

/**
 * Sets both the line count and the fixed height of the field: 4 * 22 + 12 = 100.
 */
const FIELD_LINES = 4;
const FOCUS_DELAY_MS = 50;
const SETTLING_MS = 1000;

export default function EditCommentScreen({ navigation, route }: Props) {
  const params = route.params;
  const { opening, move } = params;
  // Without an index the comment stands before the first move, which is stored under the key "-1".
  const moveIndex = params.move_index ?? -1;
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  // Read from the opening on the first render only. Typing changes just this copy, so leaving
  // without saving drops the edit.
  const [text, setText] = useState(() => opening.comments?.[String(moveIndex)] ?? '');

  // In the browser the field mounts before its screen has settled and loses the autoFocus a
  // moment later: it takes the focus back while the screen is still being shown.
  const field = useRef<TextInput>(null);
  // Date.now is passed as a function, so React calls it for the first render and the value stays
  // the time the screen was shown.
  const [shownAt] = useState(Date.now);
  // A ref and not state, so a refocus that is already scheduled sees the change at once.
  const leaving = useRef(false);
  // Works in the browser only and for the first second: a blur at 400 ms is undone, one at 1,200
  // ms is left alone. The zero timeout lets the blur finish first, and the checks inside it run
  // late on purpose, as the user may have left in between.
  const refocus = () => {
    if (Platform.OS !== 'web' || Date.now() - shownAt >= SETTLING_MS) return;
    setTimeout(() => {
      if (!leaving.current && navigation.isFocused()) field.current?.focus();
    }, 0);
  };
  // A second try on every platform, 50 ms after mounting, in case autoFocus did not take hold. The
  // cleanup drops the timer if the screen closes sooner.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!field.current?.isFocused()) field.current?.focus();
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // `leaving` must be set before goBack: closing the screen blurs the field, and refocus would
  // otherwise pull the focus back to it. The comment is stored before the screen goes.
  useHeaderSave(navigation, () => {
    leaving.current = true;
    saveComment(opening, moveIndex, text, RepertoireClass);
    navigation.goBack();
    Analytics.logEvent('comment_save');
  });

  // Undefined, null and the empty string all count as no move, and the label is then worded
  // without one. Below, a move given as text goes through the figurine notation, while anything
  // else is rendered as it is.
  const hasMove = move !== undefined && move !== null && move !== '';
  const { before, after } = commentLabelParts(moveIndex, hasMove);
  return (
    <FormScreen testID="edit-comment">
      <Text testID="comment-label" style={{ color: Colors.text, fontSize: 16, marginBottom: 6 }}>
        {before}
        {typeof move === 'string' ? FigurineNotationClass.replace(move) : hasMove ? move : null}
        {after}
      </Text>
      <TextInput
        ref={field}
        testID="comment-field"
        accessibilityLabel="Comment"
        value={text}
        onChangeText={setText}
        placeholder="Comment"
        placeholderTextColor={Colors.text_subtitle}
        multiline
        numberOfLines={FIELD_LINES}
        autoFocus
        onBlur={refocus}
        style={[
          Styles.input,
          { color: Colors.text, backgroundColor: Colors.background_elevated, fontSize: 16, height: FIELD_LINES * 22 + 12 },
        ]}
      />
    </FormScreen>
  );
}
