/*
 * Starts the app and routes errors from outside its own code to the logger. `start` installs the
 * error hooks, registers the Chinese texts, begins opening the key-value store and registers
 * `Root`. `Root` draws a plain coloured view until the store is there, then builds the model,
 * applies the policies and hands the model to `MyApp`.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { MyApp } from '@/app/app-root';
import { installMealQueuePolicy } from '@/app/meal-queue-policy';
import { installSessionPolicy } from '@/app/session-policy';
import { getKeyValueStore } from '@/core/key';
import { logger } from '@/core/logger';
import { isChunkProbeReport } from '@/lib/on-demand';
import { setLocaleMessages, ZhCustomMessages } from '@/lib/timeago';
import { AppModel } from '@/store/app-model';
import { colors } from './theme';

/** Waits for the device store, then creates the one AppModel from it. */
function Root() {
  const [model, setModel] = useState<AppModel | undefined>();
  useEffect(() => {
    // Opened since start-up (see `start`): here it is only waited for.
    getKeyValueStore()
      .then((store) => {
        const created = new AppModel(store);
        // Both policies are installed before the model is put into state, so no screen is drawn
        // with a model that lacks them.
        installSessionPolicy(created);
        installMealQueuePolicy(created);
        setModel(created);
      })
      .catch((e) => logger.e('Error FROM OUT_SIDE FRAMEWORK', e));
  }, []);
  // Shown as long as there is no model, which includes the case where opening the store failed and
  // was logged.
  if (!model) return <View style={[styles.fill, { backgroundColor: colors.green }]} />;
  return <MyApp model={model} />;
}

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = { getGlobalHandler(): ErrorHandler; setGlobalHandler(h: ErrorHandler): void };

/**
 * Errors reach the app by different channels: `ErrorUtils` where the runtime has it, window events
 * on the web, and the rejection tracker of Hermes elsewhere.
 */
function installErrorHooks() {
  const outside = (error: unknown) => logger.e('Error FROM OUT_SIDE FRAMEWORK', error);

  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error) => {
      // Starting a screen's split import on the web reports one expected failed probe.
      if (isChunkProbeReport(error)) return;
      logger.e(`Error From INSIDE FRAME_WORK ${error instanceof Error ? error.message : String(error)}`, error);
    });
  }

  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('unhandledrejection', (event) => {
      // Stops the browser's default reporting, so the error is reported through the logger
      // instead.
      event.preventDefault();
      outside(event.reason);
    });
    window.addEventListener('error', (event) => {
      event.preventDefault();
      // Some error events carry no error object, and then the message is logged.
      outside(event.error ?? event.message);
    });
  } else {
    // Both the object and its method are optional, so on another engine this does nothing.
    const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } }).HermesInternal;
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
    // Comes first so that errors raised by the later steps, including asynchronous ones, already
    // find the hooks in place.
    installErrorHooks();
    setLocaleMessages('zh', ZhCustomMessages);
    // The store opens (storage reads, the credentials' decryption) while the first frame renders.
    getKeyValueStore().catch(() => undefined);
    // The empty catch above only keeps the early call from being reported as an unhandled
    // rejection; `Root` asks for the store itself and logs a failure.
    registerRootComponent(Root);
  } catch (e) {
    logger.e('Error FROM OUT_SIDE FRAMEWORK', e);
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
