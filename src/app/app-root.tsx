import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { markStale, sharedClientIfMade } from '@/apis/queries/shared-cache';
import { mealRecordedKeys } from '@/apis/queries/user-keys';
import { prefetchHomeTab } from '@/layout/default-layout';
import { KDNavigatorObserver } from '@/navigation/navigator-observer';
import { linkingScreens, navigatorKey, routeNames, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { DialogHost } from '@/overlays/dialog-host';
import { GestureRoot } from '@/platform/gesture-root';
import { removeLaunchCover } from '@/platform/launch-cover';
import { LoadingHost } from '@/overlays/loading-host';
import { ToastHost } from '@/overlays/toast-host';
import type { AppModel } from '@/store/app-model';
import { AppModelProvider } from '@/store/app-model-context';
import { mealQueue } from '@/store/meal-queue-shared';
import { colors } from '@/theme';
import { quietMoments } from '@/lib/quiet-moments';
import { prefetchScreens, wrappedScreens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Once the first screen past the launch screen is shown (the main layout, as a rule)
 * and the browser is idle, the other screens' code is fetched: never on the start path.
 */
const PREFETCH_DELAY_MS = 1500;
/** The longest the web page's launch picture may stay over the app. */
const LAUNCH_COVER_LIMIT_MS = 3000;
let prefetchScheduled = false;

/** The routes of the home grid's open entries, in the grid's order: the likeliest first taps. */
function gridRoutes(model: AppModel): string[] {
  return (model.appConfig?.gridList ?? []).filter((item) => item.enabled && item.path).map((item) => item.path ?? '');
}

function prefetchWhenIdle(model: AppModel) {
  if (Platform.OS !== 'web' || prefetchScheduled) return;
  prefetchScheduled = true;
  setTimeout(() => {
    // Each chunk's code is evaluated in one task: never while the person flings, pulls or types.
    const moments = quietMoments();
    void prefetchScreens(gridRoutes(model), moments.next).finally(() => moments.stop());
  }, PREFETCH_DELAY_MS);
}

function pastLaunchScreen(): boolean {
  const name = navigatorKey.getCurrentRoute()?.name;
  return name !== undefined && name !== '/';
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
  // The home tab's code (with the query cache) is fetched while the launch screen runs.
  useEffect(() => void prefetchHomeTab(), []);
  const coverLimit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(coverLimit.current), []);
  // Another member's figures never outlive the session they were loaded in. The cache exists
  // once a screen that reads server data has loaded; until then there is nothing to drop.
  useEffect(
    () =>
      model.subscribe(() => {
        if (!model.isLogin()) sharedClientIfMade()?.clear();
      }),
    [model],
  );
  // Every order that reaches the backend (saved at once, repeated, or sent from the queue later)
  // changes the intake panel, the health overview, the day's meals and the report's days.
  useEffect(
    () =>
      mealQueue().subscribe((event) => {
        const client = sharedClientIfMade();
        if (event.type === 'recorded' && client) void markStale(client, mealRecordedKeys);
      }),
    [],
  );
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppModelProvider model={model}>
          <StatusBar style="dark" />
          <NavigationContainer
            ref={navigatorKey}
            linking={linking}
            documentTitle={{ formatter: () => titles.zh }}
            onReady={() => {
              observer.didStart(navigatorKey.getRootState());
              // The launch screen removes the page's launch picture once its own is drawn; any
              // other first screen has nothing to match, and a picture that never settles
              // must not hide the app.
              if (pastLaunchScreen()) {
                removeLaunchCover();
                prefetchWhenIdle(model);
              } else {
                coverLimit.current = setTimeout(removeLaunchCover, LAUNCH_COVER_LIMIT_MS);
              }
            }}
            onStateChange={(state) => {
              observer.didChangeState(state);
              if (pastLaunchScreen()) prefetchWhenIdle(model);
            }}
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
        </AppModelProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
