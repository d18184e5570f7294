// Keeps taps from landing while a screen or dialog appears or leaves (see tapGuard). In the
// browser a page-wide layer does it; on phones a view over the app takes the touches.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { mountTapShield } from '../platform/tapShield';
import { Taps } from './tapGuard';

export function TapShield() {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web') return mountTapShield((handler) => Taps.subscribe(handler));
    return Taps.subscribe(setHeld);
  }, []);
  if (!held) return null;
  return (
    <View
      testID="tap-shield"
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onStartShouldSetResponderCapture={() => true}
      onResponderTerminationRequest={() => false}
    />
  );
}
