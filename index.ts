// Entry: the timestamped console is installed before the app's modules are loaded.
// First of all (in the browser): the waits of start-up that need no code of the app's.
import { playgroundAsked } from './platform/earlyStart';
import React from 'react';
import { registerRootComponent } from 'expo';
import { installTimestampConsole } from './app/console';
import { attachDevAnalytics } from './app/devAnalytics';
import { mark } from './platform/marks';

installTimestampConsole();
attachDevAnalytics();

// The web build can host a bare board page (?playground=board) for tests and inspection; its code
// comes with the later chunk, read only for that page.
const Playground = React.lazy(() => import('./shell/later').then((later) => ({ default: later.readPlayground() })));

function PlaygroundPage() {
  return React.createElement(React.Suspense, { fallback: null }, React.createElement(Playground));
}

// Read after the console is installed, so lines written while its modules load are stamped too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerRootComponent(playgroundAsked ? PlaygroundPage : require('./shell/App').default);
mark('entry evaluated');
