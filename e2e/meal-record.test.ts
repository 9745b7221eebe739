/*
 * Drives the meal-recording screens in Chromium with a fake camera that plays a prepared video.
 * Two videos are written before the tests: one from the stored picture of a known dish, one
 * without a picture. Each test launches its own browser with one of them (or none), accepts the
 * first-start agreement, signs in, sets the assessment through the API and then works the screens.
 * The first test also checks the saved order twice, in the request the page sends and in the
 * backend's view of that day.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, launchWithCamera, stackInfo, test } from './support/fixtures';
import { agreeOnFirstStart, assessViaApi, callBackend, signIn } from './support/flows';
import { outDir, projectRoot } from './support/stack';
import { pictureToY4m } from './support/y4m';

/**
 * Names the picture put before the camera and is also the code expected back from recognition, so
 * both uses must mean the same dish.
 */
const DISH = 'D0010';
const videos = join(outDir, 'videos');

/** Waits until the fake camera's video has frames, then takes the picture. */
async function captureWhenStreaming(page: import('@playwright/test').Page) {
  // A readyState of 2 means the current frame's data is there; a tap before that could capture
  // nothing. One ready video on the page is enough.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.querySelectorAll('video')).some((v) => v.readyState >= 2)), { timeout: 15_000 })
    .toBe(true);
  await page.getByTestId('camera.capture').click();
}

test.beforeAll(() => {
  mkdirSync(videos, { recursive: true });
  pictureToY4m(join(projectRoot, 'server/storage/mp-static/pelmiro-mp/dishes', `${DISH}.png`), join(videos, 'dish.y4m'));
  // With null in place of a picture path the video shows no dish, which is what leads the tests
  // using it to a sheet named "-".
  pictureToY4m(null, join(videos, 'empty.y4m'), 0.9, [128, 128, 128]);
});

test('a lunch photographed, recognised, weighed and saved', async ({ playwright }) => {
  test.setTimeout(120_000);
  const info = stackInfo();
  const { browser, page, errors } = await launchWithCamera(playwright.chromium, join(videos, 'dish.y4m'));
  try {
    await agreeOnFirstStart(page, info.webUrl);
    const { token } = await signIn(page, info);
    // An assessed user: no invitation to the assessment comes up over the camera.
    await assessViaApi(info, token);
    // The expected name and weight are asked from the backend, so a change in the dish's stored
    // data does not break the sheet checks.
    const standard = await callBackend(info, token, '/pelmiro/dish/query/standard', { code: DISH, merchantCode: null, tenantCode: null });

    let saved: Record<string, any> | undefined;
    // Has to listen before the sheet is confirmed. A second save would overwrite the first, so the
    // variable holds the last body sent.
    page.on('request', (r) => {
      if (r.url().endsWith('/pelmiro/order/save')) saved = JSON.parse(r.postData() ?? '{}');
    });

    await page.goto(`${info.webUrl}/dishes-record?meal=lunch`);
    // The screen's title (the home tab below has a text of the same name).
    await expect(page.getByRole('heading', { name: '饮食记录' })).toBeVisible();
    await page.getByTestId('record.takePhoto').click();
    await captureWhenStreaming(page);

    const sheet = page.getByTestId('dish.sheet');
    await expect(sheet.getByTestId('dish.sheet.name')).toHaveText(standard.data.name, { timeout: 20_000 });
    await expect(sheet.getByTestId('dish.sheet.weight')).toContainText(String(Math.round(standard.data.weight)));

    await sheet.getByTestId('dish.sheet.editWeight').click();
    // "12." ends in a bare point and is refused with a message; the input stays open, so the next
    // fill replaces the text in the same field.
    await page.getByTestId('weight.input').fill('12.');
    await page.getByTestId('weight.confirm').click();
    await expect(page.getByText('输入的值不正确')).toBeVisible();
    await page.getByTestId('weight.input').fill('250');
    await page.getByTestId('weight.confirm').click();
    await expect(sheet.getByTestId('dish.sheet.weight')).toContainText('250');

    await sheet.getByTestId('dish.sheet.confirm').click();
    await expect(page.getByText('添加成功')).toBeVisible();
    await expect(page.getByTestId(`dish.tile.${DISH}`)).toContainText('250.0g');

    // Comparing the whole list also rules out a second dish. The weight typed as 250 travels as a
    // string with one decimal, "250.0".
    expect(saved?.dishes).toEqual([{ dishCode: DISH, netContent: '250.0' }]);
    // The day is left open, but the time is fixed: a lunch is stamped 12:00:01 whatever the hour
    // of the run.
    expect(saved?.orderDate).toMatch(/^\d{4}-\d{2}-\d{2} 12:00:01$/);
    // The day is the first ten characters of the saved order's date, not the test's own clock, so
    // a run across midnight still asks for the day that was saved.
    const day = await callBackend(info, token, '/pelmiro/user/view/dayMealIngestedView', { date: saved!.orderDate.slice(0, 10) });
    const lunch = day.data.dishes.filter((d: { mealType: string }) => d.mealType === 'lunch');
    expect(lunch.map((d: { code: string; weight: number }) => [d.code, d.weight])).toEqual([[DISH, 250]]);
    expect(errors()).toEqual([]);
  } finally {
    // Runs after a failed check too; otherwise the browser launched by this test would stay open.
    await browser.close();
  }
});

test('an empty frame gives an empty sheet without "完成"', async ({ playwright }) => {
  const info = stackInfo();
  const { browser, page, errors } = await launchWithCamera(playwright.chromium, join(videos, 'empty.y4m'));
  try {
    await agreeOnFirstStart(page, info.webUrl);
    await assessViaApi(info, (await signIn(page, info)).token);
    await page.goto(`${info.webUrl}/dish-recognition`);
    await captureWhenStreaming(page);
    const sheet = page.getByTestId('dish.sheet');
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await expect(sheet.getByTestId('dish.sheet.name')).toHaveText('-');
    // Comes after the name check, when the sheet is filled: on a sheet not yet drawn, a count of
    // zero would pass for the wrong reason.
    await expect(sheet.getByTestId('dish.sheet.done')).toHaveCount(0);
    expect(errors()).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a device without a camera says so', async ({ playwright }) => {
  const info = stackInfo();
  const { browser, page } = await launchWithCamera(playwright.chromium, null);
  try {
    await agreeOnFirstStart(page, info.webUrl);
    const { token } = await signIn(page, info);
    // An assessed user: the invitation to the assessment cannot cover the button before the tap.
    await assessViaApi(info, token);
    await page.goto(`${info.webUrl}/dishes-record`);
    await page.getByTestId('record.takePhoto').click();
    await expect(page.getByText('没有找到可用的摄像头')).toBeVisible();
  } finally {
    await browser.close();
  }
});

test('an unrecognised photo: the dish is picked from the catalogue and saved', async ({ playwright }) => {
  test.setTimeout(120_000);
  const info = stackInfo();
  const { browser, page, errors } = await launchWithCamera(playwright.chromium, join(videos, 'empty.y4m'));
  try {
    await agreeOnFirstStart(page, info.webUrl);
    await assessViaApi(info, (await signIn(page, info)).token);
    await page.goto(`${info.webUrl}/dishes-record?meal=dinner`);
    await page.getByTestId('record.takePhoto').click();
    await captureWhenStreaming(page);
    const sheet = page.getByTestId('dish.sheet');
    await expect(sheet.getByTestId('dish.sheet.name')).toHaveText('-', { timeout: 20_000 });
    await sheet.getByText('识别不了，去菜品库找找').click();

    await expect(page.getByTestId('dishList.confirm')).toHaveText('请选择');
    await page.getByTestId('dish.tick.D0001').click();
    await expect(page.getByTestId('dishList.badge')).toHaveText('1');
    await expect(page.getByTestId('dishList.confirm')).toHaveText('确认添加');
    await page.getByTestId('dishList.confirm').click();

    // A locator is resolved anew at each use, so `sheet` finds the sheet shown after the catalogue
    // closes; its name must now be that of D0001.
    await expect(sheet.getByTestId('dish.sheet.name')).toHaveText('米饭');
    await sheet.getByTestId('dish.sheet.confirm').click();
    await expect(page.getByText('添加成功')).toBeVisible();
    await page.getByText('晚餐', { exact: true }).first().click();
    await expect(page.getByTestId('dish.tile.D0001')).toBeVisible();
    expect(errors()).toEqual([]);
  } finally {
    await browser.close();
  }
});
