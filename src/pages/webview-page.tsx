import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/core/settings';
import { Loading } from '@/overlays/loading';
import { logger } from '@/core/logger';
import { toastCenter } from '@/overlays/toast';
import { PageView } from '@/platform/web-view';
import { useAppModelOnce } from '@/store/app-model-context';
import { colors } from '@/theme';
import { useRouteArgs } from '@/navigation/routes';

/**
 * One web page full screen; pages of the H5 site get the session and may close the screen.
 * The screen has no title bar of its own, only the white status-bar area: the pages bring
 * their own header and back control, and close the screen with their "back" message (or the
 * system's back gesture does).
 */
export function WebViewPage() {
  const model = useAppModelOnce();
  const navigation = useNavigation();
  const args = useRouteArgs<'/webview'>();
  const url = args?.url;
  const insets = useSafeAreaInsets();
  // The stored form of the token ("Bearer " + access token) is what the pages expect.
  const [token] = useState(() => model.authorization());
  const loading = useRef(false);

  const stopLoading = useCallback(() => {
    if (!loading.current) return;
    loading.current = false;
    Loading.hide();
  }, []);

  useEffect(() => {
    logger.d(`url params ${JSON.stringify(args ?? {})}`);
    if (!url) return;
    loading.current = true;
    Loading.show();
    return stopLoading;
    // Set up once, for the address the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = useCallback(() => {
    stopLoading();
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, stopLoading]);

  const failed = useCallback(
    (description: string) => {
      stopLoading();
      toastCenter(`加载失败 ${description}`);
    },
    [stopLoading],
  );

  return (
    <View style={styles.page}>
      <View style={[styles.statusBar, { height: insets.top }]} testID="webview.statusBar" />
      {url ? (
        <PageView
          url={url}
          token={token}
          backendBase={settings.apiBaseUrl}
          onBack={close}
          onTitle={logTitle}
          onLoaded={stopLoading}
          onFailed={failed}
        />
      ) : (
        <Text style={styles.waiting}>加载中</Text>
      )}
    </View>
  );
}

/** The page's own header shows its title; the screen only notes it. */
const logTitle = (title: string) => logger.d(`page title ${title}`);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  statusBar: { backgroundColor: colors.white },
  waiting: { marginTop: 40, textAlign: 'center', fontSize: 14, color: colors.grey },
});
