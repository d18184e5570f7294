// The add prompt's line on the side the new line is trained for, with a one-tap switch in a
// repertoire for both sides (a one-sided repertoire trains every line for its own side).
import React from 'react';
import { Text, View } from 'react-native';
import { Colors } from '../../app/colors';
import type { Color } from '../../repertoire/opening';
import { lineSide, type Side } from '../../trainer/rules';
import { Button } from '../elements';

const NAMES = ['White', 'Black'] as const;

export function AddSide({ color, repertoireSide, onSwitch }: { color: Color; repertoireSide: Side; onSwitch(): void }) {
  const side = lineSide(repertoireSide, color);
  const fixed = repertoireSide !== 2;
  return (
    <View style={{ alignSelf: 'stretch', alignItems: 'center', marginBottom: 8 }} testID="add-side">
      <Text style={{ color: Colors.text, fontSize: 15, textAlign: 'center', marginBottom: 4 }}>
        {fixed ? `Trained as ${NAMES[side]}, the side of this repertoire.` : `Trained as ${NAMES[side]}.`}
      </Text>
      {fixed ? null : <Button title={`Train as ${NAMES[1 - side]}`} onPress={onSwitch} testID="add-side-switch" />}
    </View>
  );
}
