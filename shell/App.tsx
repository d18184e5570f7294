// The root view: holds the splash until the first screen's stores are read, then shows the
// navigation; the rest of start-up follows the first paint.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { LogBox, Platform, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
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
import { AppInfo } from '../platform/appInfo';
import { startUp } from './startup';
import { registerOfflineCache } from '../platform/offline';
import { Colors } from '../app/colors';
import { StartupFailureBoundary } from './StartupFailure';
import { Theme } from '../app/theme';
import { useScheme } from '../app/themedViews';
import { SaveFailureBanner } from './SaveFailureBanner';
import { exposeForBrowserTests } from '../platform/browserTestHook';
import { navigationShape } from './navigationShape';
import { Taps } from '../app/tapGuard';
import { TapShield } from './TapShield';
import { TabLock } from '../platform/tabLock';
import { OtherTabNotice } from './OtherTabNotice';

LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
// Benchmarks and browser tests open a screen directly with parameters they make up.
exposeForBrowserTests('__brevantoNavigation', { navigationRef });

// In the browser every screen has an address, so Back, Forward and reload work.
const LINKING = makeLinking({
  routeNames: ROUTES.map((route) => route.name),
  // A stored line, else a catalogue line (an opening view reached from a search or the tree).
  findOpening: (pgn) => RepertoireClass.getOpening(pgn) ?? EcoClass.getByPgn(pgn),
  enabled: Platform.OS === 'web',
});

/** A promise and the function that resolves it. */
function signal(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

export default function App() {
  const [isReady, setReady] = useState(() => {
    console.log('Starting app:', AppInfo.name());
    return false;
  });
  const previousRouteName = useRef<string | undefined>(undefined);
  const [firstScreenDrawn] = useState(signal);
  const [otherTab, setOtherTab] = useState(false);
  const scheme = useScheme();

  useEffect(() => {
    Analytics.logEvent('screen_view', { screen_name: 'Repertoire' });
    Analytics.logEvent('app_loaded', { version: AppInfo.version() });
    previousRouteName.current = 'Repertoire';
    // An address of another screen may name a catalogue line: the navigation reads it at once.
    const opensElsewhere = Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/';
    // Nothing is read before this tab holds the app: the one that waited starts from fresh data.
    // The notice waits a moment, as a reloading tab hands the lock to itself with a short delay.
    let notice: ReturnType<typeof setTimeout> | undefined;
    void TabLock.hold(() => (notice = setTimeout(() => setOtherTab(true), 400)))
      .then(() => {
        clearTimeout(notice);
        setOtherTab(false);
        return startUp(undefined, firstScreenDrawn.promise).firstScreen;
      })
      .then(() => (opensElsewhere ? EcoClass.loadCatalogue() : undefined))
      .then(() => {
        Theme.start();
        setReady(true);
        registerOfflineCache();
      });
  }, [firstScreenDrawn]);

  const onLayout = useCallback(() => {
    if (!isReady) return;
    SplashScreen.hideAsync().catch(() => undefined);
    // The rest of start-up goes on once the first screen has been painted.
    requestAnimationFrame(() => setTimeout(firstScreenDrawn.resolve, 0));
  }, [isReady, firstScreenDrawn]);

  const shownShape = useRef('');
  const onStateChange = useCallback(() => {
    // Another screen or the drawer appearing or leaving: taps wait until it has settled.
    const shape = navigationShape(navigationRef.getRootState());
    if (shownShape.current !== '' && shape !== shownShape.current) Taps.hold();
    shownShape.current = shape;
    const name = navigationRef.getCurrentRoute()?.name;
    if (name && name !== previousRouteName.current) {
      Analytics.logEvent('screen_view', { screen_name: name });
      previousRouteName.current = name;
    }
  }, []);

  if (otherTab) return <OtherTabNotice />;
  if (!isReady) return null;
  const rootStyle = { flex: 1, backgroundColor: Colors.background };
  return (
    <GestureHandlerRootView style={rootStyle}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <View style={rootStyle} onLayout={onLayout}>
          <SaveFailureBanner />
          <StartupFailureBoundary>
            <NavigationContainer
              ref={navigationRef}
              theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
              onStateChange={onStateChange}
              // A reload in the browser may land on another screen than the first.
              onReady={onStateChange}
              linking={LINKING}
            >
              <MainNavigator />
            </NavigationContainer>
          </StartupFailureBoundary>
          <TapShield />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
