/*
 * Covers the way into the app: the consent sheet and tabs, signing in by SMS code, the privacy
 * page shown in an iframe, and focus on the phone field. The first test accepts the consent sheet
 * by hand, while the others go through `agreeOnFirstStart` before opening the login page. The
 * sign-in test gathers the token and the code as it goes, then searches the captured logs for both
 * at the end.
 */
import { expect, lastSmsCode, test } from './support/fixtures';
import { agreeOnFirstStart, CONSENT_TITLE } from './support/flows';

test('first start: consent sheet, then the four tabs, each kept alive', async ({ app }) => {
  const { page, info } = app;
  await page.goto(info.webUrl);
  await expect(page.getByTestId('init.page')).toBeVisible();
  // The clock starts when the launch screen is noticed, which may be a little late, so the lower
  // bound below has slack: noticed 150 ms late, a wait of 1000 ms measures about 850 and still
  // passes.
  const shown = Date.now();
  await expect(page.getByText(CONSENT_TITLE)).toBeVisible({ timeout: 10_000 });
  // The sheet waits about a second after the launch screen shows.
  expect(Date.now() - shown).toBeGreaterThan(600);
  await page.getByText('我同意', { exact: true }).click();
  for (const [name, title] of [
    ['home', '首页'],
    ['discovery', '发现'],
    ['shop', '消息'],
    ['mine', '我的'],
  ]) {
    await expect(page.getByTestId(`tabbar.${name}`)).toContainText(title);
  }

  // A handle stays tied to this one DOM node, whereas a locator would search again and accept a
  // rebuilt view.
  const home = await page.getByTestId('layout.page.home').elementHandle();
  await page.getByTestId('tabbar.shop').click();
  await expect(page.getByText('暂无消息')).toBeVisible();
  await page.getByTestId('tabbar.discovery').click();
  await page.getByTestId('tabbar.home').click();
  // The same home view is still mounted: switching never rebuilt it.
  expect(await home!.evaluate((el) => el.isConnected)).toBe(true);
});

test('sign-in with an SMS code, survives a reload, and never logs the secrets', async ({ app }) => {
  const { page, info, logs } = app;
  // Eleven digits: 139 plus the last eight of the millisecond clock, so 1700000012345 gives
  // 13900012345. The number has to be new to the server, because the assessment invitation
  // expected below is for new members.
  const phone = `139${String(Date.now()).slice(-8)}`;
  let accessToken: string | undefined;
  // Registered before signing in so that the token reply cannot be missed; the log check at the
  // end needs its value.
  page.on('response', async (res) => {
    if (res.url().includes('/bms/auth/oauth/token')) accessToken = (await res.json())?.data?.access_token;
  });

  await agreeOnFirstStart(page, info.webUrl);
  await page.goto(`${info.webUrl}/login`);
  // This number has eleven digits and is still refused, so length alone does not pass the check.
  await page.getByPlaceholder('请输入手机号').fill('12345678901');
  await page.getByText('发送验证码').click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  // The number is still the refused one and no code is filled in, yet the message expected is the
  // one about the agreement.
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('请先同意相关协议')).toBeVisible();

  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByText('发送验证码').click();
  await expect(page.getByText('60 s')).toBeVisible();
  // The code becomes available in its own time, so it is polled for before being read.
  await expect.poll(() => lastSmsCode(info, phone)).toBeTruthy();
  const code = lastSmsCode(info, phone)!;
  await page.getByPlaceholder('请输入验证码').fill(code);
  // The round check mark at the row's start (the row's text holds the two agreement links).
  await page.getByTestId('login.agreement').click({ position: { x: 10, y: 10 } });
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
  expect(accessToken).toBeTruthy();
  // A new member has not taken the assessment: the home tab's first load brings its invitation.
  await expect(page.getByText('为了更好的体验，现邀请您完成健康检测。')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();

  await page.getByTestId('tabbar.mine').click();
  await expect(page.getByText('退出登录')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
  await expect(page.getByText(CONSENT_TITLE)).toHaveCount(0);
  // Cancelling the invitation does not outlast a reload, so it has to be dismissed a second time
  // before going on to the tabs.
  await expect(page.getByText('为了更好的体验，现邀请您完成健康检测。')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await page.getByTestId('tabbar.mine').click();
  await expect(page.getByText('退出登录')).toBeVisible();

  const printed = logs.map((l) => l.text).join('\n');
  // Shows that request logging was captured at all; with empty logs the two negative checks below
  // would pass without proving anything.
  expect(printed).toContain('request ');
  expect(printed).not.toContain(accessToken!);
  // Searched with its `code=` prefix, because a bare run of digits could turn up by chance in
  // other log text.
  expect(printed).not.toContain(`code=${code}`);
});

test('the privacy page opens inside the app and its back button closes it', async ({ app }) => {
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  await page.goto(`${info.webUrl}/login`);
  await page.getByText('《隐私协议》').click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(frame.getByRole('heading', { name: '个人信息保护与隐私政策' })).toBeVisible();
  // The button lives inside the frame but has to make the outer page remove the iframe, hence the
  // count of zero below.
  await frame.getByRole('button', { name: '返回' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a field tapped with the mouse keeps its focus and takes typed text', async ({ app }) => {
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  await page.goto(`${info.webUrl}/login`);
  const field = page.getByPlaceholder('请输入手机号');
  await field.click();
  await expect(field).toBeFocused();
  // Types into whatever holds the focus, unlike `fill`, which focuses the field itself and would
  // hide a lost focus.
  await page.keyboard.type('13800001111');
  await expect(field).toHaveValue('13800001111');
  // A tap beside the fields still closes the keyboard (the field loses its focus).
  await page.mouse.click(20, 400);
  await expect(field).not.toBeFocused();
});
