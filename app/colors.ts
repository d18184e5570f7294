// The palette. `Colors` is one object for the app's life; a change of scheme rewrites its fields
// in place (applyScheme), and styles built through themedStyles are rebuilt on their next read.
import { Appearance, PixelRatio } from 'react-native';

import { dark, light, type Palette } from './palettes';

export type { Palette };

export function makeColors(scheme: string | null | undefined, hairlineAtLeastOnePixel: boolean): Palette {
  const isLight = scheme === 'light';
  const palette = { ...(isLight ? light : dark) };
  if (hairlineAtLeastOnePixel) palette.divider = isLight ? 'rgba(0, 0, 0, 0.12)' : 'rgba(255, 255, 255, 0.12)';
  return palette;
}

export type Scheme = 'light' | 'dark';

// On screens of density 1 a hairline is a whole pixel, so the divider is drawn translucent there.
const thinHairline = (): boolean => PixelRatio.get() <= 1;

let currentScheme: Scheme = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
let paletteVersion = 0;

export const Colors: Palette = makeColors(currentScheme, thinHairline());

export const isDarkScheme = (): boolean => currentScheme === 'dark';
export const currentColorScheme = (): Scheme => currentScheme;

/** Rewrites the palette for a scheme; false when it was already in force. */
export function applyScheme(scheme: Scheme): boolean {
  if (scheme === currentScheme) return false;
  currentScheme = scheme;
  Object.assign(Colors, makeColors(scheme, thinHairline()));
  paletteVersion += 1;
  return true;
}

/**
 * A style sheet that follows the palette: built on first read and again after each scheme change.
 * Use it wherever a module-level sheet reads `Colors`.
 */
export function themedStyles<T extends object>(make: () => T): T {
  let builtFor = -1;
  let sheet = {} as T;
  const current = (): T => {
    if (builtFor !== paletteVersion) {
      sheet = make();
      builtFor = paletteVersion;
    }
    return sheet;
  };
  return new Proxy({} as T, {
    get: (_target, key) => current()[key as keyof T],
    has: (_target, key) => key in current(),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Object.getOwnPropertyDescriptor(current(), key);
      return descriptor ? { ...descriptor, configurable: true } : undefined;
    },
  });
}
