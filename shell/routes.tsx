// The route table: a drawer with one route "Home" holding the stack of every screen.
import React from 'react';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Colors, themedStyles } from '../app/colors';
import SideDrawer from '../screens/SideDrawer';
import { themedScreen, useScheme } from '../app/themedViews';
import { withCatalogue } from '../screens/CatalogueGate';
import type { DrawerParams, RouteName, RouteParams } from '../screens/routeParams';
import { slidesOn } from '../screens/boardSettings';
import { webHeaderOptions } from '../screens/elements/webHeader';

export interface RouteEntry {
  name: RouteName;
  /** The screen, read when its route is first shown (a module read by require): start-up evaluates only the first one. */
  load: () => React.ComponentType<any>;
  title: string;
}

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is read on first use */
// The screens that name lines or search the catalogue wait for its data.
export const ROUTES: RouteEntry[] = [
  { name: 'Repertoire', load: () => require('../screens/RepertoireScreen').default, title: 'Repertoire' },
  { name: 'OpeningView', load: () => withCatalogue(require('../screens/OpeningViewScreen').default), title: 'Opening' },
  { name: 'ExportRepertoire', load: () => require('../screens/ExportRepertoireScreen').default, title: 'Select repertoires' },
  { name: 'ManageRepertoire', load: () => require('../screens/ManageRepertoireScreen').default, title: 'Select repertoire' },
  { name: 'EditOpening', load: () => require('../screens/edit/EditOpeningScreen').default, title: 'Edit Opening' },
  { name: 'EditComment', load: () => require('../screens/edit/EditCommentScreen').default, title: 'Edit Comment' },
  { name: 'Train', load: () => require('../screens/TrainScreen').default, title: 'Train' },
  { name: 'SearchByName', load: () => withCatalogue(require('../screens/search/SearchByNameScreen').default), title: 'Search by name' },
  { name: 'SearchByGM', load: () => withCatalogue(require('../screens/search/SearchByGMScreen').default), title: 'Choose a grandmaster' },
  { name: 'ImportPGN', load: () => withCatalogue(require('../screens/ImportPGNScreen').default), title: 'Import PGN' },
  { name: 'ImportPGNSelect', load: () => withCatalogue(require('../screens/ImportPGNSelectScreen').default), title: 'Select openings' },
  { name: 'PrivacyPolicy', load: () => require('../screens/PrivacyPolicyScreen').default, title: 'Privacy Policy' },
  { name: 'Settings', load: () => require('../screens/settings/SettingsScreen').default, title: 'Settings' },
  { name: 'NotationSettings', load: () => require('../screens/settings/NotationSettingsScreen').default, title: 'Notation' },
  { name: 'PlaybackSpeedSettings', load: () => require('../screens/settings/PlaybackSpeedSettingsScreen').default, title: 'Playback speed' },
  { name: 'DarkModeSettings', load: () => require('../screens/settings/DarkModeSettingsScreen').default, title: 'Dark mode' },
  { name: 'PiecesSettings', load: () => require('../screens/settings/PiecesSettingsScreen').default, title: 'Chess pieces' },
  { name: 'BoardSettings', load: () => require('../screens/settings/BoardSettingsScreen').default, title: 'Board theme' },
  { name: 'Help', load: () => require('../screens/HelpScreen').default, title: 'Help / FAQ' },
  { name: 'SelectRepertoire', load: () => require('../screens/SelectRepertoireScreen').default, title: 'Choose repertoire' },
  { name: 'RepertoireCheck', load: () => withCatalogue(require('../screens/check/RepertoireCheckScreen').default), title: 'Repertoire check' },
  { name: 'Progress', load: () => require('../screens/ProgressScreen').default, title: 'Progress' },
  { name: 'MyGames', load: () => withCatalogue(require('../screens/MyGamesScreen').default), title: 'My games' },
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Screens where the iOS back swipe stays off: going back there loses typed text or a drill under
 * way, or the swipe from the edge would fight a drag on the board.
 */
export const NO_BACK_SWIPE = new Set(['OpeningView', 'EditOpening', 'EditComment', 'Train', 'ImportPGN', 'ImportPGNSelect']);

const Stack = createNativeStackNavigator<RouteParams>();
const INSTANT = { transitionDuration: '0s' };
const Drawer = createDrawerNavigator<DrawerParams>();

export const stackScreenOptions: NativeStackNavigationOptions = themedStyles(() => ({
  headerStyle: { backgroundColor: Colors.primary },
  headerTintColor: Colors.headerTextColor,
  headerTitleStyle: { color: Colors.headerTextColor },
  headerBackTitle: 'Back',
  gestureEnabled: true,
  contentStyle: { backgroundColor: Colors.background },
}));

// Each screen is wrapped once, so the navigator always sees the same component per route.
const THEMED_SCREENS = new Map<RouteName, React.ComponentType<any>>();
function themedScreenOf(route: RouteEntry): React.ComponentType<any> {
  let screen = THEMED_SCREENS.get(route.name);
  if (!screen) {
    screen = themedScreen(route.load());
    THEMED_SCREENS.set(route.name, screen);
  }
  return screen;
}

export function HomeNavigator() {
  useScheme();
  return (
    <Stack.Navigator initialRouteName="Repertoire" screenOptions={({ navigation }) => ({ ...stackScreenOptions, ...webHeaderOptions(navigation.goBack) })}>
      {ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          getComponent={() => themedScreenOf(route)}
          options={{ title: route.title, gestureEnabled: !NO_BACK_SWIPE.has(route.name) }}
        />
      ))}
    </Stack.Navigator>
  );
}

export function MainNavigator() {
  const scheme = useScheme();
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideDrawer key={scheme} {...props} />}
      // In the browser the drawer slides by a style transition; with slides off it opens at once.
      screenOptions={{ headerShown: false, swipeEnabled: false, drawerStyle: slidesOn() ? undefined : (INSTANT as object) }}
    >
      <Drawer.Screen name="Home" component={HomeNavigator} />
    </Drawer.Navigator>
  );
}
