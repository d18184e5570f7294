// One icon from one of the icon families the screens use.
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
// Each family by its own path: the package's index pulls in every family's glyph map.
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type IconType = 'font-awesome' | 'material-community' | 'entypo' | 'material';

const FAMILIES = {
  'font-awesome': FontAwesome,
  'material-community': MaterialCommunityIcons,
  entypo: Entypo,
  material: MaterialIcons,
} as const;

export interface IconProps {
  name: string;
  type: IconType | string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, type, size = 24, color, style, testID }: IconProps) {
  const Family = (FAMILIES as Record<string, React.ComponentType<any>>)[type] ?? MaterialIcons;
  return <Family name={name} size={size} color={color} style={style} testID={testID} />;
}
