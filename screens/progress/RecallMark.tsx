// A small mark of how well an answer is known: a ring for a move never drilled, a dot filled in
// the class's colour otherwise; screen readers hear the class's word.
import React from 'react';
import { View } from 'react-native';
import { RECALL_TEXT, type RecallClass } from '../../trainer/recallText';
import { RECALL_COLORS, type Ground } from './recallColors';

export interface RecallMarkProps {
  recall: RecallClass;
  ground: Ground;
  size?: number;
  testID?: string;
  /** False inside a control that says the class in its own label. */
  accessible?: boolean;
}

export function RecallMark({ recall, ground, size = 8, testID, accessible = true }: RecallMarkProps) {
  const color = RECALL_COLORS[ground][recall];
  return (
    <View
      testID={testID}
      accessible={accessible}
      accessibilityRole={accessible ? 'image' : undefined}
      accessibilityLabel={accessible ? RECALL_TEXT[recall] : undefined}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: recall === 'new' ? 1.5 : 0,
        borderColor: color,
        backgroundColor: recall === 'new' ? 'transparent' : color,
      }}
    />
  );
}
