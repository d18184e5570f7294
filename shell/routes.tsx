// The route table: a drawer with one route "Home" holding the stack of every screen.
import React from 'react';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Colors, themedStyles } from '../app/colors';
import SideDrawer from '../screens/SideDrawer';
import { themedScreen, useScheme } from '../app/themedViews';
import { withCatalogue } from '../screens/CatalogueGate';
import type { DrawerParams, RouteName, RouteParams, ScreenProps } from '../screens/routeParams';
import { slidesOn } from '../screens/boardSettings';
import { webHeaderOptions } from '../screens/elements/webHeader';
import { mark } from '../platform/marks';
import { stackHeaderTitleType } from '../screens/elements/headerType';

const Stack = createNativeStackNavigator<RouteParams>();

/** A route's screen: it takes what its route is opened with. */
export type RouteScreen<R extends RouteName> = React.JSXElementConstructor<ScreenProps<R>>;

export interface RouteEntry {
  name: RouteName;
  title: string;
  /** The route in the stack. Its screen is read when the route is first shown (a module read by require): start-up evaluates only the first one. */
  stackScreen(): React.ReactElement;
}

function route<R extends RouteName>(name: R, load: () => RouteScreen<NoInfer<R>>, title: string): RouteEntry {
  // Each screen is wrapped once, so the navigator always sees the same component per route.
  let themed: React.FunctionComponent<ScreenProps<R>> | undefined;
  const getComponent = () => {
    if (!themed) {
      themed = themedScreen(load());
      mark(`${name} code read`);
    }
    return themed;
  };
  return {
    name,
    title,
    stackScreen: () => (
      <Stack.Screen key={name} name={name} getComponent={getComponent} options={{ title, gestureEnabled: !NO_BACK_SWIPE.has(name) }} />
    ),
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is read on first use */
// The screens that name lines or search the catalogue wait for its data.
export const ROUTES: RouteEntry[] = [
  route('Repertoire', () => (require('../screens/RepertoireScreen') as typeof import('../screens/RepertoireScreen')).default, 'Repertoire'),
  route('OpeningView', () => withCatalogue((require('../screens/OpeningViewScreen') as typeof import('../screens/OpeningViewScreen')).default), 'Opening'),
  route('ExportRepertoire', () => (require('../screens/ExportRepertoireScreen') as typeof import('../screens/ExportRepertoireScreen')).default, 'Select repertoires'),
  route('ManageRepertoire', () => (require('../screens/ManageRepertoireScreen') as typeof import('../screens/ManageRepertoireScreen')).default, 'Select repertoire'),
  route('EditOpening', () => (require('../screens/edit/EditOpeningScreen') as typeof import('../screens/edit/EditOpeningScreen')).default, 'Edit Opening'),
  route('EditComment', () => (require('../screens/edit/EditCommentScreen') as typeof import('../screens/edit/EditCommentScreen')).default, 'Edit Comment'),
  route('Train', () => (require('../screens/TrainScreen') as typeof import('../screens/TrainScreen')).default, 'Train'),
  route('SearchByName', () => withCatalogue((require('../screens/search/SearchByNameScreen') as typeof import('../screens/search/SearchByNameScreen')).default), 'Search by name'),
  route('SearchByGM', () => withCatalogue((require('../screens/search/SearchByGMScreen') as typeof import('../screens/search/SearchByGMScreen')).default), 'Choose a grandmaster'),
  route('ImportPGN', () => withCatalogue((require('../screens/ImportPGNScreen') as typeof import('../screens/ImportPGNScreen')).default), 'Import PGN'),
  route('ImportPGNSelect', () => withCatalogue((require('../screens/ImportPGNSelectScreen') as typeof import('../screens/ImportPGNSelectScreen')).default), 'Select openings'),
  route('PrivacyPolicy', () => (require('../screens/PrivacyPolicyScreen') as typeof import('../screens/PrivacyPolicyScreen')).default, 'Privacy Policy'),
  route('Settings', () => (require('../screens/settings/SettingsScreen') as typeof import('../screens/settings/SettingsScreen')).default, 'Settings'),
  route('NotationSettings', () => (require('../screens/settings/NotationSettingsScreen') as typeof import('../screens/settings/NotationSettingsScreen')).default, 'Notation'),
  route('PlaybackSpeedSettings', () => (require('../screens/settings/PlaybackSpeedSettingsScreen') as typeof import('../screens/settings/PlaybackSpeedSettingsScreen')).default, 'Playback speed'),
  route('DarkModeSettings', () => (require('../screens/settings/DarkModeSettingsScreen') as typeof import('../screens/settings/DarkModeSettingsScreen')).default, 'Dark mode'),
  route('PiecesSettings', () => (require('../screens/settings/PiecesSettingsScreen') as typeof import('../screens/settings/PiecesSettingsScreen')).default, 'Chess pieces'),
  route('BoardSettings', () => (require('../screens/settings/BoardSettingsScreen') as typeof import('../screens/settings/BoardSettingsScreen')).default, 'Board theme'),
  route('Help', () => (require('../screens/HelpScreen') as typeof import('../screens/HelpScreen')).default, 'Help / FAQ'),
  route('SelectRepertoire', () => (require('../screens/SelectRepertoireScreen') as typeof import('../screens/SelectRepertoireScreen')).default, 'Choose repertoire'),
  route('RepertoireCheck', () => withCatalogue((require('../screens/check/RepertoireCheckScreen') as typeof import('../screens/check/RepertoireCheckScreen')).default), 'Repertoire check'),
  route('Progress', () => (require('../screens/ProgressScreen') as typeof import('../screens/ProgressScreen')).default, 'Progress'),
  route('MyGames', () => withCatalogue((require('../screens/MyGamesScreen') as typeof import('../screens/MyGamesScreen')).default), 'My games'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Screens where the iOS back swipe stays off: going back there loses typed text or a drill under
 * way, or the swipe from the edge would fight a drag on the board.
 */
export const NO_BACK_SWIPE = new Set<RouteName>(['OpeningView', 'EditOpening', 'EditComment', 'Train', 'ImportPGN', 'ImportPGNSelect']);

const INSTANT = { transitionDuration: '0s' };
const Drawer = createDrawerNavigator<DrawerParams>();

export const stackScreenOptions: NativeStackNavigationOptions = themedStyles(() => ({
  headerStyle: { backgroundColor: Colors.primary },
  headerTintColor: Colors.headerTextColor,
  headerTitleStyle: { color: Colors.headerTextColor, ...stackHeaderTitleType },
  headerBackTitle: 'Back',
  gestureEnabled: true,
  contentStyle: { backgroundColor: Colors.background },
}));

export function HomeNavigator() {
  useScheme();
  return (
    <Stack.Navigator initialRouteName="Repertoire" screenOptions={({ navigation }) => ({ ...stackScreenOptions, ...webHeaderOptions(navigation.goBack) })}>
      {ROUTES.map((entry) => entry.stackScreen())}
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
