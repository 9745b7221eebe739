/*
 * Runs a real meal queue over an in-memory text store and a scripted send, so no request leaves
 * the test. Each test states the outcomes of successive sends, adds or saves meals, then checks up
 * to four things: what was sent, what still waits in memory, what text the store holds and which
 * events came out. The failures are real request errors built by hand, because the queue chooses
 * between keeping, dropping and rethrowing by classifying them. Every queue test builds its own
 * store, script and queue.
 */
import { memoryTextStore } from '@/core/key';
import { buildOrderSaveReq, type OrderSaveReq } from '@/model/order-save';
import { HttpCallError, ReplyCodeError, type CallConfig } from '@/net/http-client';
import type { HttpReply } from '@/net/request';
import { classifySaveFailure, MEAL_QUEUE_KEY, MealQueue, type MealQueueEvent, type QueuedMeal } from './meal-queue';

const config: CallConfig = { method: 'POST', url: '/order', address: 'http://127.0.0.1/order', headers: {} };
const reply = (status: number, data: unknown): HttpReply<unknown> => ({ status, statusText: '', data, headers: {} });
const noReply = () => new HttpCallError('Network Error', 'ERR_NETWORK', config);
/**
 * The default body carries the status as a number, and session codes are matched as strings, so
 * with this body the status alone decides the kind.
 */
const statusError = (status: number, data: unknown = { code: status, message: `status ${status}` }) =>
  new HttpCallError(`status ${status}`, 'ERR_BAD_REQUEST', config, reply(status, data));

let codes = 0;
function meal(dishName: string, memberId = '7', weight = 150): Omit<QueuedMeal, 'queuedAt'> {
  // Months count from 0, so 5 is June and the date agrees with the day text returned below.
  const request = buildOrderSaveReq({
    date: new Date(2024, 5, 1),
    meal: 'lunch',
    dish: { code: `D-${dishName}`, weight },
    consumerCode: memberId,
    random: () => Number(`0.${++codes}`),
  });
  return { memberId, request, day: '2024-06-01', meal: 'lunch', dishName, weight };
}

/** A send that answers from a script, one entry per call; it records what it was given. */
function scriptedSend(script: (Error | undefined)[]) {
  const sent: OrderSaveReq[] = [];
  return {
    sent,
    send: async (request: OrderSaveReq) => {
      // Recorded before the outcome is known, so failed attempts are listed as well and a retry
      // shows up as a second entry.
      sent.push(request);
      // An empty script yields undefined, which means success: with [] every send succeeds, and
      // calls past the end of a longer script do too.
      const outcome = script.shift();
      if (outcome) throw outcome;
    },
  };
}

function queueWith(script: (Error | undefined)[], initial: Record<string, string> = {}) {
  const store = memoryTextStore(initial);
  const remote = scriptedSend(script);
  const queue = new MealQueue({ store, send: remote.send, now: () => 1000 });
  const events: MealQueueEvent[] = [];
  // Subscribed before the first load, so the list also holds the "changed" events of loading and
  // adding; tests pick events by type rather than by position.
  queue.subscribe((e) => events.push(e));
  return { store, remote, queue, events };
}

const names = (list: { dishName: string }[]) => list.map((m) => m.dishName);
/**
 * Reads the stored text itself, not the queue's memory, so it shows what a restart would find. A
 * key not yet written counts as an empty queue.
 */
const stored = (store: ReturnType<typeof memoryTextStore>) =>
  (JSON.parse(store.data.get(MEAL_QUEUE_KEY) ?? '[]') as { dishName: string }[]).map((m) => m.dishName);

describe('classifySaveFailure', () => {
  // A session code in the body counts even with status 200, while "500" in a 200 body is a
  // refusal, since the busy check looks at the HTTP status alone.
  it.each<[string, unknown, string]>([
    ['no reply at all', noReply(), 'unreachable'],
    ['401', statusError(401), 'session'],
    ['403', statusError(403), 'session'],
    ['code "1001" with 200', new ReplyCodeError('x', config, reply(200, { code: '1001' })), 'session'],
    ['429', statusError(429), 'transient'],
    ['503', statusError(503), 'transient'],
    ['400 envelope', statusError(400), 'refused'],
    ['409 envelope', statusError(409), 'refused'],
    ['a failure code with 200', new ReplyCodeError('x', config, reply(200, { code: '500', message: 'no' })), 'refused'],
    ['not a request failure', new Error('bug'), 'refused'],
  ])('%s', (_name, error, kind) => {
    expect(classifySaveFailure(error)).toBe(kind);
  });
});

describe('MealQueue', () => {
  it('sends waiting meals oldest first, one at a time, and empties the stored queue', async () => {
    const { queue, remote, store, events } = queueWith([]);
    for (const name of ['a', 'b', 'c']) await queue.add(meal(name));
    expect(stored(store)).toEqual(['a', 'b', 'c']);
    expect(await queue.flush('7')).toBe(3);
    expect(remote.sent.map((r) => r.dishes[0].dishCode)).toEqual(['D-a', 'D-b', 'D-c']);
    expect(queue.pending('7')).toEqual([]);
    expect(stored(store)).toEqual([]);
    // The inner check narrows the event type: "changed" and "recorded" events carry no meal.
    expect(events.filter((e) => e.type === 'sent').map((e) => (e.type === 'sent' ? e.meal.dishName : ''))).toEqual(['a', 'b', 'c']);
  });

  it('stops at the first meal that cannot be sent yet, so nothing overtakes it, and sends the same order again later', async () => {
    // The first flush sends "a", fails on "b" and leaves "c" untried. The script is then used up,
    // so the second flush sends both.
    const { queue, remote } = queueWith([undefined, noReply()]);
    for (const name of ['a', 'b', 'c']) await queue.add(meal(name));
    expect(await queue.flush('7')).toBe(1);
    expect(names(queue.pending('7'))).toEqual(['b', 'c']);
    expect(await queue.flush('7')).toBe(2);
    // "b" went twice with the same order code and body: the order save takes a repeat as the same order.
    expect(remote.sent.map((r) => r.dishes[0].dishCode)).toEqual(['D-a', 'D-b', 'D-b', 'D-c']);
    expect(JSON.stringify(remote.sent[1])).toBe(JSON.stringify(remote.sent[2]));
  });

  it.each([
    ['a busy server', statusError(503)],
    ['an ended session', statusError(401)],
  ])('keeps the meal after %s', async (_name, failure) => {
    const { queue, events } = queueWith([failure]);
    await queue.add(meal('a'));
    // A meal that has to wait does not reject the flush; it resolves with the number sent so far,
    // here 0.
    expect(await queue.flush('7')).toBe(0);
    expect(names(queue.pending('7'))).toEqual(['a']);
    expect(events.some((e) => e.type === 'refused')).toBe(false);
  });

  it('lets a refused meal leave the queue with the backend’s message, and goes on with the next', async () => {
    const { queue, store, events } = queueWith([statusError(400, { code: 400, message: '菜品不存在：D-a' }), undefined]);
    await queue.add(meal('a'));
    await queue.add(meal('b'));
    // Counts sent meals only: "a" left the queue refused, "b" was sent, so 1 and not 2.
    expect(await queue.flush('7')).toBe(1);
    expect(queue.pending('7')).toEqual([]);
    expect(stored(store)).toEqual([]);
    const refused = events.find((e) => e.type === 'refused');
    expect(refused).toMatchObject({ type: 'refused', meal: { dishName: 'a' }, message: '菜品不存在：D-a' });
  });

  it('adds an order code once only', async () => {
    const { queue, store } = queueWith([]);
    const m = meal('a');
    expect(await queue.add(m)).toBe(true);
    // The copy shares the request and so its order code, which is what add compares; the different
    // dish name does not make it a new meal.
    expect(await queue.add({ ...m, dishName: 'again' })).toBe(false);
    expect(stored(store)).toEqual(['a']);
  });

  it('runs one flush at a time: a second call while one runs sends nothing twice', async () => {
    const { queue, remote } = queueWith([]);
    await queue.add(meal('a'));
    await queue.add(meal('b'));
    // Both calls happen before the first send ends. The second gets the promise of the running
    // flush, so each resolves with that run's 2, not with a share of it.
    const [first, second] = await Promise.all([queue.flush('7'), queue.flush('7')]);
    expect([first, second]).toEqual([2, 2]);
    expect(remote.sent).toHaveLength(2);
  });

  it('keeps members apart: a flush sends only the signed-in member’s meals, a drop forgets only theirs', async () => {
    const { queue, remote, store } = queueWith([]);
    await queue.add(meal('mine', '7'));
    await queue.add(meal('theirs', '8'));
    await queue.flush('7');
    expect(remote.sent.map((r) => r.consumerCode)).toEqual(['7']);
    expect(names(queue.pending('8'))).toEqual(['theirs']);
    await queue.add(meal('mine2', '7'));
    // "mine" was sent by the flush above, so only "mine2" is left to drop.
    expect(await queue.drop('7')).toBe(1);
    expect(stored(store)).toEqual(['theirs']);
    expect(await queue.flush(undefined)).toBe(0);
  });

  it('survives a restart: a new queue over the same store has the meals, and drops only unreadable entries', async () => {
    const first = queueWith([]);
    await first.queue.add(meal('a'));
    await first.queue.add(meal('b'));
    const text = first.store.data.get(MEAL_QUEUE_KEY)!;
    const withBroken = JSON.stringify([...JSON.parse(text), { memberId: '7', request: { orderCode: 1 } }]);
    const again = queueWith([], { [MEAL_QUEUE_KEY]: withBroken });
    // pending reads memory and does not load by itself, so the stored entries have to be read
    // first.
    await again.queue.load();
    expect(names(again.queue.pending('7'))).toEqual(['a', 'b']);
    expect(again.queue.pending('7')[0].request).toEqual(first.queue.pending('7')[0].request);
  });

  describe('save', () => {
    it('sends at once when nothing is waiting', async () => {
      const { queue, remote } = queueWith([]);
      expect(await queue.save(meal('a'))).toBe('sent');
      expect(remote.sent).toHaveLength(1);
      expect(queue.pending('7')).toEqual([]);
    });

    it('queues the meal when the backend cannot be reached', async () => {
      const { queue, store } = queueWith([noReply()]);
      expect(await queue.save(meal('a'))).toBe('queued');
      expect(stored(store)).toEqual(['a']);
    });

    // Unlike a flush, which keeps a meal after a 503, save queues only when no reply came at all.
    it.each([
      ['a refusal', statusError(400)],
      ['a busy server', statusError(503)],
    ])('leaves %s to the caller and queues nothing', async (_name, failure) => {
      const { queue } = queueWith([failure]);
      // Compares by identity: the caller gets the very error that send threw, not a wrapped one.
      await expect(queue.save(meal('a'))).rejects.toBe(failure);
      expect(queue.pending('7')).toEqual([]);
    });

    it('sends waiting meals first; while they still wait, the new one queues behind them', async () => {
      // Saving "a" uses the first failure. Saving "b" flushes first, fails on "a" again and queues
      // "b" untried. Saving "c" flushes "a" and "b" with the two successes, then sends "c"
      // directly past the script's end: five sends, three of them "a".
      const { queue, remote } = queueWith([noReply(), noReply(), undefined, undefined]);
      expect(await queue.save(meal('a'))).toBe('queued');
      expect(await queue.save(meal('b'))).toBe('queued');
      expect(names(queue.pending('7'))).toEqual(['a', 'b']);
      expect(await queue.save(meal('c'))).toBe('sent');
      expect(remote.sent.map((r) => r.dishes[0].dishCode)).toEqual(['D-a', 'D-a', 'D-a', 'D-b', 'D-c']);
    });
  });
});
