// Phones: the navigation is read at start, and the gesture root holds the whole app.
export { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';
export { Navigation as AppNavigation } from './Navigation';
