import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { logger } from '@/core/logger';
import { MealQueue, type QueuedMeal } from './meal-queue';

let shared: MealQueue | undefined;

/** The app's one queue, on the device's plain store, sending through the order save. */
export function mealQueue(): MealQueue {
  shared ??= new MealQueue({
    store: {
      getItem: (k) => AsyncStorage.getItem(k),
      setItem: (k, v) => AsyncStorage.setItem(k, v),
      removeItem: (k) => AsyncStorage.removeItem(k),
    },
    // The order save is loaded when the first waiting meal is sent, not at start.
    send: async (request) => (await import('@/apis/diet')).PublicApi.dishOrderSave(request),
    log: logger,
  });
  return shared;
}

/** Replaces the shared queue (tests). */
export function setMealQueue(queue: MealQueue | undefined) {
  shared = queue;
}

/** The member's waiting meals; the view is rebuilt whenever the queue changes. */
export function usePendingMeals(memberId: string | undefined, queue: MealQueue = mealQueue()): QueuedMeal[] {
  useSyncExternalStore(queue.subscribe, queue.getVersion, queue.getVersion);
  return queue.pending(memberId);
}
