// The root view: holds the splash until the first screen's stores are read, then shows the
// navigation; the rest of start-up follows the first paint.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { LogBox, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';
import { AppNavigation, RootView } from './AppNavigation';
import { Analytics } from '../app/analytics';
import { AppInfo } from '../platform/appInfo';
import { startUp } from './startup';
import { registerOfflineCache } from '../platform/offline';
import { Colors } from '../app/colors';
import { StartupFailureBoundary } from './StartupFailure';
import { Theme } from '../app/theme';
import { useScheme } from '../app/themedViews';
import { SaveFailureBanner } from './SaveFailureBanner';
import { TapShield } from './TapShield';
import { TabLock } from '../platform/tabLock';
import { OtherTabNotice } from './OtherTabNotice';
import { SafeAreaRoot } from '../platform/safeAreaRoot';

LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);
SplashScreen.preventAutoHideAsync().catch(() => undefined);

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
    // Nothing is read before this tab holds the app: the one that waited starts from fresh data.
    // The notice waits a moment, as a reloading tab hands the lock to itself with a short delay.
    let notice: ReturnType<typeof setTimeout> | undefined;
    void TabLock.hold(() => (notice = setTimeout(() => setOtherTab(true), 400)))
      .then(() => {
        clearTimeout(notice);
        setOtherTab(false);
        return startUp(undefined, firstScreenDrawn.promise).firstScreen;
      })
      .then(() => {
        Theme.start();
        setReady(true);
        // The worker's first visit fetches every file of the app: not while the first screen loads its own.
        void firstScreenDrawn.promise.then(registerOfflineCache);
      });
  }, [firstScreenDrawn]);

  const onLayout = useCallback(() => {
    if (!isReady) return;
    SplashScreen.hideAsync().catch(() => undefined);
    // The rest of start-up goes on once the first screen has been painted.
    requestAnimationFrame(() => setTimeout(firstScreenDrawn.resolve, 0));
  }, [isReady, firstScreenDrawn]);

  if (otherTab) return <OtherTabNotice />;
  if (!isReady) return null;
  const rootStyle = { flex: 1, backgroundColor: Colors.background };
  return (
    <RootView style={rootStyle}>
      <SafeAreaRoot>
        <StatusBar style="light" />
        <View style={rootStyle} onLayout={onLayout}>
          <SaveFailureBanner />
          <StartupFailureBoundary>
            <AppNavigation scheme={scheme} lastScreenViewRef={previousRouteName} />
          </StartupFailureBoundary>
          <TapShield />
        </View>
      </SafeAreaRoot>
    </RootView>
  );
}
