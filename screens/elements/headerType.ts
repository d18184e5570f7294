// The type of the app's header titles, shared by its own title block and the stack header's title,
// so that every screen's title reads alike.
import { Platform } from 'react-native';

const IOS = Platform.OS === 'ios';
export const HEADER_TITLE_SIZE = IOS ? 17 : 20;
export const HEADER_SUBTITLE_SIZE = IOS ? 13 : 16;
export const HEADER_TITLE_WEIGHT = IOS ? '700' : '500';

/**
 * The stack header's title in the app's type. In the browser the navigation names a font stack of
 * its own (system-ui first), which draws in another face than the app's text ("System").
 */
export const stackHeaderTitleType = {
  fontSize: HEADER_TITLE_SIZE,
  fontWeight: HEADER_TITLE_WEIGHT,
  ...(Platform.OS === 'web' ? { fontFamily: 'System' } : null),
} as const;
