import { createElement, useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import { BRIDGE_CHANNEL, frameMessageText, isBackMessage, originOf, shouldHandToken } from '@/lib/web-bridge';
import type { PageViewProps } from './web-view';

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' };

/**
 * The page in an iframe. Its document cannot be reached across origins, so the
 * token goes by message, addressed to the backend's origin only: once the frame
 * has navigated elsewhere, the browser does not deliver it.
 */
export function PageView({ url, token, backendBase, onBack, onLoaded }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  const handToken = useCallback(() => {
    const target = frame.current?.contentWindow;
    const backendOrigin = originOf(backendBase);
    const handed = !!target && !!backendOrigin && shouldHandToken(url, backendBase, token);
    logger.d(`webview page finished ${originOf(url) ?? '-'} token:${token !== undefined} handed:${handed}`);
    if (!handed || !target || !backendOrigin || !token) return;
    target.postMessage({ channel: BRIDGE_CHANNEL, type: 'setAuthorization', value: token }, backendOrigin);
  }, [url, backendBase, token]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const text = frameMessageText(event, frame.current?.contentWindow, url);
      if (text === undefined) return;
      logger.d(`webview message ${text}`);
      // The page announces that its listener is up; a token sent before that would be lost.
      if (text === 'ready') handToken();
      else if (isBackMessage(text)) onBack();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url, handToken, onBack]);

  return (
    <View style={styles.box}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'page',
        style: frameStyle,
        onLoad: () => {
          handToken();
          onLoaded();
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
