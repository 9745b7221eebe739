/**
 * Beyond the screens of the contract: a meal recorded while the backend is down reaches it once
 * after a restart, a meal repeated in one tap, the report's export checked against the server's
 * data, and an account deleted from the profile.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expect, launchWithCamera, nextSmsCode, smsCodes, test, type ConsoleRecord } from './support/fixtures';
import { agreeOnFirstStart, assessViaApi, callBackend, signIn, signInAssessed } from './support/flows';
import { localEnv, startStack, type StackInfo } from './support/stack';

const DAY_VIEW = '/pelmiro/user/view/dayMealIngestedView';
const ORDER_SAVE = '/pelmiro/order/save';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysBack = (n: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
};

/** Taps what a person sees: the element must be in the viewport first. */
async function tap(page: Page, testId: string) {
  const target = page.getByTestId(testId).filter({ visible: true }).last();
  await expect(target).toBeInViewport();
  await target.click();
}

async function tapText(page: Page, text: string | RegExp) {
  const target = page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .last();
  await expect(target).toBeInViewport();
  await target.click();
}

/** From the home tab to the meal record screen, by its grid entry. */
async function openMealRecord(page: Page) {
  await tap(page, 'tabbar.home');
  await tap(page, 'grid.item.0');
  await expect(page.getByRole('heading', { name: '饮食记录' })).toBeVisible();
}

/** A member signed in through the platform's own services, without the app. */
async function signInViaApi(info: StackInfo, phone = `13${Math.floor(100_000_000 + Math.random() * 899_999_999)}`) {
  const env = localEnv();
  const sent = smsCodes(info, phone).length;
  await fetch(`${info.apiUrl}/bms/public/sms//${phone}`);
  const q = new URLSearchParams({ grant_type: 'mobile', mobile: `SMS@${phone}`, code: await nextSmsCode(info, phone, sent) });
  const basic = Buffer.from(`${env.EXPO_PUBLIC_OAUTH_CLIENT_ID}:${env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET}`).toString('base64');
  const res = await fetch(`${info.apiUrl}/bms/auth/oauth/token?${q}`, { method: 'POST', headers: { Authorization: `Basic ${basic}` } });
  const data = ((await res.json()) as { data: { access_token: string; user_id: string } }).data;
  return { phone, token: data.access_token, userId: String(data.user_id) };
}

/** Records one dish through the order save, as the app's writer sends it. */
async function saveOrder(info: StackInfo, token: string, userId: string, date: string, time: string, dishCode: string, weight: string) {
  const reply = await callBackend(info, token, ORDER_SAVE, {
    orderDate: `${date} ${time}`,
    orderCode: String(Math.random()).replace('.', ''),
    consumerCode: userId,
    tenantCode: '1',
    merchantCode: '1',
    dishes: [{ dishCode, netContent: weight }],
    sourceSystem: '禾岚健康',
  });
  expect(reply.code).toBe('200');
}

test('a meal recorded with the backend down waits on the device, survives a restart and reaches the server once', async ({
  playwright,
}) => {
  test.setTimeout(300_000);
  // A stack of this test's own, so that its backend can be stopped and started again on the same database.
  const stack = await startStack({ ownBuild: true });
  const info = stack.info;
  const { browser, page, logs } = await launchWithCamera(playwright.chromium, null);
  const offline: { from: number; to: number } = { from: Infinity, to: Infinity };
  try {
    const { token, userId } = await signInAssessed(page, info);
    await openMealRecord(page);

    // A dish from the catalogue while the backend is up (this device has no camera).
    await tap(page, 'record.takePhoto');
    await expect(page.getByText('没有找到可用的摄像头')).toBeVisible();
    await tapText(page, '识别不了，去菜品库找找');
    await tap(page, 'dish.tick.D0001');
    await tap(page, 'dishList.confirm');
    const sheet = page.getByTestId('dish.sheet');
    await expect(sheet.getByTestId('dish.sheet.name')).toHaveText('米饭');

    let saves = 0;
    page.on('request', (r) => {
      if (r.url().endsWith(ORDER_SAVE)) saves++;
    });
    offline.from = logs.length;
    await stack.stopBackend();
    await tap(page, 'dish.sheet.confirm');
    await expect(page.getByText('网络不可用，记录已保存在本机，联网后自动上传')).toBeVisible();
    const pending = page.getByTestId('record.pending');
    await expect(pending).toContainText('米饭');
    await expect(pending).toContainText('待上传');
    await expect(page.getByText('添加成功')).toHaveCount(0);

    // The app is closed and opened again while the backend is still down: the meal is still there.
    await page.goto(info.webUrl);
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('mealQueue') ?? '[]') as { dishName: string }[]);
    expect(kept.map((m) => m.dishName)).toEqual(['米饭']);

    await stack.startBackend();
    // The waiting meal goes out by itself once the backend answers (the retry runs every 15 s).
    await expect
      .poll(async () => (await callBackend(info, token, DAY_VIEW, { date: dayText(new Date()) })).data.dishes.length, { timeout: 60_000 })
      .toBe(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mealQueue'))).toBe('[]');
    offline.to = logs.length;

    await page.reload();
    await openMealRecord(page);
    await expect(page.getByTestId('dish.tile.D0001')).toBeVisible();
    await expect(page.getByTestId('record.pending')).toHaveCount(0);
    const day = await callBackend(info, token, DAY_VIEW, { date: dayText(new Date()) });
    expect(day.data.dishes.map((d: { code: string; mealType: string }) => [d.code, d.mealType])).toEqual([['D0001', 'breakfast']]);
    expect(saves).toBeGreaterThanOrEqual(2);
    expect(userId).toBeTruthy();

    // Errors belong only to the time the backend was down, and only the unreachable backend's.
    const errors = logs.map((l, i) => ({ ...l, i })).filter((l) => l.type === 'error');
    const unreachable = /ERR_CONNECTION_REFUSED|Network Error|ERR_NETWORK|no network|init network error|request failure|saveDishData|flush/;
    expect(errors.filter((e) => e.i < offline.from || e.i >= offline.to)).toEqual([]);
    expect(errors.filter((e: ConsoleRecord) => !unreachable.test(e.text))).toEqual([]);
  } finally {
    await browser.close();
    await stack.stop();
  }
});

test('"再记一次" records a past meal again for a meal of today', async ({ app }) => {
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  const { token, userId } = await signIn(page, info);
  await assessViaApi(info, token);
  const today = dayText(new Date());
  await saveOrder(info, token, userId, today, '08:00:01', 'D0001', '180.0');
  await page.reload();

  await openMealRecord(page);
  await expect(page.getByTestId('dish.tile.D0001')).toContainText('180.0g');
  await tap(page, 'record.repeat');
  await expect(page.getByText('把这1道菜按同样的重量记到今天的哪一餐？')).toBeVisible();
  await tapText(page, /^晚餐/);
  await expect(page.getByText('添加成功')).toBeVisible();

  const day = await callBackend(info, token, DAY_VIEW, { date: today });
  const lines = day.data.dishes.map((d: { code: string; mealType: string; weight: number }) => [d.mealType, d.code, d.weight]);
  expect(lines.sort()).toEqual([
    ['breakfast', 'D0001', 180],
    ['dinner', 'D0001', 180],
  ]);
  await tapText(page, '晚餐');
  await expect(page.getByTestId('dish.tile.D0001')).toBeVisible();
});

test('"导出" gives the report range’s dishes and body records as CSV, as the server has them, and a printable summary', async ({ app }) => {
  test.setTimeout(120_000);
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  const { token, userId } = await signIn(page, info);
  await assessViaApi(info, token);
  await saveOrder(info, token, userId, dayText(daysBack(2)), '12:00:01', 'D0001', '150.0');
  await saveOrder(info, token, userId, dayText(daysBack(2)), '18:00:01', 'D0010', '80.5');
  await saveOrder(info, token, userId, dayText(new Date()), '08:00:01', 'D0001', '100.0');
  // Outside the report's opening range: not exported.
  await saveOrder(info, token, userId, dayText(daysBack(20)), '08:00:01', 'D0001', '90.0');
  const body = await callBackend(info, token, '/pelmiro/user/profile/change', {
    itemType: 'heartRate',
    values: [{ value: '72', subType: 'heartRate', key: 'heartRate' }],
  });
  expect(body.code).toBe('200');
  await page.reload();

  await tap(page, 'tabbar.mine');
  await tap(page, 'mine.report');
  await expect(page.getByRole('heading', { name: '饮食报告' })).toBeVisible();
  await tap(page, 'report.export');
  const download = page.waitForEvent('download');
  await tapText(page, '导出CSV');
  const file = await download;
  const start = daysBack(7);
  expect(file.suggestedFilename()).toBe(`pelmiro-${dayText(start)}_${dayText(new Date())}.csv`);
  const text = readFileSync((await file.path())!, 'utf8');
  expect(text.startsWith('\uFEFF')).toBe(true);
  const lines = text.replace(/^\uFEFF/, '').split('\r\n');

  // The server's meals of every day of the range, in the CSV's order: day, meal, then as listed.
  const meals = ['breakfast', 'lunch', 'dinner'];
  const names: Record<string, string> = { breakfast: '早餐', lunch: '午餐', dinner: '晚餐' };
  const expected: string[] = [];
  for (let d = new Date(start); dayText(d) <= dayText(new Date()); d.setDate(d.getDate() + 1)) {
    const view = await callBackend(info, token, DAY_VIEW, { date: dayText(d) });
    const dishes = [...view.data.dishes].sort(
      (a: { mealType: string }, b: { mealType: string }) => meals.indexOf(a.mealType) - meals.indexOf(b.mealType),
    );
    for (const dish of dishes) expected.push([dayText(d), names[dish.mealType], dish.name, dish.weight, dish.engine ?? ''].join(','));
  }
  expect(expected).toHaveLength(3);
  const dishRows = lines.slice(2, lines.indexOf(''));
  expect(lines[1]).toBe('日期,餐次,菜品,重量(g),能量(千卡),蛋白质(g),脂肪(g),碳水化合物(g)');
  expect(dishRows.map((r) => r.split(',').slice(0, 5).join(','))).toEqual(expected);
  // Protein, fat and carbohydrate of the eaten weight, from the dish's figures per 100 g.
  const rice = await callBackend(info, token, '/pelmiro/dish/query/standard', { code: 'D0001', merchantCode: null, tenantCode: null });
  const per100 = (code: string) => rice.data.nutrients.find((n: { code: string }) => n.code === code).netContent as number;
  const riceRow = dishRows.find((r) => r.includes(',150,'))!.split(',');
  expect(riceRow.slice(5).map(Number)).toEqual(['3', '2', '4'].map((c) => Math.round(per100(c) * 1.5 * 10) / 10));

  const bodyAt = lines.indexOf('身体记录');
  expect(lines[bodyAt + 1]).toBe('时间,项目,指标,数值,单位,判断,来源');
  const bodyRows = lines.slice(bodyAt + 2, lines.indexOf('', bodyAt));
  expect(bodyRows).toHaveLength(1);
  expect(bodyRows[0]).toMatch(new RegExp(`^${dayText(new Date())} \\d{2}:\\d{2}:\\d{2},心率,心率,72,次/分钟,`));
  expect(lines.at(-2)).toMatch(/^数据来自：Pelmiro 饮食记录服务（127\.0\.0\.1:\d+），导出于 /);

  // The summary: the report's own figures in a printable page.
  await tap(page, 'report.export');
  await tapText(page, '打印摘要');
  const frame = page.frameLocator('#pelmiro-print');
  await expect(frame.getByText('8天营养元素占比')).toHaveCount(1);
  await expect(frame.getByText(/^数据来自：Pelmiro 饮食记录服务/)).toHaveCount(1);
  await expect(frame.getByText('米饭').first()).toHaveCount(1);
});

test('"注销账号" deletes the member’s data and sessions on the server, and leaves another member’s alone', async ({ app }) => {
  const { page, info } = app;
  const other = await signInViaApi(info);
  await saveOrder(info, other.token, other.userId, dayText(new Date()), '12:00:01', 'D0010', '120.0');

  await agreeOnFirstStart(page, info.webUrl);
  const me = await signIn(page, info);
  await assessViaApi(info, me.token);
  await saveOrder(info, me.token, me.userId, dayText(new Date()), '08:00:01', 'D0001', '150.0');
  await page.reload();

  await tap(page, 'tabbar.mine');
  await page.getByTestId('mine.scroll').hover();
  await page.mouse.wheel(0, 600);
  await tap(page, 'mine.deleteAccount');
  await expect(page.getByText(/饮食记录、身体记录、健康评估结果、绑定的设备、上传的照片和日志将被永久删除/)).toBeVisible();
  await tapText(page, '确认注销');
  await expect(page.getByText('账号已注销')).toBeVisible();
  // Signed out, back through the launch screen to the main layout.
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
  await tap(page, 'tabbar.mine');
  await expect(page.getByTestId('mine.name').filter({ visible: true }).last()).toHaveText('点击登录');
  await expect(page.getByTestId('mine.deleteAccount')).toHaveCount(0);

  // The token is dead; signing in with the same phone gives a new, empty account.
  const dead = await fetch(`${info.apiUrl}${DAY_VIEW}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${me.token}` },
    body: JSON.stringify({ date: dayText(new Date()) }),
  });
  expect(dead.status).toBe(401);
  const again = await signInViaApi(info, me.phone);
  expect(again.userId).not.toBe(me.userId);
  expect((await callBackend(info, again.token, DAY_VIEW, { date: dayText(new Date()) })).data.dishes).toEqual([]);

  const kept = await callBackend(info, other.token, DAY_VIEW, { date: dayText(new Date()) });
  expect(kept.data.dishes.map((d: { code: string; weight: number }) => [d.code, d.weight])).toEqual([['D0010', 120]]);
});
