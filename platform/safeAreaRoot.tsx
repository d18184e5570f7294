// The root of the safe area the screens lay out in. Phones: the library's provider, which waits
// for the system's insets (the browser's form is safeAreaRoot.web.tsx).
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export function SafeAreaRoot({ children }: { children: React.ReactNode }) {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}
