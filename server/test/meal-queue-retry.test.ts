/**
 * The app's meal queue against the stand-in: a meal whose reply was lost on
 * the way back is sent again with the same order, and the server keeps it once.
 */
import axios from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Endpoints } from '../../src/apis/endpoints';
import { buildOrderSaveReq, writeOrderSaveReq, type OrderSaveReq } from '../../src/model/order-save';
import { MealQueue } from '../../src/store/meal-queue';
import { bearer, makeApp, mintUser, postAs, type TestApp } from './helpers';

let t: TestApp;
let proxy: http.Server;
let proxyUrl: string;
/** How many order-save replies the proxy still throws away after the server has answered. */
let repliesToLose = 0;

beforeAll(async () => {
  t = await makeApp();
  const upstream = new URL(t.baseUrl);
  // Forwards every request; for a lost reply it waits for the server's answer, then drops the connection.
  proxy = http.createServer((req, res) => {
    const forward = http.request(
      { hostname: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers, agent: false },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          if (req.url === Endpoints.diet.orderSave && repliesToLose > 0) {
            repliesToLose--;
            req.socket.destroy();
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(Buffer.concat(chunks));
        });
      },
    );
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((resolve) => proxy.close(() => resolve()));
  await t.close();
});

/** The device store, in memory. */
function memoryTextStore() {
  const data = new Map<string, string>();
  return {
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
    removeItem: async (k: string) => void data.delete(k),
  };
}

const orderCount = (userId: string) =>
  (t.app.db.prepare('SELECT COUNT(*) AS n FROM meal_orders WHERE user_id = ?').get(Number(userId)) as { n: number }).n;

it('sends a meal whose reply was lost again, and the server stores it once', async () => {
  const { token, userId } = mintUser(t.app);
  const send = async (request: OrderSaveReq) => {
    await axios.post(`${proxyUrl}${Endpoints.diet.orderSave}`, writeOrderSaveReq(request), { headers: bearer(token) });
  };
  const queue = new MealQueue({ store: memoryTextStore(), send });
  const request = buildOrderSaveReq({
    date: new Date(2024, 5, 1),
    meal: 'lunch',
    dish: { code: 'D0001', weight: 150 },
    consumerCode: userId,
  });
  const meal = { memberId: userId, request, day: '2024-06-01', meal: 'lunch' as const, dishName: 'D0001', weight: 150 };

  repliesToLose = 1;
  // The first try reached the server, but its reply never came back: to the app it looks like no network.
  expect(await queue.save(meal)).toBe('queued');
  expect(orderCount(userId)).toBe(1);

  expect(await queue.flush(userId)).toBe(1);
  expect(queue.pending(userId)).toEqual([]);
  expect(orderCount(userId)).toBe(1);
  const view = await postAs(t, token, Endpoints.user.dayMealIngested, { date: '2024-06-01' });
  expect(view.json().data.dishes).toEqual([expect.objectContaining({ code: 'D0001', weight: 150, orderCode: request.orderCode })]);
});

it('lets an order the server refuses leave the queue with the server’s message', async () => {
  const { token, userId } = mintUser(t.app);
  const queue = new MealQueue({
    store: memoryTextStore(),
    send: async (request) => {
      await axios.post(`${proxyUrl}${Endpoints.diet.orderSave}`, writeOrderSaveReq(request), { headers: bearer(token) });
    },
  });
  const refused: string[] = [];
  queue.subscribe((e) => {
    if (e.type === 'refused') refused.push(e.message);
  });
  const request = buildOrderSaveReq({
    date: new Date(2024, 5, 1),
    meal: 'dinner',
    dish: { code: 'NO-SUCH', weight: 100 },
    consumerCode: userId,
  });
  await queue.add({ memberId: userId, request, day: '2024-06-01', meal: 'dinner', dishName: 'x', weight: 100 });
  expect(await queue.flush(userId)).toBe(0);
  expect(queue.pending(userId)).toEqual([]);
  expect(refused).toEqual(['菜品不存在：NO-SUCH']);
  expect(orderCount(userId)).toBe(0);
});
