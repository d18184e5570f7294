// One icon from one of the icon families the screens use. Icons with an outline in ICON_PATHS are
// drawn as SVG, so no screen waits for (or downloads) an icon font to show them; any other comes
// from its font, whose family (code, glyph map and font) is fetched only then.
import React, { useEffect, useState } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { IconOutline } from './IconOutline';
import { ICON_PATHS } from './iconPaths';
import { ICON_FAMILIES, loadIconFamily, type IconFamily } from './iconFamilies';

export type IconType = 'font-awesome' | 'material-community' | 'entypo' | 'material';

const loaded = new Map<string, IconFamily>();

/** The family, when it is in (reading it now where that can be done at once). */
function familyNow(type: string): IconFamily | undefined {
  const known = loaded.get(type);
  if (known) return known;
  const family = loadIconFamily(type);
  if (family instanceof Promise) {
    family.then((f) => loaded.set(type, f), () => undefined);
    return undefined;
  }
  loaded.set(type, family);
  return family;
}

export interface IconProps {
  name: string;
  type: IconType | string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, type, size = 24, color, style, testID }: IconProps) {
  const family = ICON_FAMILIES.includes(type) ? type : 'material';
  const outline = ICON_PATHS[`${family}:${name}`];
  if (!outline) return <FontIcon family={family} name={name} size={size} color={color} style={style} testID={testID} />;
  // The same box the font's glyph would take: its advance wide and one line high.
  const width = (size * outline.w) / outline.em;
  const height = (size * outline.h) / outline.em;
  return (
    // Pictures beside a named control: screen readers skip them.
    <View
      testID={testID}
      aria-hidden
      style={[{ width, height, alignItems: 'center', justifyContent: 'center' }, style as StyleProp<ViewStyle>]}
    >
      <IconOutline width={width} height={height} viewBox={`0 0 ${outline.w} ${outline.h}`} d={outline.d} fill={color ?? 'black'} />
    </View>
  );
}

/** An icon without an outline: its family's font, an empty box of its size until that is in. */
function FontIcon({ family, name, size, color, style, testID }: Omit<IconProps, 'type'> & { family: string; size: number }) {
  const [component, setComponent] = useState<IconFamily | undefined>(() => familyNow(family));
  useEffect(() => {
    if (component) return;
    if (__DEV__) console.warn(`Icon ${family}:${name} has no outline: add it to tools/iconPaths.ts`);
    let alive = true;
    Promise.resolve(loadIconFamily(family)).then(
      (loadedFamily) => {
        loaded.set(family, loadedFamily);
        if (alive) setComponent(() => loadedFamily);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [component, family, name]);
  if (!component) return <View testID={testID} aria-hidden style={[{ width: size, height: size }, style as StyleProp<ViewStyle>]} />;
  return React.createElement(component, { name, size, color, style, testID, 'aria-hidden': true });
}
