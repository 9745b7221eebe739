import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getKeyValueStore } from '@/core/key';
import { logger } from '@/core/logger';
import { KDNavigatorObserver } from '@/navigation/navigator-observer';
import { linkingScreens, navigatorKey, routeNames, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { setLocaleMessages, ZhCustomMessages } from '@/lib/timeago';
import { DialogHost } from '@/overlays/dialog-host';
import { LoadingHost } from '@/overlays/loading-host';
import { ToastHost } from '@/overlays/toast-host';
import { DefaultLayoutScreen } from '@/layout/default-layout';
import { withScreen } from '@/layout/screen-wrapper';
import { DishDetailPage } from '@/pages/dish-detail-page';
import { DishListPage } from '@/pages/dish-list-page';
import { DishRecognitionPage } from '@/pages/dish-recognition/dish-recognition-page';
import { DishesRecordPage } from '@/pages/dishes-record/dishes-record-page';
import { GuidePage } from '@/pages/guide/guide-page';
import { GuideReportPage } from '@/pages/guide-report-page';
import { IngredientDetailPage } from '@/pages/ingredient-detail-page';
import { IngredientListPage } from '@/pages/ingredient-list-page';
import { InitPage } from '@/pages/init-page';
import { LoginPage } from '@/pages/login-page';
import NullPage from '@/pages/null-page';
import { WebViewPage } from '@/pages/webview-page';
import { installSessionPolicy } from '@/app/session-policy';
import { AppModel } from '@/store/app-model';
import { AppModelProvider } from '@/store/app-model-context';
import { colors } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Screens by route; routes whose screen is not open yet show the placeholder. */
const screens: Partial<Record<RouteName, ComponentType<any>>> = {
  '/': InitPage,
  home: DefaultLayoutScreen,
  '/login': LoginPage,
  '/webview': WebViewPage,
  '/guide': GuidePage,
  '/guide-report': GuideReportPage,
  '/dishes-record': DishesRecordPage,
  '/dish-recognition': DishRecognitionPage,
  '/dish-list': DishListPage,
  '/dish-detail': DishDetailPage,
  '/ingredient-list': IngredientListPage,
  '/ingredient-detail': IngredientDetailPage,
};

export function screenFor(name: RouteName): ComponentType<any> {
  return screens[name] ?? NullPage;
}

const wrapped = Object.fromEntries(routeNames.map((name) => [name, withScreen(screenFor(name))])) as Record<
  RouteName,
  ComponentType<any>
>;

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
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppModelProvider model={model}>
          <StatusBar style="dark" />
          <NavigationContainer
            ref={navigatorKey}
            linking={linking}
            documentTitle={{ formatter: () => titles.zh }}
            onReady={() => observer.didStart(navigatorKey.getRootState())}
            onStateChange={(state) => observer.didChangeState(state)}
          >
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
            >
              {routeNames.map((name) => (
                <Stack.Screen key={name} name={name} component={wrapped[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <LoadingHost />
          <DialogHost />
          <ToastHost />
        </AppModelProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Waits for the device store, then creates the one AppModel from it. */
function Root() {
  const [model, setModel] = useState<AppModel | undefined>();
  useEffect(() => {
    getKeyValueStore()
      .then((store) => {
        const created = new AppModel(store);
        installSessionPolicy(created);
        setModel(created);
      })
      .catch((e) => logger.e('Error FROM OUT_SIDE FRAMEWORK', e, e instanceof Error ? e.stack : undefined));
  }, []);
  if (!model) return <View style={[styles.fill, { backgroundColor: colors.green }]} />;
  return <MyApp model={model} />;
}

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = { getGlobalHandler(): ErrorHandler; setGlobalHandler(h: ErrorHandler): void };

function installErrorHooks() {
  const outside = (error: unknown) =>
    logger.e('Error FROM OUT_SIDE FRAMEWORK', error, error instanceof Error ? error.stack : undefined);

  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error) => {
      logger.e(`Error From INSIDE FRAME_WORK ${error instanceof Error ? error.message : String(error)}`, error, error instanceof Error ? error.stack : undefined);
    });
  }

  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      outside(event.reason);
    });
    window.addEventListener('error', (event) => {
      event.preventDefault();
      outside(event.error ?? event.message);
    });
  } else {
    const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } })
      .HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id: number, error: unknown) => outside(error),
      onHandled: () => undefined,
    });
  }
}

/** The start-up entry. */
export function start() {
  try {
    installErrorHooks();
    setLocaleMessages('zh', ZhCustomMessages);
    registerRootComponent(Root);
  } catch (e) {
    logger.e('Error FROM OUT_SIDE FRAMEWORK', e, e instanceof Error ? e.stack : undefined);
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
