// Views that follow the scheme: a change redraws them from scratch with the new palette, so no
// part of a screen keeps colours read before the change. Navigation state is left alone.
import React, { useSyncExternalStore } from 'react';
import { Theme } from './theme';
import type { Scheme } from './colors';

const subscribe = (onChange: () => void) => Theme.subscribe(onChange);
const read = (): Scheme => Theme.scheme;

export function useScheme(): Scheme {
  return useSyncExternalStore(subscribe, read, read);
}

/** The screen drawn anew (same route, same parameters) whenever the scheme changes. */
export function themedScreen<P extends object>(Screen: React.JSXElementConstructor<P>): React.FunctionComponent<P> {
  function ThemedScreen(props: P) {
    const scheme = useScheme();
    return <Screen key={scheme} {...props} />;
  }
  const name = 'displayName' in Screen && typeof Screen.displayName === 'string' ? Screen.displayName : Screen.name;
  ThemedScreen.displayName = `Themed(${name || 'Screen'})`;
  return ThemedScreen;
}
