// One icon from one of the icon families the screens use. Icons with an outline in ICON_PATHS are
// drawn as SVG, so no screen waits for (or downloads) an icon font to show them; any other comes
// from its font, whose family is read only then.
import React from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { ICON_PATHS } from './iconPaths';

export type IconType = 'font-awesome' | 'material-community' | 'entypo' | 'material';

/* eslint-disable @typescript-eslint/no-require-imports -- each family by its own path, on first use */
const FAMILIES: Record<string, () => React.ComponentType<any>> = {
  'font-awesome': () => require('@expo/vector-icons/FontAwesome').default,
  'material-community': () => require('@expo/vector-icons/MaterialCommunityIcons').default,
  entypo: () => require('@expo/vector-icons/Entypo').default,
  material: () => require('@expo/vector-icons/MaterialIcons').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export interface IconProps {
  name: string;
  type: IconType | string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, type, size = 24, color, style, testID }: IconProps) {
  const family = FAMILIES[type] ? type : 'material';
  const outline = ICON_PATHS[`${family}:${name}`];
  if (!outline) {
    return React.createElement(FAMILIES[family](), { name, size, color, style, testID });
  }
  // The same box the font's glyph would take: its advance wide and one line high.
  const width = (size * outline.w) / outline.em;
  const height = (size * outline.h) / outline.em;
  return (
    <View
      testID={testID}
      style={[{ width, height, alignItems: 'center', justifyContent: 'center' }, style as StyleProp<ViewStyle>]}
    >
      <Svg width={width} height={height} viewBox={`0 0 ${outline.w} ${outline.h}`}>
        <Path d={outline.d} fill={color ?? 'black'} />
      </Svg>
    </View>
  );
}
