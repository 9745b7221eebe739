import type { Page } from '@playwright/test';

import { expect, lastSmsCode, test } from './support/fixtures';

const CONSENT_TITLE = '个人信息保护与隐私政策摘要';

async function agreeOnFirstStart(page: Page, webUrl: string) {
  await page.goto(webUrl);
  const started = Date.now();
  await expect(page.getByText(CONSENT_TITLE)).toBeVisible({ timeout: 10_000 });
  // The sheet waits about a second after the launch screen shows.
  expect(Date.now() - started).toBeGreaterThan(700);
  await page.getByText('我同意', { exact: true }).click();
  await expect(page.getByText('首页', { exact: true })).toBeVisible();
}

test('first start: consent sheet, then the four tabs, each kept alive', async ({ app }) => {
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  for (const tab of ['首页', '发现', '消息', '我的']) await expect(page.getByText(tab, { exact: true }).first()).toBeVisible();

  const home = await page.getByTestId('layout.page.home').elementHandle();
  await page.getByText('消息', { exact: true }).click();
  await expect(page.getByText('暂无消息')).toBeVisible();
  await page.getByText('发现', { exact: true }).last().click();
  await page.getByText('首页', { exact: true }).last().click();
  // The same home view is still mounted: switching never rebuilt it.
  expect(await home!.evaluate((el) => el.isConnected)).toBe(true);
});

test('sign-in with an SMS code, survives a reload, and never logs the secrets', async ({ app }) => {
  const { page, info, logs } = app;
  const phone = `139${String(Date.now()).slice(-8)}`;
  let accessToken: string | undefined;
  page.on('response', async (res) => {
    if (res.url().includes('/bms/auth/oauth/token')) accessToken = (await res.json())?.data?.access_token;
  });

  await agreeOnFirstStart(page, info.webUrl);
  await page.goto(`${info.webUrl}/login`);
  await page.getByPlaceholder('请输入手机号').fill('12345678901');
  await page.getByText('发送验证码').click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('请先同意相关协议')).toBeVisible();

  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByText('发送验证码').click();
  await expect(page.getByText('60 s')).toBeVisible();
  await expect.poll(() => lastSmsCode(info, phone)).toBeTruthy();
  const code = lastSmsCode(info, phone)!;
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByText('登录代表您已同意').click();
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByText('首页', { exact: true })).toBeVisible();
  expect(accessToken).toBeTruthy();

  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByText('退出登录')).toBeVisible();

  await page.reload();
  await expect(page.getByText('首页', { exact: true })).toBeVisible();
  await expect(page.getByText(CONSENT_TITLE)).toHaveCount(0);
  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByText('退出登录')).toBeVisible();

  const printed = logs.map((l) => l.text).join('\n');
  expect(printed).toContain('request ');
  expect(printed).not.toContain(accessToken!);
  expect(printed).not.toContain(`code=${code}`);
});

test('the privacy page opens inside the app and its back button closes it', async ({ app }) => {
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  await page.goto(`${info.webUrl}/login`);
  await page.getByText('《隐私协议》').click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('返回')).toBeVisible();
  await frame.getByText('返回').click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});
