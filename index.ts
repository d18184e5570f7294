// Entry: the timestamped console is installed before the app's modules are loaded.
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { installTimestampConsole } from './app/console';
import { attachDevAnalytics } from './app/devAnalytics';

installTimestampConsole();
attachDevAnalytics();

// The web build can host a bare board page (?playground=board) for tests and inspection.
const wantsPlayground =
  Platform.OS === 'web' && typeof window !== 'undefined' && /[?&]playground=/.test(window.location.search);

/* eslint-disable @typescript-eslint/no-require-imports */
const Root = wantsPlayground ? require('./screens/dev/Playground').default : require('./shell/App').default;
registerRootComponent(Root);
