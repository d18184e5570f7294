// A hint row telling the user the other panels are a swipe away.
import React from 'react';
import { Text, View } from 'react-native';
import { Colors } from '../../../app/colors';
import { Icon } from '../../elements';

/**
 * Lays out the hint text between a left and a right arrow. The text takes the width the arrows
 * leave, so it stays centred and wraps there; nothing in the row responds to a tap.
 */
export function SwipeMsg({ text }: { text: string }) {
  return (
    <View testID="swipe-msg" style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 }}>
      <Icon name="arrow-left-bold" type="material-community" size={30} color={Colors.primary} />
      <Text style={{ flex: 1, textAlign: 'center', fontStyle: 'italic', color: Colors.text_faded, fontSize: 15 }}>{text}</Text>
      <Icon name="arrow-right-bold" type="material-community" size={30} color={Colors.primary} />
    </View>
  );
}
