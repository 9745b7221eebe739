/*
 * Checks the profile tab and the screens for binding devices. QR codes are first drawn as pictures
 * and turned into camera videos, one per code. The profile test follows one session from signed
 * out to signed in and back, comparing the screen with the backend's reply and searching the
 * uploaded log for secrets. The device tests launch a browser whose camera shows one code: a
 * complete one is bound, synchronised and unbound, while two unusable ones must leave the submit
 * button disabled.
 */
import type { Page } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';

import { expect, lastSmsCode, launchWithCamera, stackInfo, test } from './support/fixtures';
import { agreeOnFirstStart, assessViaApi, callBackend, signIn } from './support/flows';
import { outDir, projectRoot } from './support/stack';
import { pictureToY4m } from './support/y4m';

const videos = join(outDir, 'videos');
/**
 * The identity in this code reappears on screen and in the row's test ids (device.row.SCALE-1), so
 * changing it means changing those checks as well.
 */
const SCALE_CODE = '{"deviceUnique":"SCALE-1","deviceType":"scale"}';
/** A code with an identity but no device type: it cannot be bound. */
const UNTYPED_CODE = '{"deviceUnique":"QA-X-1"}';

/**
 * The profile tab's decorations (header, default avatar, list icons, membership icon) are not
 * in the stand-in's storage: the membership card's picture stands in for them, so no 404
 * reaches the console.
 */
async function routeProfilePictures(page: Page) {
  const stored = join(projectRoot, 'server/storage/mp-static/pelmiro-mp');
  await page.route('**/mp-static/pelmiro-mp/me/*.png', (route) => {
    // Taking the pathname first drops any query, so ".../me/header.png?v=1" gives "header.png".
    // split returns at least one element, which is why the non-null assertion holds.
    const file = join(stored, 'me', new URL(route.request().url()).pathname.split('/').pop()!);
    return route.fulfill({ path: existsSync(file) ? file : join(stored, 'me/vip-card.png'), contentType: 'image/png' });
  });
}

async function openMineTab(page: Page) {
  await page.getByTestId('tabbar.mine').click();
  await expect(page.getByTestId('mine.title')).toBeVisible();
}

/** Every file below a folder. */
function filesUnder(dir: string): string[] {
  // The folder may not exist before the first upload; an empty list then lets the before-and-after
  // comparison work without a special case.
  if (!existsSync(dir)) return [];
  // Calls itself for subfolders and flattens the results, so the list holds full paths of files
  // and no folders.
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

test.beforeAll(async () => {
  mkdirSync(videos, { recursive: true });
  for (const [name, text] of [
    ['qr-scale', SCALE_CODE],
    ['qr-plain', 'just a plain text code'],
    ['qr-untyped', UNTYPED_CODE],
  ]) {
    const png = join(videos, `${name}.png`);
    // A margin of 4 modules is the quiet zone a QR reader needs around the code; without it the
    // code may not be found in the frame.
    await QRCode.toFile(png, text, { type: 'png', width: 360, margin: 4, errorCorrectionLevel: 'M' });
    pictureToY4m(png, join(videos, `${name}.y4m`), 0.8);
  }
});

test('the profile tab signed out and signed in, personal details, sign-out confirmed and cancelled, the log upload', async ({ app }) => {
  test.setTimeout(120_000);
  const { page, info } = app;
  // Must be in place before the first page load, or the first picture requests would go past it to
  // the storage.
  await routeProfilePictures(page);
  await agreeOnFirstStart(page, info.webUrl);
  await openMineTab(page);
  await expect(page.getByTestId('mine.name')).toHaveText('点击登录');
  await expect(page.getByTestId('mine.targets')).toHaveText('未登录');
  await expect(page.getByText('退出登录')).toHaveCount(0);
  await expect(page.getByTestId('mine.vip')).toHaveCount(0);

  // Every entry but the switch and the two agreement pages asks to sign in.
  for (const id of ['mine.profile', 'mine.detail', 'mine.devices', 'mine.report']) {
    await page.getByTestId(id).click({ position: { x: 5, y: 5 } });
    await expect(page).toHaveURL(/\/login$/);
    // Returns to the tab so that the next entry can be tapped; the name check that follows waits
    // until the tab is back and still signed out.
    await page.goBack();
    await expect(page.getByTestId('mine.name')).toHaveText('点击登录');
  }
  await page.getByTestId('mine.push').click();
  await expect(page).not.toHaveURL(/\/login$/);

  const { phone, token } = await signIn(page, info);
  // Kept for the log check further down, which has to know the exact code to prove it was not
  // written.
  const smsCode = lastSmsCode(info, phone)!;
  // Height goes in as millimetres and weight as grams: 1750 must show as 175.0cm and 70000 as
  // 70.0kg on the details screen, and gender "1" as 男.
  await assessViaApi(info, token, { gender: '1', age: '30', height: '1750', weight: '70000' });
  const basic = (await callBackend(info, token, '/pelmiro/v1/user/profile/userBasicInfoView', {})).data;

  // A fresh start loads the assessed user's details.
  await page.goto(info.webUrl);
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
  await openMineTab(page);
  await expect(page.getByTestId('mine.name')).toHaveText(basic.name ?? '-');
  // The first three and last four digits stay and four stars replace the middle. The next check
  // makes sure the full number appears nowhere else on the page.
  await expect(page.getByTestId('mine.phone')).toHaveText(`${phone.slice(0, 3)}****${phone.slice(-4)}`);
  await expect(page.getByText(phone)).toHaveCount(0);
  await expect(page.getByTestId('mine.targets')).toHaveText(`目标：${(basic.targetNames ?? []).join('、') || '无'}`);
  // Whether the user has a membership is up to the backend, so the card is checked in detail when
  // there is one and must be absent otherwise.
  if (basic.memberType) {
    await expect(page.getByTestId('mine.vip.name')).toHaveText(basic.memberTypeName ?? '');
    await expect(page.getByTestId('mine.vip.state')).toHaveText(/^(已开通|已过期)$/);
    await expect(page.getByTestId('mine.vip.expiry')).toHaveText(/^有效期至 (\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}|-)$/);
  } else {
    await expect(page.getByTestId('mine.vip')).toHaveCount(0);
  }

  // Personal details from the assessment; "修改" opens it again.
  await page.getByTestId('mine.detail').click();
  await expect(page).toHaveURL(/\/mine-detail$/);
  await expect(page.getByTestId('mine.detail.gender.value')).toHaveText('男');
  await expect(page.getByTestId('mine.detail.age.value')).toHaveText('30岁');
  await expect(page.getByTestId('mine.detail.height.value')).toHaveText('175.0cm');
  await expect(page.getByTestId('mine.detail.weight.value')).toHaveText('70.0kg');
  await page.getByText('修改', { exact: true }).click();
  await expect(page).toHaveURL(/\/guide$/);
  // Two steps back: from the assessment to the personal details, then to the profile tab.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('mine.title')).toBeVisible();

  // A double tap on the title uploads the run's log, which keeps no secret.
  const logsDir = join(dirname(info.dbFile), 'client-logs');
  // The paths present before the upload; subtracting them leaves the file this run made, even if
  // earlier tests left logs behind.
  const before = new Set(filesUnder(logsDir));
  await page.getByTestId('mine.title').dblclick();
  await expect(page.getByText('日志上传成功 true')).toBeVisible();
  const uploaded = filesUnder(logsDir).filter((f) => !before.has(f));
  expect(uploaded).toHaveLength(1);
  const text = readFileSync(uploaded[0], 'utf8');
  // Shows that the log does hold the requests. Without this, an empty file would pass the checks
  // for missing secrets.
  expect(text).toContain('/pelmiro/v1/user/profile/userBasicInfoView');
  expect(text).not.toContain(token);
  expect(text).not.toContain(phone);
  // The log's own numbers (stack positions, the lines' times, sizes, numeric reply fields) are left
  // out: a random code that happens to equal one of them is no leak.
  const ownNumbers = [/:\d+:\d+/g, /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/g, /\[\d+ (chars|dishes|pairs)\]/g, /":\s*-?\d+(\.\d+)?/g];
  // The patterns run in turn, each on the text left by the one before; `"age":30`, for example,
  // becomes `"age#`.
  const written = ownNumbers.reduce((t, pattern) => t.replace(pattern, '#'), text);
  // The lookarounds demand that the code stand alone: 1234 inside 912345 is part of another number
  // and does not count.
  expect(written).not.toMatch(new RegExp(`(?<!\\d)${smsCode}(?!\\d)`));
  // Nor beside a "code" anywhere, in whatever form (a query, a JSON field, a message).
  expect(text).not.toMatch(new RegExp(`code\\W{0,3}${smsCode}(?!\\d)`, 'i'));

  // "取消" keeps the session; "确定" ends it and leaves the signed-out tab.
  await page.getByText('退出登录').click();
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
  await expect(page.getByText('提示', { exact: true })).toBeVisible();
  // An exact match, as are the taps on the other dialog button, so that longer texts containing
  // the same characters are not picked.
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('确定要退出登录吗？')).toHaveCount(0);
  await expect(page.getByTestId('mine.name')).toHaveText(basic.name ?? '-');
  await page.getByText('退出登录').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
  await openMineTab(page);
  await expect(page.getByTestId('mine.name')).toHaveText('点击登录');
  await expect(page.getByText('退出登录')).toHaveCount(0);
});

test('a scale bound by its QR code, synchronised into the body records, and unbound', async ({ playwright }) => {
  test.setTimeout(150_000);
  const info = stackInfo();
  const { browser, page, errors } = await launchWithCamera(playwright.chromium, join(videos, 'qr-scale.y4m'));
  try {
    await routeProfilePictures(page);
    await agreeOnFirstStart(page, info.webUrl);
    const { token } = await signIn(page, info);
    await assessViaApi(info, token);
    await page.goto(info.webUrl);
    await expect(page.getByTestId('tabbar.home')).toBeVisible();
    await openMineTab(page);
    await page.getByTestId('mine.devices').click();
    await expect(page).toHaveURL(/\/device-manage$/);
    await expect(page.getByText('无数据')).toBeVisible();

    await page.getByTestId('device.add').click();
    await expect(page).toHaveURL(/\/device-add$/);
    await expect(page.getByTestId('device.add.scanned')).toHaveText('SCALE-1', { timeout: 20_000 });
    await page.getByTestId('device.add.submit').click();
    await expect(page).toHaveURL(/\/device-manage$/);
    const row = page.getByTestId('device.row.SCALE-1');
    await expect(row).toContainText('禾岚体脂秤');
    await expect(row).toContainText('imei: SCALE-1');
    // Before the first synchronisation there is no time to show, and the device's picture is drawn
    // in grey.
    await expect(page.getByTestId('device.syncTime.SCALE-1')).toHaveText('同步时间：-');
    const filter = await row.getByTestId('device.picture').evaluate((el) => getComputedStyle(el).filter);
    expect(filter).toContain('grayscale');

    await page.getByTestId('device.sync.SCALE-1').click();
    await expect(page.getByText('成功', { exact: true })).toBeVisible();
    await expect(page.getByTestId('device.syncTime.SCALE-1')).toHaveText('同步时间：刚刚');

    // The scale's heart rate is now the latest body record, and the health overview shows it.
    const d = new Date();
    // Built from local date parts because toISOString would give the UTC day, which can differ
    // near midnight. getMonth counts from 0, so March is 2 and becomes "03".
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const indexes = (await callBackend(info, token, '/pelmiro/v1/user/profile/profileIndexes', { date: today })).data as {
      itemType: string;
      values: { subType: string; value: string }[];
    }[];
    // The item and its value share the name heartRate, hence the two lookups. If either is missing
    // the result is undefined, which the next line turns into a failure.
    const heartRate = indexes.find((i) => i.itemType === 'heartRate')?.values.find((v) => v.subType === 'heartRate')?.value;
    expect(heartRate).toBeTruthy();
    await page.goto(`${info.webUrl}/health`);
    await expect(page.getByTestId('health.bodyIndex.heartRate.value')).toContainText(String(heartRate));

    await page.goto(`${info.webUrl}/device-manage`);
    // The page was loaded anew, but `row` is a locator and finds the new element. Seeing it also
    // shows that the binding outlived the reload.
    await expect(row).toBeVisible();
    await page.getByTestId('device.unbind.SCALE-1').click();
    await expect(page.getByText('确认解绑吗？')).toBeVisible();
    // The question 确认解绑吗？ contains the button's text, so without `exact` the match would not be
    // unique.
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByText('无数据')).toBeVisible();
    // An empty list on screen could be a display matter; asking the backend proves the binding
    // itself is gone.
    const left = await callBackend(info, token, '/pelmiro/v1/device/queryUserDevices', {});
    expect(left.data).toEqual([]);
    expect(errors()).toEqual([]);
  } finally {
    await browser.close();
  }
});

// Runs while the file loads and registers one test per code; the first field must match a video
// name written in beforeAll.
for (const [name, text, what] of [
  ['qr-plain', 'just a plain text code', 'plain text'],
  ['qr-untyped', UNTYPED_CODE, 'an identity without a device type'],
] as const) {
  test(`a QR code of ${what} leaves "没有找到数据" and the disabled button`, async ({ playwright }) => {
    const info = stackInfo();
    const { browser, page, errors } = await launchWithCamera(playwright.chromium, join(videos, `${name}.y4m`));
    try {
      await agreeOnFirstStart(page, info.webUrl);
      let scans = 0;
      // Attached before the scanner opens so that no early read is missed. It counts console
      // lines, the sole sign that an unusable code was read.
      page.on('console', (m) => {
        if (m.text().includes(`scanData code: ${text}`)) scans++;
      });
      await page.goto(`${info.webUrl}/device-add`);
      await expect(page.getByText('扫一扫')).toBeVisible();
      // The code is read (and logged) frame after frame; the panel stays empty.
      await expect.poll(() => scans, { timeout: 20_000 }).toBeGreaterThan(1);
      // Reached after at least two reads of the code, so the empty panel is the outcome of
      // scanning and not just its starting state.
      await expect(page.getByTestId('device.add.scanned')).toHaveText('没有找到数据');
      await expect(page.getByTestId('device.add.submit')).toHaveText('请扫码或输入');
      await expect(page.getByTestId('device.add.submit')).toBeDisabled();
      expect(errors()).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
