// Phones: the hidden web view that runs the engine page while the engine keeper wants one.
import React, { useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewEngineHost } from './webViewEngine';
import { ENGINE_PAGE_HTML } from './webViewPage';

/**
 * Renders nothing until the host has a page, and renders again when the host's subscription says
 * the page changed. The page id is the key, so a new page mounts a fresh web view, and it goes
 * with each attach and message so the host can tell which page is speaking.
 */
export function EngineSurface({ pages }: { pages: WebViewEngineHost }) {
  const page = useSyncExternalStore(pages.subscribe, () => pages.page);
  // Read at the moment a script is sent, so a script sent after the view is gone is dropped.
  const view = useRef<WebView>(null);
  if (!page) return null;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}>
      <WebView
        key={page.id}
        ref={view}
        originWhitelist={['*']}
        source={{ html: ENGINE_PAGE_HTML, baseUrl: 'https://localhost/' }}
        injectedJavaScript={page.script}
        javaScriptEnabled
        onLoadEnd={() => pages.attach(page.id, (js) => view.current?.injectJavaScript(js))}
        onMessage={(event) => pages.handleMessage(page.id, event.nativeEvent.data)}
      />
    </View>
  );
}
