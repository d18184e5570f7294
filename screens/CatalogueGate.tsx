// Screens that name lines or search the catalogue wait for its data, which the browser fetches
// after the first screen; meanwhile they show a loading text.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Colors } from '../app/colors';
import { EcoClass } from '../services/catalogue';
import { mark } from '../platform/marks';

const RETRY_MS = 1000;

export function withCatalogue<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function CatalogueScreen(props: P) {
    const [loaded, setLoaded] = useState(() => EcoClass.isCatalogueLoaded());
    // Why the last reading failed, shown while it is tried again.
    const [error, setError] = useState<string | null>(null);
    useEffect(() => {
      if (loaded) return;
      let alive = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const wait = () =>
        EcoClass.loadCatalogue().then((loading) => {
          if (!alive) return;
          if (loading.ok) {
            mark('catalogue gate open');
            setLoaded(true);
            return;
          }
          // Asked for again shortly: a file that could not be fetched may come on the next try.
          setError(loading.error);
          retry = setTimeout(wait, RETRY_MS);
        });
      void wait();
      return () => {
        alive = false;
        if (retry) clearTimeout(retry);
      };
    }, [loaded]);
    if (loaded) return <Screen {...props} />;
    return (
      <View testID="catalogue-loading" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background }}>
        <ActivityIndicator color={Colors.primary} accessibilityLabel="Loading" />
        <Text style={{ color: Colors.text_subtitle, marginTop: 8 }}>Loading</Text>
        {error !== null && (
          <Text testID="catalogue-error" style={{ alignSelf: 'stretch', color: Colors.text_subtitle, marginTop: 8, marginHorizontal: 24, textAlign: 'center' }}>
            {`The opening catalogue could not be read (${error}); trying again.`}
          </Text>
        )}
      </View>
    );
  }
  CatalogueScreen.displayName = `withCatalogue(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return CatalogueScreen;
}
