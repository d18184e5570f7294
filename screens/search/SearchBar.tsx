// A round search field: every change of its text, clearing included, reaches onChangeText.
import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, TextInput, View, type TextStyle } from 'react-native';
import { Colors } from '../../app/colors';
import { Icon } from '../elements';

export interface SearchBarProps {
  value: string;
  onChangeText(text: string): void;
  testID?: string;
  /** Puts the cursor in the field once the screen has finished opening. */
  focusOnOpen?: boolean;
}

// Long enough for the stack's opening slide and for a closing menu to hand its focus back.
const FOCUS_DELAY_MS = 400;

// react-native-web passes this through to CSS; the native style type does not know "none".
const WEB_NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

export const SEARCH_PLACEHOLDER = 'Type Here...';

export function SearchBar({ value, onChangeText, testID = 'search-bar', focusOnOpen = false }: SearchBarProps) {
  const input = useRef<TextInput>(null);
  useEffect(() => {
    if (!focusOnOpen) return undefined;
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focusOnOpen]);
  return (
    <View style={{ backgroundColor: Colors.background, paddingHorizontal: 10, paddingVertical: 8 }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 20,
          height: 40,
          paddingHorizontal: 12,
          backgroundColor: Colors.background_elevated,
          borderWidth: 1,
          borderColor: Colors.divider,
        }}
      >
        <Icon name="search" type="material" size={20} color={Colors.text_subtitle} />
        <TextInput
          ref={input}
          testID={testID}
          accessibilityLabel="Search"
          value={value}
          onChangeText={onChangeText}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={Colors.text_subtitle}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          returnKeyType="search"
          clearButtonMode="never"
          style={[
            { flex: 1, marginLeft: 8, fontSize: 16, color: Colors.text, paddingVertical: 0, height: 38 },
            // The round bar is the field's outline; the browser's own focus ring is not wanted.
            Platform.OS === 'web' ? WEB_NO_FOCUS_RING : null,
          ]}
        />
        {value.length > 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={12} onPress={() => onChangeText('')}>
            <Icon name="close" type="material" size={20} color={Colors.text_subtitle} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
