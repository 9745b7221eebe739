import { StackActions, useNavigation, useRoute, type NavigationProp, type NavigationState } from '@react-navigation/native';
import { useCallback } from 'react';

import { logger } from '@/core/logger';
import type { RootStackParamList, RouteName } from './routes';

/**
 * Screens opened for a result.
 *
 * The opener pushes the screen with `pushForResult` and awaits the promise; the
 * opened screen closes itself with `closeWithResult(value)` (or the hook
 * `useCloseWithResult`). The promise resolves with that value, or with
 * `undefined` when the screen goes any other way: the back arrow, the back
 * gesture or button, the browser's back, a reset of the stack. It resolves
 * exactly once.
 */

/** What the opener's navigation object has to offer (any screen's navigation prop has it). */
export type ResultOpener = Pick<NavigationProp<RootStackParamList>, 'dispatch' | 'getState' | 'addListener'>;

/** What the opened screen's navigation object has to offer. */
export type ResultCloser = Pick<NavigationProp<RootStackParamList>, 'goBack' | 'canGoBack'>;

type Settle = (value: unknown) => void;

/** Open screens awaited by an opener, by route key. */
const waiting = new Map<string, Settle>();

type Params<R extends RouteName> = RootStackParamList[R];

/** Pushes `name` and resolves with the result it closes with, or `undefined`. */
export function pushForResult<T, R extends RouteName = RouteName>(
  navigation: ResultOpener,
  name: R,
  ...args: undefined extends Params<R> ? [params?: Params<R>] : [params: Params<R>]
): Promise<T | undefined> {
  const params = args[0];
  return new Promise<T | undefined>((resolve) => {
    const before = new Set(navigation.getState().routes.map((r) => r.key));
    navigation.dispatch(StackActions.push(name, params as object | undefined));
    // The navigator's state is updated as soon as the action is handled.
    const routes = navigation.getState().routes;
    const opened = [...routes].reverse().find((r) => r.name === name && !before.has(r.key));
    if (!opened) {
      logger.w(`pushForResult ${name} was not opened`);
      resolve(undefined);
      return;
    }
    const key = opened.key;
    let unsubscribe: (() => void) | undefined;
    const settle: Settle = (value) => {
      if (waiting.get(key) !== settle) return;
      waiting.delete(key);
      unsubscribe?.();
      resolve(value as T | undefined);
    };
    waiting.set(key, settle);
    unsubscribe = navigation.addListener('state', (e) => {
      const state = (e.data as { state?: NavigationState } | undefined)?.state;
      if (state && !state.routes.some((r) => r.key === key)) settle(undefined);
    });
  });
}

/** Whether an opener waits for the result of the screen with this route key. */
export function isAwaitingResult(routeKey: string): boolean {
  return waiting.has(routeKey);
}

/**
 * Closes the opened screen with `value` as its result. A screen that nobody
 * awaits (opened by a link, say) just closes.
 */
export function closeWithResult<T>(navigation: ResultCloser, route: { key: string }, value: T): void {
  waiting.get(route.key)?.(value);
  if (navigation.canGoBack()) navigation.goBack();
}

/** `closeWithResult` bound to the calling screen. */
export function useCloseWithResult<T>(): (value: T) => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const route = useRoute();
  return useCallback((value: T) => closeWithResult(navigation, route, value), [navigation, route]);
}
