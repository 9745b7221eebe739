import { QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/apis/queries/query-client';
import { KDNavigatorObserver } from '@/navigation/navigator-observer';
import { linkingScreens, navigatorKey, routeNames, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { DialogHost } from '@/overlays/dialog-host';
import { GestureRoot } from '@/platform/gesture-root';
import { LoadingHost } from '@/overlays/loading-host';
import { ToastHost } from '@/overlays/toast-host';
import type { AppModel } from '@/store/app-model';
import { AppModelProvider } from '@/store/app-model-context';
import { colors } from '@/theme';
import { prefetchScreens, wrappedScreens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** After the first screen, once the browser is idle, the other screens' code is fetched. */
const PREFETCH_DELAY_MS = 1500;

function prefetchWhenIdle() {
  if (Platform.OS !== 'web') return;
  setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
    if (idle) idle(() => void prefetchScreens());
    else void prefetchScreens();
  }, PREFETCH_DELAY_MS);
}

function linkPrefixes(): string[] {
  try {
    return [Linking.createURL('/'), 'pelmiro://'];
  } catch {
    // No app manifest (tests): the app scheme alone.
    return ['pelmiro://'];
  }
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(),
  config: { initialRouteName: '/', screens: linkingScreens },
};

export const titles = { zh: 'Pelmiro', en: 'Pelmiro' };

/** The application root: model, navigation with its observer, and the global hosts. */
export function MyApp({ model, initialRouteName = '/' }: { model: AppModel; initialRouteName?: RouteName }) {
  const observer = KDNavigatorObserver.getInstance();
  const [queryClient] = useState(createQueryClient);
  // Another member's figures never outlive the session they were loaded in.
  useEffect(
    () =>
      model.subscribe(() => {
        if (!model.isLogin()) queryClient.clear();
      }),
    [model, queryClient],
  );
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppModelProvider model={model}>
          <QueryClientProvider client={queryClient}>
            <StatusBar style="dark" />
            <NavigationContainer
              ref={navigatorKey}
              linking={linking}
              documentTitle={{ formatter: () => titles.zh }}
              onReady={() => {
                observer.didStart(navigatorKey.getRootState());
                prefetchWhenIdle();
              }}
              onStateChange={(state) => observer.didChangeState(state)}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
              >
                {routeNames.map((name) => (
                  <Stack.Screen key={name} name={name} component={wrappedScreens[name]} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <LoadingHost />
            <DialogHost />
            <ToastHost />
          </QueryClientProvider>
        </AppModelProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
