// The drawer's toggle action as the routers package makes it (DrawerActions.toggleDrawer()),
// written out so the first screen does not read that package before it is drawn.
export const toggleDrawer = (): { type: 'TOGGLE_DRAWER' } => ({ type: 'TOGGLE_DRAWER' });
