import { CommonActions, StackActions, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { H5Common } from '@/navigation/h5';
import { logger } from '@/core/logger';
import { NetworkCommon } from '@/net/network';
import { warmHttpClient } from '@/net/request';
import type { RootStackParamList } from '@/navigation/routes';
import { ToastCommon } from '@/overlays/toast';
import type { PolicySheetProps } from '@/components/sheets/policy-sheet';
import { onDemand } from '@/lib/on-demand';
import { exitApp } from '@/platform/app-exit';
import { sendHomeReads } from '@/pages/home/home-handoff';
import { removeLaunchCover } from '@/platform/launch-cover';
import { useAppModelOnce } from '@/store/app-model-context';
import { colors } from '@/theme';

const topImage = require('../../assets/images/init/top-image.png');
const bottomImage = require('../../assets/images/init/bottom-image.png');
/** Width over height of the two pictures. */
const TOP_RATIO = 900 / 720;
const BOTTOM_RATIO = 840 / 252;

export const POLICY_DELAY_MS = 1000;

/** The consent sheet is asked for only until the member agrees: its code comes while the sheet waits its turn. */
const policySheet = onDemand<PolicySheetProps>(() => import('@/components/sheets/policy-sheet'), 'PolicySheet');
const PolicySheet = policySheet.Component;
export const AGREED_LOAD_DELAY_MS = 300;

/** Whether the backend can be reached; when not, the error toast and log line. */
async function networkReady(): Promise<boolean> {
  // The HTTP client's code loads while the probe is out: the next steps call through it.
  warmHttpClient();
  let ok: boolean;
  try {
    ok = await NetworkCommon.check();
  } catch (e) {
    logger.e('init network error', e);
    ToastCommon.error();
    return false;
  }
  if (!ok) {
    ToastCommon.error();
    logger.e('init network error');
  }
  return ok;
}

/**
 * The launch screen: checks the network, asks once for the policy consent,
 * loads the configuration and the signed-in user's details, then gives way to
 * the main layout.
 */
export function InitPage() {
  const model = useAppModelOnce();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [sheetLoaded, setSheetLoaded] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [exited, setExited] = useState(false);
  /** A check failed: the screen stays, says so and offers to try again. */
  const [unreachable, setUnreachable] = useState(false);

  const shown = useRef(true);
  /** The web page's own launch picture gives way once both of ours are drawn (or failed). */
  const pictures = useRef(0);
  const pictureSettled = useCallback(() => {
    if (++pictures.current === 2) removeLaunchCover();
  }, []);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (shown.current) run();
    }, ms);
    timers.current.add(t);
  }, []);

  const load = useCallback(async () => {
    try {
      await model.loadAppConfig();
    } catch (e) {
      logger.e('init loadAppConfig error', e);
    }
    if (!shown.current) return;
    if (!(await networkReady())) {
      if (shown.current) setUnreachable(true);
      return;
    }
    try {
      await model.syncCustomerInfo();
    } catch (e) {
      logger.e('init syncCustomerInfo error', e);
    }
    try {
      await model.syncMemberIdentityInfo();
    } catch (e) {
      logger.e('init syncMemberIdentityInfo error', e);
    }
    if (!shown.current) return;
    const state = navigation.getState();
    if (state.routes.some((r) => r.name === 'home')) {
      // Opened by an address below the main layout (a reload of "/home"): just step aside.
      const routes = state.routes.filter((r) => r.key !== route.key);
      navigation.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never));
    } else {
      // The home tab's first reads leave now: their replies come while the main layout renders.
      await sendHomeReads(model);
      if (!shown.current) return;
      // Replaces this route itself, also when a screen opened by a web address sits above it.
      navigation.dispatch({ ...StackActions.replace('home'), source: route.key, target: state.key });
    }
  }, [model, navigation, route.key]);

  const start = useCallback(
    () =>
      networkReady().then((ok) => {
        if (!shown.current) return;
        if (!ok) setUnreachable(true);
        else if (model.isAgreeProtocol()) later(0, () => void load());
        else {
          const loaded = policySheet.fetch().then(
            () => {
              if (shown.current) setSheetLoaded(true);
              return true;
            },
            () => false,
          );
          // Without its code the sheet cannot be answered: the way out is the failure's "重试".
          later(POLICY_DELAY_MS, () => {
            void loaded.then((ok) => {
              if (!shown.current) return;
              if (ok) setSheetOpen(true);
              else setUnreachable(true);
            });
          });
        }
      }),
    [later, load, model],
  );

  const retry = () => {
    setUnreachable(false);
    void start();
  };

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    void start();
    return () => {
      shown.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
    // The sequence runs once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const agree = () => {
    setSheetOpen(false);
    model.agreeProtocol().catch((e: unknown) => logger.e('init agreeProtocol error', e));
    later(AGREED_LOAD_DELAY_MS, () => void load());
  };

  const disagree = () => {
    setSheetOpen(false);
    logger.i('exit app');
    const closing = exitApp();
    logger.i('exit app done');
    if (!closing) setExited(true);
  };

  if (exited) {
    return (
      <View style={[styles.page, styles.exited]}>
        <StatusBar style="light" />
        <Text style={styles.exitedText}>已退出</Text>
      </View>
    );
  }

  const topWidth = width * 0.8;
  const bottomWidth = width * 0.7;
  return (
    <View style={styles.page} testID="init.page">
      <StatusBar style="light" />
      <Image
        source={topImage}
        onLoad={pictureSettled}
        onError={pictureSettled}
        style={[styles.picture, { top: insets.top + height * 0.15, width: topWidth, height: topWidth / TOP_RATIO }]}
      />
      <Image
        source={bottomImage}
        onLoad={pictureSettled}
        onError={pictureSettled}
        style={[styles.picture, { bottom: insets.bottom + height * 0.05, width: bottomWidth, height: bottomWidth / BOTTOM_RATIO }]}
      />
      {unreachable ? (
        <View
          style={[styles.notice, { bottom: insets.bottom + height * 0.05 + bottomWidth / BOTTOM_RATIO + 24 }]}
          testID="init.unreachable"
        >
          <Text style={styles.noticeText} accessibilityRole="alert">
            无法连接服务器，请检查网络后重试
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重试"
            onPress={retry}
            style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
            testID="init.retry"
          >
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      ) : null}
      {/* Hidden while the policy page is pushed over this screen, shown again on return. */}
      {sheetLoaded ? (
        <PolicySheet visible={sheetOpen && focused} onOpenPolicy={() => H5Common.private()} onAgree={agree} onDisagree={disagree} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.green, alignItems: 'center' },
  picture: { position: 'absolute' },
  exited: { justifyContent: 'center' },
  exitedText: { fontSize: 16, color: colors.white },
  notice: {
    position: 'absolute',
    left: 32,
    right: 32,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  noticeText: { fontSize: 15, lineHeight: 22, color: colors.textBody, textAlign: 'center', marginBottom: 12 },
  retry: {
    minWidth: 120,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  retryPressed: { opacity: 0.7 },
  retryText: { fontSize: 15, fontWeight: '500', color: colors.onPrimary },
});
