// The route table: a drawer with one route "Home" holding the stack of every screen.
import React from 'react';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Colors, themedStyles } from './colors';
import RepertoireScreen from '../screens/RepertoireScreen';
import TrainScreen from '../screens/TrainScreen';
import OpeningViewScreen from '../screens/OpeningViewScreen';
import PrivacyPolicyScreen from '../screens/PrivacyPolicyScreen';
import HelpScreen from '../screens/HelpScreen';
import SettingsScreen from '../screens/settings/SettingsScreen';
import NotationSettingsScreen from '../screens/settings/NotationSettingsScreen';
import PlaybackSpeedSettingsScreen from '../screens/settings/PlaybackSpeedSettingsScreen';
import DarkModeSettingsScreen from '../screens/settings/DarkModeSettingsScreen';
import PiecesSettingsScreen from '../screens/settings/PiecesSettingsScreen';
import BoardSettingsScreen from '../screens/settings/BoardSettingsScreen';
import SideDrawer from '../screens/SideDrawer';
import SearchByNameScreen from '../screens/search/SearchByNameScreen';
import SearchByGMScreen from '../screens/search/SearchByGMScreen';
import EditOpeningScreen from '../screens/edit/EditOpeningScreen';
import EditCommentScreen from '../screens/edit/EditCommentScreen';
import { themedScreen, useScheme } from './themedViews';
import ManageRepertoireScreen from '../screens/ManageRepertoireScreen';
import SelectRepertoireScreen from '../screens/SelectRepertoireScreen';
import ExportRepertoireScreen from '../screens/ExportRepertoireScreen';
import ImportPGNScreen from '../screens/ImportPGNScreen';
import ImportPGNSelectScreen from '../screens/ImportPGNSelectScreen';

// Route parameters carry live values (records, handlers), so they are typed loosely.
export type RouteParams = Record<string, object | undefined>;

export interface RouteEntry {
  /**
   * Has to be unique in the table: it is the route's name in the navigator, the React key of its
   * element and the key under which the wrapped component is looked up. Two rows with one name
   * would leave only the later component in that map.
   */
  name: string;
  component: React.ComponentType<any>;
  title: string;
}

/**
 * Adding a row is enough to register a screen, since both the wrapped components and the stack's
 * elements are made from this table. The wrapping happens once, when the module loads, so a row
 * pushed later would find no component. The row named "Repertoire" has to stay, because the stack
 * names it as its initial route.
 */
export const ROUTES: RouteEntry[] = [
  { name: 'Repertoire', component: RepertoireScreen, title: 'Repertoire' },
  { name: 'OpeningView', component: OpeningViewScreen, title: 'Opening' },
  { name: 'ExportRepertoire', component: ExportRepertoireScreen, title: 'Select repertoires' },
  { name: 'ManageRepertoire', component: ManageRepertoireScreen, title: 'Select repertoire' },
  { name: 'EditOpening', component: EditOpeningScreen, title: 'Edit Opening' },
  { name: 'EditComment', component: EditCommentScreen, title: 'Edit Comment' },
  { name: 'Train', component: TrainScreen, title: 'Train' },
  { name: 'SearchByName', component: SearchByNameScreen, title: 'Search by name' },
  { name: 'SearchByGM', component: SearchByGMScreen, title: 'Choose a grandmaster' },
  { name: 'ImportPGN', component: ImportPGNScreen, title: 'Import PGN' },
  { name: 'ImportPGNSelect', component: ImportPGNSelectScreen, title: 'Select openings' },
  { name: 'PrivacyPolicy', component: PrivacyPolicyScreen, title: 'Privacy Policy' },
  { name: 'Settings', component: SettingsScreen, title: 'Settings' },
  { name: 'NotationSettings', component: NotationSettingsScreen, title: 'Notation' },
  { name: 'PlaybackSpeedSettings', component: PlaybackSpeedSettingsScreen, title: 'Playback speed' },
  { name: 'DarkModeSettings', component: DarkModeSettingsScreen, title: 'Dark mode' },
  { name: 'PiecesSettings', component: PiecesSettingsScreen, title: 'Chess pieces' },
  { name: 'BoardSettings', component: BoardSettingsScreen, title: 'Board theme' },
  { name: 'Help', component: HelpScreen, title: 'Help / FAQ' },
  { name: 'SelectRepertoire', component: SelectRepertoireScreen, title: 'Choose repertoire' },
];

/**
 * Created once at module level: a navigator made inside a component would be a new component type
 * on each render, and React would remount the whole stack and lose its state. RouteParams accepts
 * any string as a route name, so the compiler does not catch a misspelt one.
 */
const Stack = createNativeStackNavigator<RouteParams>();
const Drawer = createDrawerNavigator();

/**
 * Shared by every screen of the stack; each route adds only its title. With the gesture off, a
 * screen is not left by the swipe back on iOS, only by the back button or by code. The colours are
 * read inside a function rather than written as fixed values, because a change of scheme rewrites
 * the palette.
 */
export const stackScreenOptions: NativeStackNavigationOptions = themedStyles(() => ({
  headerStyle: { backgroundColor: Colors.primary },
  headerTintColor: Colors.headerTextColor,
  headerTitleStyle: { color: Colors.headerTextColor },
  headerBackTitle: 'Back',
  gestureEnabled: false,
  contentStyle: { backgroundColor: Colors.background },
}));

// Each screen is wrapped once, so the navigator always sees the same component per route.
const THEMED_SCREENS = new Map(ROUTES.map((route) => [route.name, themedScreen(route.component)]));

/**
 * Draws the stack that sits inside the drawer's single route. The options are spread into a new
 * object on each render, so the navigator receives the values as they stand at that moment. The
 * non-null assertion on the component lookup holds because the map is built from the same table
 * that is walked here.
 */
export function HomeNavigator() {
  useScheme();
  return (
    <Stack.Navigator initialRouteName="Repertoire" screenOptions={{ ...stackScreenOptions }}>
      {ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={THEMED_SCREENS.get(route.name)!}
          options={{ title: route.title }}
        />
      ))}
    </Stack.Navigator>
  );
}

export function MainNavigator() {
  const scheme = useScheme();
  // The scheme is the side drawer's key, so a change from light to dark unmounts the drawer's
  // content and builds it again, dropping any local state it held. The drawer shows no header of
  // its own, which leaves the stack's header as the only one, and with swiping off it has to be
  // opened by code.
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideDrawer key={scheme} {...props} />}
      screenOptions={{ headerShown: false, swipeEnabled: false }}
    >
      <Drawer.Screen name="Home" component={HomeNavigator} />
    </Drawer.Navigator>
  );
}
