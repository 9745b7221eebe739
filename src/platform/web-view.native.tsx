/*
 * Shows one page in a native WebView and turns its events into the callbacks of `PageViewProps`.
 * The bridge script goes in before the page's content loads, while the token is injected only
 * after a load, once the page's address has been checked. Titles arrive from both loads and
 * navigation changes, and both pass through the same filter.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { logger } from '@/core/logger';
import { authorizationScript, BRIDGE_SCRIPT, isBackMessage, originOf, shouldHandToken } from '@/lib/web-bridge';
import type { PageViewProps } from './web-view';

/** A title worth showing: not empty and not the address itself (Android reports it while loading). */
function readableTitle(title: string | undefined): string | undefined {
  const t = title?.trim();
  // "Note: diet" is kept because the pattern needs "://" after the scheme; "about:blank" has no
  // slashes and is dropped by the second test.
  return t && !/^[a-z][a-z0-9+.-]*:\/\//i.test(t) && !t.startsWith('about:') ? t : undefined;
}

export function PageView({ url, token, backendBase, onBack, onTitle, onLoaded, onFailed }: PageViewProps) {
  const view = useRef<WebView>(null);

  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={styles.view}
      containerStyle={styles.view}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={BRIDGE_SCRIPT}
      onShouldStartLoadWithRequest={() => true}
      onMessage={(event) => {
        const message = event.nativeEvent.data;
        logger.d(`webview message ${message}`);
        if (isBackMessage(message)) onBack();
      }}
      onLoadProgress={(event) => logger.d(`webview progress ${Math.round(event.nativeEvent.progress * 100)}%`)}
      onLoad={(event) => {
        // The address the page reports is judged, not the `url` prop, since the view may have
        // moved to another origin.
        const page = event.nativeEvent.url;
        const handed = shouldHandToken(page, backendBase, token);
        logger.d(`webview page finished ${originOf(page) ?? '-'} token:${token !== undefined} handed:${handed}`);
        if (handed && token) view.current?.injectJavaScript(authorizationScript(token));
        const title = readableTitle(event.nativeEvent.title);
        if (title) onTitle(title);
      }}
      onNavigationStateChange={(state) => {
        const title = readableTitle(state.title);
        // Titles reported during a running load are ignored.
        if (!state.loading && title) onTitle(title);
      }}
      onLoadEnd={() => onLoaded()}
      onError={(event) => {
        // An empty description falls back to the error code as text.
        const description = event.nativeEvent.description || String(event.nativeEvent.code);
        logger.e(`webview load error ${description}`);
        onFailed(description);
      }}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
