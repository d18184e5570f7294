// Screens that name lines or search the catalogue wait for its data, which the browser fetches
// after the first screen; meanwhile they show a loading text.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Colors } from '../app/colors';
import { EcoClass } from '../services/catalogue';

const RETRY_MS = 1000;

export function withCatalogue<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function CatalogueScreen(props: P) {
    const [loaded, setLoaded] = useState(() => EcoClass.isCatalogueLoaded());
    useEffect(() => {
      if (loaded) return;
      let alive = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const wait = () =>
        EcoClass.loadCatalogue().then(
          () => alive && setLoaded(true),
          // Asked for again shortly: a file that could not be fetched may come on the next try.
          () => {
            if (alive) retry = setTimeout(wait, RETRY_MS);
          },
        );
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
      </View>
    );
  }
  CatalogueScreen.displayName = `withCatalogue(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return CatalogueScreen;
}
