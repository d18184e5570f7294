// The icon font families, each by its own path (the package's index pulls in every family's glyph
// map); read on first use. Phones and Node read them at once.
import type React from 'react';

export type IconFamily = React.ComponentType<any>;

/* eslint-disable @typescript-eslint/no-require-imports -- read on first use */
const FAMILIES: Record<string, () => IconFamily> = {
  'font-awesome': () => require('@expo/vector-icons/FontAwesome').default,
  'material-community': () => require('@expo/vector-icons/MaterialCommunityIcons').default,
  entypo: () => require('@expo/vector-icons/Entypo').default,
  material: () => require('@expo/vector-icons/MaterialIcons').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const ICON_FAMILIES = Object.keys(FAMILIES);

export function loadIconFamily(type: string): IconFamily | Promise<IconFamily> {
  return FAMILIES[type]();
}
