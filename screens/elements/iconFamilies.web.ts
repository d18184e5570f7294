// The icon font families in the browser: each its own file, fetched only when an icon without an
// outline needs it (most icons are drawn from outlines, see iconPaths.ts).
import type React from 'react';

export type IconFamily = React.ComponentType<any>;

const FAMILIES: Record<string, () => Promise<{ default: IconFamily }>> = {
  'font-awesome': () => import('@expo/vector-icons/FontAwesome'),
  'material-community': () => import('@expo/vector-icons/MaterialCommunityIcons'),
  entypo: () => import('@expo/vector-icons/Entypo'),
  material: () => import('@expo/vector-icons/MaterialIcons'),
};

export const ICON_FAMILIES = Object.keys(FAMILIES);

export function loadIconFamily(type: string): IconFamily | Promise<IconFamily> {
  return FAMILIES[type]().then((module) => module.default);
}
