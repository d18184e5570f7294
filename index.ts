// Entry: the timestamped console is installed before anything else runs.
import { installTimestampConsole } from './app/console';
installTimestampConsole();

import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { attachDevAnalytics } from './app/devAnalytics';

attachDevAnalytics();

// The web build can host a bare board page (?playground=board) for tests and inspection.
const wantsPlayground =
  Platform.OS === 'web' && typeof window !== 'undefined' && /[?&]playground=/.test(window.location.search);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Root = wantsPlayground ? require('./screens/dev/Playground').default : require('./app/App').default;
registerRootComponent(Root);
