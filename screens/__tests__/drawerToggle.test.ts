/*
 * Compares the hand-written toggle action with the one React Navigation's routers package creates.
 */
import { DrawerActions } from '@react-navigation/routers';
import { toggleDrawer } from '../drawerToggle';

test('the written-out drawer toggle is the routers package action', () => {
  expect(toggleDrawer()).toEqual(DrawerActions.toggleDrawer());
});
