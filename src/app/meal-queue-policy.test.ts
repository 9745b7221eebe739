/*
 * Exercises the meal queue policy with a real `MealQueue` over an in-memory store and a fake
 * `send`. Meals are queued first, then the policy is installed with a 50 ms retry beat, and short
 * waits let its flushes run. A send error without a response leaves the meal waiting; a 400 reply
 * removes it and raises a toast.
 */
import { HttpCallError, type CallConfig } from '@/net/http-client';
import { act } from '@testing-library/react-native';

import { memoryTextStore } from '@/core/key';
import { readMemberInfo } from '@/model/member';
import { buildOrderSaveReq, type OrderSaveReq } from '@/model/order-save';
import { onToast, type ToastRequest } from '@/overlays/toast';
import { MealQueue } from '@/store/meal-queue';
import { makeAppFixture } from '@/testing/fixture';
import { installMealQueuePolicy } from './meal-queue-policy';

const member = { active: true, token_type: 'bearer', access_token: 'a', user_id: '9', expires_in: '100', username: '13800138000' };
const config: CallConfig = { method: 'POST', url: '/order', address: 'http://127.0.0.1/order', headers: {} };

function meal(name: string, memberId = '9') {
  const request = buildOrderSaveReq({
    date: new Date(2024, 5, 1),
    meal: 'lunch',
    dish: { code: name, weight: 100 },
    consumerCode: memberId,
  });
  return { memberId, request, day: '2024-06-01', meal: 'lunch' as const, dishName: name, weight: 100 };
}

/**
 * Waits in real time inside `act`, so React updates caused by the policy's timers and promises are
 * applied before the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('installMealQueuePolicy', () => {
  let toasts: ToastRequest[];
  let off: () => void;
  let uninstall: (() => void) | undefined;
  beforeEach(() => {
    toasts = [];
    off = onToast((t) => toasts.push(t));
  });
  // Uninstalling stops the retry interval and the subscriptions, which would otherwise keep
  // running into the next test.
  afterEach(() => {
    uninstall?.();
    off();
  });

  it('sends the member’s waiting meals when the member signs in, and again on the retry beat after no reply', async () => {
    let reachable = false;
    const sent: OrderSaveReq[] = [];
    const queue = new MealQueue({
      store: memoryTextStore(),
      send: async (r) => {
        // This error carries no response, which is what sets it apart from the refusal in the next
        // test.
        if (!reachable) throw new HttpCallError('Network Error', 'ERR_NETWORK', config);
        sent.push(r);
      },
    });
    await queue.add(meal('D1'));
    const { model } = await makeAppFixture();
    uninstall = installMealQueuePolicy(model, queue, 50);
    await wait(20);
    expect(sent).toEqual([]);

    await act(() => model.signIn(readMemberInfo(member)));
    await wait(20);
    expect(queue.pending('9')).toHaveLength(1);

    reachable = true;
    // 120 ms leaves room for at least one 50 ms beat. Nothing else happens after the backend
    // becomes reachable, so the resend has to come from the timer.
    await wait(120);
    expect(sent.map((r) => r.dishes[0].dishCode)).toEqual(['D1']);
    expect(queue.pending('9')).toEqual([]);
  });

  it('says which meal the backend refused, and why', async () => {
    const refusal = new HttpCallError('bad', 'ERR_BAD_REQUEST', config, {
      status: 400,
      statusText: '',
      data: { code: '400', message: '菜品不存在：D9' },
      headers: {},
    });
    const queue = new MealQueue({
      store: memoryTextStore(),
      send: async () => {
        throw refusal;
      },
    });
    await queue.add({ ...meal('D9'), dishName: '糖醋排骨' });
    const { model } = await makeAppFixture({}, { token: 'Bearer a', memberInfo: JSON.stringify(member) });
    uninstall = installMealQueuePolicy(model, queue, 50);
    // The member is already signed in and the wait is shorter than one beat, so this covers the
    // flush that follows loading the queue at install.
    await wait(40);
    expect(queue.pending('9')).toEqual([]);
    // The toast names the dish by `dishName`, while the reason is the backend's message and still
    // mentions the code D9.
    expect(toasts.map((t) => t.message)).toEqual(['「糖醋排骨」的记录未能上传：菜品不存在：D9']);
  });
});
