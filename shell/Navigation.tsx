// The navigation: the container with the browser addresses, the drawer and the stack of every
// screen, and the screen-view log. In the browser it is a later chunk of the app's code, read
// after the first screen (see AppNavigation.web.tsx); phones read it at start.
import React, { useCallback, useRef, type MutableRefObject } from 'react';
import { Platform, View } from 'react-native';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { MainNavigator, ROUTES } from './routes';
import { makeLinking } from './linking';
import { RepertoireClass } from '../services/repertoire';
import { EcoClass } from '../services/catalogue';
import { Analytics } from '../app/analytics';
import { navigationShape } from './navigationShape';
import { Taps } from '../app/tapGuard';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

// In the browser every screen has an address, so Back, Forward and reload work.
const LINKING = makeLinking({
  routeNames: ROUTES.map((route) => route.name),
  // A stored line, else a catalogue line (an opening view reached from a search or the tree).
  findOpening: (pgn) => RepertoireClass.getOpening(pgn) ?? EcoClass.getByPgn(pgn),
  enabled: Platform.OS === 'web',
});

/** An address of another screen than the first may name a catalogue line: read it first. */
export function loadCatalogueForAddress(): Promise<void> {
  // A catalogue that cannot be read leaves the address's screen to say so.
  return EcoClass.loadCatalogue().then(() => undefined);
}

export interface NavigationProps {
  scheme: 'light' | 'dark';
  /** The route last logged as a screen view, shared with the start-up's own first one. */
  lastScreenViewRef: MutableRefObject<string | undefined>;
  /** Called once the navigation has read its state (after a reload, perhaps another screen's). */
  onReady?: () => void;
}

export function Navigation({ scheme, lastScreenViewRef, onReady }: NavigationProps) {
  const shownShape = useRef('');
  const onStateChange = useCallback(() => {
    // Another screen or the drawer appearing or leaving: taps wait until it has settled.
    const shape = navigationShape(navigationRef.getRootState());
    if (shownShape.current !== '' && shape !== shownShape.current) Taps.hold();
    shownShape.current = shape;
    const name = navigationRef.getCurrentRoute()?.name;
    if (name && name !== lastScreenViewRef.current) {
      Analytics.logEvent('screen_view', { screen_name: name });
      lastScreenViewRef.current = name;
    }
  }, [lastScreenViewRef]);
  const ready = useCallback(() => {
    // A reload in the browser may land on another screen than the first.
    onStateChange();
    onReady?.();
  }, [onStateChange, onReady]);

  const container = (
    <NavigationContainer
      ref={navigationRef}
      theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
      onStateChange={onStateChange}
      onReady={ready}
      linking={LINKING}
    >
      <MainNavigator />
    </NavigationContainer>
  );
  // Phones hold the gesture root at the app's root. The browser needs none (the gesture handler's
  // root is a plain view there, which its gestures do not look for): without it the gesture
  // handler and the animation library are read with the board, not with the navigation.
  return Platform.OS === 'web' ? <View style={{ flex: 1 }}>{container}</View> : container;
}
