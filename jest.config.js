// Runs the suites on the Expo preset with a minute per test, skips the end-to-end, build and bench
// folders, and sends React Native, Expo and chess.js packages through the transformer, which
// otherwise leaves node_modules alone.
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
  testTimeout: 60000,
  // chessops needs @badrap/result, whose ES-module build jest would pick and cannot load.
  moduleNameMapper: { '^@badrap/result$': '<rootDir>/node_modules/@badrap/result/dist/cjs/index.js' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|chess\\.js))',
  ],
};
