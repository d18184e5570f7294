// The blank app the start-up benchmark measures against: the same toolchain, one text.
import React from 'react';
import { Text } from 'react-native';
import { registerRootComponent } from 'expo';

function Blank() {
  return <Text testID="first-screen">Blank</Text>;
}

registerRootComponent(Blank);
