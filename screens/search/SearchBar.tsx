// A round search field: every change of its text, clearing included, reaches onChangeText.
import React from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { Colors } from '../../app/colors';
import { Icon } from '../elements';

export interface SearchBarProps {
  value: string;
  onChangeText(text: string): void;
  testID?: string;
}

export const SEARCH_PLACEHOLDER = 'Type Here...';

export function SearchBar({ value, onChangeText, testID = 'search-bar' }: SearchBarProps) {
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
          style={{ flex: 1, marginLeft: 8, fontSize: 16, color: Colors.text, paddingVertical: 0, height: 38 }}
        />
        {value.length > 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} onPress={() => onChangeText('')}>
            <Icon name="close" type="material" size={20} color={Colors.text_subtitle} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
