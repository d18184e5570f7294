// The frame of a small form: moves up out of the on-screen keyboard's way, scrolls when the
// room left is short, and a tap outside the fields hides the keyboard.
import React from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Colors } from '../../app/colors';

export function FormScreen({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <KeyboardAvoidingView
      testID={testID}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={{ flex: 1, backgroundColor: Colors.background }}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ flexGrow: 1 }}
        style={{ flex: 1 }}
      >
        {/* Behind the fields: a tap that reaches it landed outside every field. */}
        <Pressable
          testID="form-background"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => Keyboard.dismiss()}
        />
        <View pointerEvents="box-none" style={{ padding: 15 }}>
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
