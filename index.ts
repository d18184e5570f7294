// Entry: the timestamped console is installed before the app's modules are loaded.
import React from 'react';
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { installTimestampConsole } from './app/console';
import { attachDevAnalytics } from './app/devAnalytics';

installTimestampConsole();
attachDevAnalytics();

// The web build can host a bare board page (?playground=board) for tests and inspection; its code
// code comes with the later chunk, read only for that page.
const wantsPlayground =
  Platform.OS === 'web' && typeof window !== 'undefined' && /[?&]playground=/.test(window.location.search);
const Playground = React.lazy(() => import('./shell/later').then((later) => ({ default: later.Playground })));

function PlaygroundPage() {
  return React.createElement(React.Suspense, { fallback: null }, React.createElement(Playground));
}

// Read after the console is installed, so lines written while its modules load are stamped too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerRootComponent(wantsPlayground ? PlaygroundPage : require('./shell/App').default);
