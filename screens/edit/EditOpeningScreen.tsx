// Renames a repertoire line and switches its training on or off. The switch takes effect at
// once; the names only on Save.
import React, { useState } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { Colors } from '../../app/colors';
import { SLOWLOG_THRESHOLD } from '../../app/constants';
import type { ScreenProps } from '../routeParams';
import { slowlog } from '../../app/slowlog';
import { RepertoireClass } from '../../services/repertoire';
import { Styles } from '../elements';
import { FormScreen } from './FormScreen';
import { useHeaderSave } from './useHeaderSave';

type Props = ScreenProps<'EditOpening'>;

export const TRAINING_NOTE =
  'Only enabled openigns will be part of training sessions. Disable if you do not want to memorize this opening.';

/**
 * Both the rename and the training switch find the line by `opening.pgn`, which this form never
 * changes. The two text fields are held in local state until Save, whereas the switch writes to
 * the repertoire as soon as it is moved.
 */
export default function EditOpeningScreen({ navigation, route }: Props) {
  const params = route.params;
  const { opening } = params;
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  // Copies taken on the first render, so going back without saving leaves the stored names as they
  // were.
  const [name, setName] = useState(opening.opening);
  // A line without a variation starts with an empty text, since the controlled field needs a
  // string. Saving it untouched passes that empty text to rename, not null.
  const [variation, setVariation] = useState(opening.variation ?? '');
  // Asked from the repertoire by pgn and not read from the passed record, so the switch starts
  // from what the repertoire reports.
  const [enabled, setEnabled] = useState(() => RepertoireClass.getTrainingEnabled(opening.pgn));

  // Renames first, then hands the result to the previous screen, then closes, so that screen has
  // the new names by the time it is visible again.
  useHeaderSave(navigation, () => {
    // No validation: the texts are stored exactly as they stand.
    const renamed = RepertoireClass.rename(opening.pgn, name, variation);
    // Skipped when rename returns nothing, or when the caller passed no callback. The screen
    // closes in both cases.
    if (renamed) params.updateHeader?.({ opening: renamed });
    navigation.goBack();
  });

  // The switch is controlled, so without the local state it would jump back to its old position.
  // The store is written in the same step, and leaving without Save does not undo it.
  const onToggle = (value: boolean) => {
    setEnabled(value);
    RepertoireClass.setTrainingEnabled(opening.pgn, value);
  };

  // Built on each render and not in a StyleSheet, because the colours are read from Colors at that
  // moment. In `field` the inline values come after Styles.input and override it where both set
  // the same property.
  const label = { color: Colors.text, fontSize: 16, marginBottom: 6, marginTop: 12 };
  const field = [Styles.input, { color: Colors.text, backgroundColor: Colors.background_elevated, fontSize: 16, minHeight: 40 }];
  // The switch row's negative margin of 15 and its padding of 15 cancel out for the text: the
  // background reaches 15 further out on each side while "Training enabled" stays in line with the
  // labels above. Change the two together.
  return (
    <FormScreen testID="edit-opening">
      <Text style={label}>Opening:</Text>
      <TextInput
        testID="edit-opening-name"
        accessibilityLabel="Opening"
        value={name}
        onChangeText={setName}
        placeholder="Opening name"
        placeholderTextColor={Colors.text_subtitle}
        style={field}
      />
      <Text style={label}>Variation:</Text>
      <TextInput
        testID="edit-opening-variation"
        accessibilityLabel="Variation"
        value={variation}
        onChangeText={setVariation}
        placeholder="Variation name"
        placeholderTextColor={Colors.text_subtitle}
        style={field}
      />
      <Text style={{ color: Colors.text_subtitle, fontSize: 13, marginTop: 30, marginBottom: 6 }}>SETTINGS</Text>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingVertical: 10,
          paddingHorizontal: 15,
          marginHorizontal: -15,
          backgroundColor: Colors.background_elevated,
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: Colors.divider,
        }}
      >
        <Text style={{ flex: 1, color: Colors.text, fontSize: 17 }}>Training enabled</Text>
        <Switch
          testID="training-switch"
          accessibilityLabel="Training enabled"
          value={enabled}
          onValueChange={onToggle}
          trackColor={{ true: Colors.primary, false: Colors.divider }}
        />
      </View>
      <Text style={{ color: Colors.text_subtitle, fontSize: 13, marginTop: 8 }}>{TRAINING_NOTE}</Text>
    </FormScreen>
  );
}
