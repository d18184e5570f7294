// Window size helpers shared by the screens that adapt to orientation and tablets.
import { Dimensions, PixelRatio } from 'react-native';

export interface WindowDimensions {
  height: number;
  width: number;
  isLandscape: boolean;
  isTablet: boolean;
}

export function dimensionsOf(width: number, height: number): WindowDimensions {
  return {
    height,
    width,
    isLandscape: width > height,
    isTablet: Math.max(width, height) > 1000,
  };
}

export function getDimensions(): WindowDimensions {
  const { width, height } = Dimensions.get('window');
  return dimensionsOf(width, height);
}

// Nearly square windows (tablets, split screens) get a smaller board.
export function getBoardShrink(dimensions: Pick<WindowDimensions, 'width' | 'height'>): number {
  const longer = Math.max(dimensions.width, dimensions.height);
  const shorter = Math.min(dimensions.width, dimensions.height);
  const r = shorter > 0 ? longer / shorter : Infinity;
  if (r < 1.1) return 0.65;
  if (r < 1.2) return 0.7;
  if (r < 1.35) return 0.75;
  if (r < 1.5) return 0.8;
  return 1;
}

/**
 * A fixed row height grown with the user's text size, so larger text widens the row instead of
 * being cut (never below the height drawn at the normal size).
 */
export function fontScaled(height: number): number {
  return Math.ceil(height * Math.max(1, PixelRatio.getFontScale()));
}
