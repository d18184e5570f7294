// The drawer panel: the app's name, seven entries and the version at the bottom.
import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, themedStyles } from '../app/colors';
import { Analytics } from '../app/analytics';
import { FEEDBACK_EMAIL, IS_BETA, REVIEW_THIS_APP, SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { AppInfo } from '../platform/appInfo';
import { Mail, type MailService } from '../platform/mail';
import { AddressOpener } from '../platform/linking';
import { Icon } from './elements';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { DrawerNavigation, RouteParams } from './routeParams';

export interface DrawerEntry {
  title: string;
  icon: string;
  icon_type: string;
  action: () => void | Promise<void>;
}

/** What the entries use of the drawer's navigation; fakes in tests give only these. */
export type DrawerEntryNavigation = Pick<DrawerNavigation, 'navigate' | 'closeDrawer'>;

export interface DrawerDeps {
  navigation: DrawerEntryNavigation;
  isBeta: boolean;
  mail: MailService;
  openAddress: (url: string) => Promise<void>;
  logEvent: (name: string, params: { type: string }) => void;
  appName: string;
  appVersion: string;
  platformName: string;
  platformVersion: string;
  feedbackAddress: string;
  reviewAddress: string;
}

export function feedbackBody(appName: string, appVersion: string, platformName: string, platformVersion: string): string {
  return `\n\nApp: ${appName}, v${appVersion}\nPlaform: ${platformName}, v${platformVersion}`;
}

// Stack routes live inside the drawer's "Home" route. Navigating inside it leaves the drawer
// open, so the entries that stay in the app close it themselves.
const openStackRoute = (navigation: DrawerEntryNavigation, target: NavigatorScreenParams<RouteParams>) => navigation.navigate('Home', target);

/**
 * Closes the drawer, then opens a screen on the next turn. In the browser the open drawer is a
 * history entry of its own: closing it and opening a screen in one go would let the new screen
 * take the place of the one below the drawer, and Back would skip that screen.
 */
const closeThenOpen = (navigation: DrawerEntryNavigation, open: () => void): Promise<void> => {
  navigation.closeDrawer();
  return new Promise((resolve) =>
    setTimeout(() => {
      open();
      resolve();
    }, 0),
  );
};

export function drawerEntries(deps: DrawerDeps): DrawerEntry[] {
  const { navigation } = deps;
  const log = (type: string) => deps.logEvent('side_menu_click', { type });
  return [
    {
      title: 'Home',
      icon: 'home',
      icon_type: 'font-awesome',
      action: () =>
        closeThenOpen(navigation, () => {
          // Back to the existing Repertoire screen, closing every screen above it.
          openStackRoute(navigation, { screen: 'Repertoire', pop: true, merge: true });
          log('Home');
        }),
    },
    { title: 'My games', icon: 'account-search', icon_type: 'material-community', action: () => closeThenOpen(navigation, () => (openStackRoute(navigation, { screen: 'MyGames' }), log('My games'))) },
    {
      title: 'Export Repertoire',
      icon: 'export',
      icon_type: 'entypo',
      action: () =>
        closeThenOpen(navigation, () => {
          openStackRoute(navigation, { screen: 'ExportRepertoire' });
          log('Export');
        }),
    },
    {
      title: 'Progress',
      icon: 'circle-half-full',
      icon_type: 'material-community',
      action: () =>
        closeThenOpen(navigation, () => {
          openStackRoute(navigation, { screen: 'Progress' });
          log('Progress');
        }),
    },
    {
      title: 'Repertoire check',
      icon: 'lightbulb-on-outline',
      icon_type: 'material-community',
      action: () =>
        closeThenOpen(navigation, () => {
          openStackRoute(navigation, { screen: 'RepertoireCheck' });
          log('Repertoire check');
        }),
    },
    {
      title: 'Send Feedback',
      icon: 'mail-outline',
      icon_type: 'material',
      action: async () => {
        navigation.closeDrawer();
        const sent = await deps.mail.compose({
          recipients: [deps.feedbackAddress],
          subject: 'Brevanto Feedback',
          body: feedbackBody(deps.appName, deps.appVersion, deps.platformName, deps.platformVersion),
        });
        if (sent) log('Send feedback');
      },
    },
    // Shown only where the build names a review page this platform can open (none in the browser
    // unless one is configured): a phone-store address opens a blank window there.
    ...(deps.reviewAddress
      ? [
          {
            title: 'Rate this App',
            icon: 'star',
            icon_type: 'entypo',
            action: () => {
              if (deps.isBeta) return;
              log('Rate this App');
              void deps.openAddress(deps.reviewAddress);
              // In the browser the page opens beside the app, which should not keep the drawer open.
              navigation.closeDrawer();
            },
          },
        ]
      : []),
    {
      title: 'Settings',
      icon: 'cog',
      icon_type: 'entypo',
      action: () =>
        closeThenOpen(navigation, () => {
          openStackRoute(navigation, { screen: 'Settings' });
          log('Settings');
        }),
    },
    {
      title: 'Help / FAQ',
      icon: 'help',
      icon_type: 'entypo',
      action: () =>
        closeThenOpen(navigation, () => {
          openStackRoute(navigation, { screen: 'Help' });
          log('Help');
        }),
    },
  ];
}

export default class SideDrawer extends React.Component<DrawerContentComponentProps> {
  constructor(props: DrawerContentComponentProps) {
    super(props);
    slowlog(this, /.*/, { threshold: SLOWLOG_THRESHOLD });
  }

  // The entries follow the navigation object alone; a route's new parameters (a move on the
  // opening view) leave the panel as it is. Its open state comes through context.
  shouldComponentUpdate(next: DrawerContentComponentProps) {
    return next.navigation !== this.props.navigation;
  }

  render() {
    const entries = drawerEntries({
      navigation: this.props.navigation,
      isBeta: IS_BETA,
      mail: Mail,
      openAddress: AddressOpener.open,
      logEvent: (name, params) => Analytics.logEvent(name, params),
      appName: AppInfo.name(),
      appVersion: AppInfo.version(),
      platformName: AppInfo.platformName(),
      platformVersion: AppInfo.platformVersion(),
      feedbackAddress: FEEDBACK_EMAIL,
      reviewAddress: REVIEW_THIS_APP,
    });
    return <DrawerPanel entries={entries} appName={AppInfo.name()} version={AppInfo.version()} />;
  }
}

type Focusable = { focus?: () => void; contains?: (node: unknown) => boolean };

/**
 * In the browser, a drawer opened from the keyboard takes the focus to its first entry (it comes
 * before the screen, so Tab from the toggle went on into the screen under it), and gives it back
 * to the toggle when it closes with the focus inside.
 */
function useDrawerFocus(closed: boolean) {
  const panel = useRef<View>(null);
  const first = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const box = panel.current as unknown as Focusable | null;
    if (!closed) {
      (first.current as unknown as Focusable | null)?.focus?.();
    } else if (box?.contains?.(document.activeElement)) {
      const toggles = document.querySelectorAll<HTMLElement>('[aria-label="Show navigation menu"]');
      [...toggles].find((toggle) => toggle.offsetParent !== null)?.focus();
    }
  }, [closed]);
  return { panel, first };
}

function DrawerPanel({ entries, appName, version }: { entries: DrawerEntry[]; appName: string; version: string }) {
  const insets = useSafeAreaInsets();
  // Closed, the panel still stands beside the screen: out of the Tab order and unheard.
  const closed = useDrawerStatus() === 'closed';
  const { panel, first } = useDrawerFocus(closed);
  return (
    <View
      ref={panel}
      style={[styles.panel, { paddingBottom: insets.bottom }]}
      aria-hidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
    >
      <View style={[styles.band, { paddingTop: insets.top + 24 }]}>
        <Text style={styles.appName}>{appName}</Text>
      </View>
      <ScrollView style={styles.entries} role="menu" aria-label="Navigation menu">
        {entries.map((entry, i) => (
          <Pressable
            key={entry.title}
            ref={i === 0 ? first : undefined}
            testID={`drawer-${entry.title}`}
            accessibilityRole="menuitem"
            tabIndex={closed ? -1 : 0}
            onPress={() => void entry.action()}
            android_ripple={{ color: Colors.divider }}
            style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
          >
            <View style={styles.iconBox}>
              <Icon name={entry.icon} type={entry.icon_type} color={Colors.text_faded} size={22} />
            </View>
            <Text style={styles.entryTitle}>{entry.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Text style={styles.version}>{`v${version}`}</Text>
    </View>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colors.background_elevated },
  band: { backgroundColor: Colors.primary, paddingHorizontal: 20, paddingBottom: 24 },
  appName: { fontSize: 22, color: Colors.headerTextColor, fontWeight: '500' },
  entries: { flex: 1, paddingTop: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  pressed: { backgroundColor: Colors.background_highlighted },
  iconBox: { width: 32, marginRight: 20, alignItems: 'center' },
  entryTitle: { fontSize: 16, color: Colors.text, fontWeight: '500' },
  version: { color: Colors.text_subtitle, fontSize: 13, padding: 20 },
}));
