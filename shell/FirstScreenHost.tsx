// The first screen in the browser before the navigation's code is read: the Repertoire screen
// under a header drawn as the stack draws it, with a stand-in for its navigation. Whatever the
// screen asks of the navigation (another screen, the drawer) is handed on as a request; the app
// then brings in the navigation, which carries it out.
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import RepertoireScreen from '../screens/RepertoireScreen';
import { Colors, themedStyles } from '../app/colors';
import { themedScreen } from '../app/themedViews';
import { mark } from '../platform/marks';

/** What the screen asked of the navigation, carried out once it is there. */
export type NavigationRequest = { screen: string; params?: object } | { action: object };

type HeaderPart = (props: { tintColor?: string; canGoBack: boolean }) => React.ReactNode;
interface HeaderOptions {
  headerLeft?: HeaderPart;
  headerTitle?: HeaderPart;
  headerRight?: HeaderPart;
}

// The navigation theme's border under the header (React Navigation's default and dark themes).
const HEADER_BORDER = { light: 'rgb(216, 216, 216)', dark: 'rgb(39, 39, 41)' };
// The stack's header height in the browser.
const HEADER_HEIGHT = 64;

const Screen = themedScreen(RepertoireScreen);

/** The stack's header in the browser, as its layout places the left, title and right parts. */
function Header({ options, scheme }: { options: HeaderOptions; scheme: 'light' | 'dark' }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const part = { tintColor: Colors.headerTextColor, canGoBack: false };
  const left = options.headerLeft?.(part) ?? null;
  const right = options.headerRight?.(part) ?? null;
  const titleWidth: ViewStyle = { maxWidth: width - ((left ? 52 : 16) + (right ? 52 : 16) + insets.left - insets.right) };
  return (
    <View style={[styles.header, { height: HEADER_HEIGHT + insets.top }]}>
      <View style={StyleSheet.absoluteFill}>
        <View style={[styles.background, { borderBottomColor: HEADER_BORDER[scheme] }]} />
      </View>
      <View style={{ height: insets.top }} />
      <View style={styles.content}>
        <View style={[styles.start, { marginStart: insets.left }]}>{left}</View>
        <View style={[styles.title, titleWidth, left ? styles.titleBesideLeft : styles.titleAlone]}>{options.headerTitle?.(part)}</View>
        <View style={[styles.end, { marginEnd: insets.right }]}>{right}</View>
      </View>
    </View>
  );
}

export interface FirstScreenHostProps {
  scheme: 'light' | 'dark';
  request(request: NavigationRequest): void;
}

export function FirstScreenHost({ scheme, request }: FirstScreenHostProps) {
  const [options, setOptions] = useState<HeaderOptions>(() => {
    mark('first screen render');
    return {};
  });
  const [navigation] = useState(() => {
    const focusHandlers = new Set<() => void>();
    return {
      focusHandlers,
      navigate: (screen: string, params?: object) => request({ screen, params }),
      setOptions: (next: HeaderOptions) => setOptions((shown) => ({ ...shown, ...next })),
      addListener: (type: string, handler: () => void) => {
        if (type !== 'focus') return () => {};
        focusHandlers.add(handler);
        return () => void focusHandlers.delete(handler);
      },
      getParent: () => ({ dispatch: (action: object) => request({ action }) }),
    };
  });
  // The screen is shown, as the stack tells a screen when it first appears.
  useEffect(() => {
    for (const handler of [...navigation.focusHandlers]) handler();
  }, [navigation]);
  // The same element while only the header changes: the screen sets the header's parts as it is
  // first drawn, and is not drawn a second time for that.
  const screen = useMemo(
    // The stand-in has what the screen uses of its navigation.
    () => <Screen navigation={navigation as unknown as React.ComponentProps<typeof RepertoireScreen>['navigation']} />,
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.headerLayer}>
        <Header options={options} scheme={scheme} />
      </View>
      <View style={styles.body}>
        <View style={styles.screenContent}>{screen}</View>
      </View>
    </View>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  screen: { flex: 1 },
  headerLayer: { zIndex: 1 },
  header: {},
  background: { flex: 1, backgroundColor: Colors.primary, borderBottomWidth: StyleSheet.hairlineWidth },
  content: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  screenContent: { flex: 1, backgroundColor: Colors.background },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', flexShrink: 0 },
  title: { justifyContent: 'center', flexShrink: 1 },
  titleBesideLeft: { marginStart: 4 },
  titleAlone: { marginHorizontal: 16 },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexGrow: 1, flexBasis: 'auto', flexShrink: 0 },
  body: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
}));
