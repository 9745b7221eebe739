import type { Page } from '@playwright/test';

import { expect, nextSmsCode, smsCodes } from './fixtures';
import type { StackInfo } from './stack';

export const CONSENT_TITLE = '个人信息保护与隐私政策摘要';

/** First start on a fresh browser profile: agree to the policy and land on the main layout. */
export async function agreeOnFirstStart(page: Page, webUrl: string) {
  await page.goto(webUrl);
  await expect(page.getByText(CONSENT_TITLE)).toBeVisible({ timeout: 10_000 });
  await page.getByText('我同意', { exact: true }).click();
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
}

/** Signs a new member in through the sign-in screen; returns the phone, the access token and the member id. */
export async function signIn(page: Page, info: StackInfo, phone = `13${Math.floor(100_000_000 + Math.random() * 899_999_999)}`) {
  let token: string | undefined;
  let userId: string | undefined;
  const onResponse = async (res: import('@playwright/test').Response) => {
    if (!res.url().includes('/bms/auth/oauth/token')) return;
    const data = (await res.json())?.data;
    token = data?.access_token;
    userId = data?.user_id;
  };
  page.on('response', onResponse);
  await page.goto(`${info.webUrl}/login`);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  const sent = smsCodes(info, phone).length;
  await page.getByTestId('login.sendCode').click();
  await page.getByPlaceholder('请输入验证码').fill(await nextSmsCode(info, phone, sent));
  await page.getByTestId('login.agreement').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
  await expect.poll(() => token).toBeTruthy();
  page.off('response', onResponse);
  return { phone, token: token!, userId: userId! };
}

/**
 * A new member, signed in through the screens and assessed through the backend, then the app
 * started afresh (the first start's consent agreed): the usual way into screens that need figures.
 */
export async function signInAssessed(page: Page, info: StackInfo) {
  await agreeOnFirstStart(page, info.webUrl);
  const member = await signIn(page, info);
  await assessViaApi(info, member.token);
  await page.reload();
  return member;
}

/** Presses on an element's centre, moves by (dx, dy) in small steps and lets go. */
export async function drag(page: Page, testId: string, dx: number, dy: number) {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
  await page.waitForTimeout(600);
}

/** Calls a product service as the signed-in user. */
export async function callBackend(info: StackInfo, token: string, path: string, body: unknown = {}) {
  const res = await fetch(`${info.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: any };
}

/** Runs a whole assessment through the backend for the signed-in user (first option of every choice). */
export async function assessViaApi(
  info: StackInfo,
  token: string,
  answers: { gender?: string; age?: string; height?: string; weight?: string } = {},
) {
  const fixed: Record<string, string> = { gender: '1', age: '30', height: '1750', weight: '70000', ...answers };
  let tempUnique: string | null = null;
  for (let next = 1; ; next++) {
    const step = await callBackend(info, token, '/pelmiro/flow/step', { scene: 'setUserIndexes', next, tempUnique, personalParam: null });
    if (step.code !== '200' || !step.data) throw new Error(`step ${next}: ${JSON.stringify(step)}`);
    tempUnique = step.data.tempUnique;
    const { code, action, config } = step.data;
    let values: { key: string; value: string }[] = [];
    if (action !== 'compute') {
      const key: string = config?.keys?.[0] ?? code;
      if (fixed[code] !== undefined) values = [{ key, value: fixed[code] }];
      else {
        const option = config.values[0] as { key: string; value: string }[];
        values = option.filter((p) => (config.keys as string[]).includes(p.key));
      }
    }
    const acted = await callBackend(info, token, '/pelmiro/flow/step/action', { step: next, tempUnique, values });
    if (acted.code !== '200') throw new Error(`action ${next}: ${JSON.stringify(acted)}`);
    if (next === step.data.stepCount) break;
  }
  await callBackend(info, token, '/pelmiro/flow/step/finalCompute', { scene: 'setUserIndexes', next: 0, tempUnique, personalParam: [] });
  const state = (await callBackend(info, token, '/pelmiro/flow/step/finalCompute/state', { tempUnique })).data;
  return { ...state, tempUnique: tempUnique! };
}
