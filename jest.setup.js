/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    isLoaded: true,
    play: () => {},
    seekTo: () => Promise.resolve(),
    remove: () => {},
    pause: () => {},
    addListener: () => ({ remove: () => {} }),
  }),
  setAudioModeAsync: () => Promise.resolve(),
}));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// The drawer package still touches React Native's deprecated InteractionManager on import; that
// one library warning is not ours to act on and would print in every suite that loads the routes.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};
