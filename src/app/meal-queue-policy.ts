import { AppState } from 'react-native';

import { logger } from '@/core/logger';
import { toastCenter } from '@/overlays/toast';
import type { AppModel } from '@/store/app-model';
import type { MealQueue } from '@/store/meal-queue';
import { mealQueue } from '@/store/meal-queue-shared';

/** How often waiting meals are tried again while any wait. */
export const MEAL_RETRY_MS = 15_000;

/**
 * Sends the signed-in member's waiting meals: at start, when a member signs
 * in, when the app comes back to the foreground and every MEAL_RETRY_MS while
 * any wait. A refused meal is announced with the backend's reason.
 * Installing again replaces the previous policy.
 */
export function installMealQueuePolicy(model: AppModel, queue: MealQueue = mealQueue(), retryMs = MEAL_RETRY_MS): () => void {
  uninstallCurrent?.();
  const member = () => (model.isLogin() ? model.memberInfo?.user_id : undefined);
  const flush = () => {
    queue.flush(member()).catch((e: unknown) => logger.e('meal queue flush failed', e));
  };

  let lastMember = member();
  const offModel = model.subscribe(() => {
    const now = member();
    if (now !== lastMember) {
      lastMember = now;
      flush();
    }
  });
  const offQueue = queue.subscribe((event) => {
    if (event.type === 'refused') toastCenter(`「${event.meal.dishName}」的记录未能上传：${event.message}`);
  });
  const timer = setInterval(() => {
    if (queue.pending(member()).length > 0) flush();
  }, retryMs);
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') flush();
  });
  void queue.load().then(flush);

  const uninstall = () => {
    offModel();
    offQueue();
    clearInterval(timer);
    appState.remove();
    if (uninstallCurrent === uninstall) uninstallCurrent = undefined;
  };
  uninstallCurrent = uninstall;
  return uninstall;
}

let uninstallCurrent: (() => void) | undefined;
