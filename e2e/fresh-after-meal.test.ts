/*
 * Records a photographed lunch and checks that the home panel, the health overview and the report
 * show it without being refreshed by hand. The camera is fed from a video made out of a dish
 * picture, so that file must exist before the browser starts. Requests are counted by path, and
 * each screen is checked both for the backend's figures and for how many reads it made. The counts
 * build on one another, so the order of the screens matters.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, launchWithCamera, stackInfo, test } from './support/fixtures';
import { agreeOnFirstStart, assessViaApi, callBackend, signIn } from './support/flows';
import { outDir, projectRoot } from './support/stack';
import { pictureToY4m } from './support/y4m';

const DISH = 'D0010';
const videos = join(outDir, 'videos');
const INTAKE = '/pelmiro/v1/user/view/topDesignatedIntakeView';
const DAY_ENGINE = '/pelmiro/user/view/dayEngineIngestedView';
const RANGE = '/pelmiro/user/view/userDateZoneDietView';
const MERCHANTS = '/pelmiro/adapter/adapter/queryUserHasMembershipMerchantInfo';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the local date as YYYY-MM-DD; `getMonth` starts at 0, so March gives 2 + 1, padded to
 * "03".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

test.beforeAll(() => {
  mkdirSync(videos, { recursive: true });
  pictureToY4m(join(projectRoot, 'server/storage/mp-static/pelmiro-mp/dishes', `${DISH}.png`), join(videos, 'fresh-dish.y4m'));
});

test('a meal recorded from the home tab shows on the home panel, the health overview and the report with no pull', async ({
  playwright,
}) => {
  test.setTimeout(150_000);
  const info = stackInfo();
  const { browser, page, errors } = await launchWithCamera(playwright.chromium, join(videos, 'fresh-dish.y4m'));
  try {
    await agreeOnFirstStart(page, info.webUrl);
    const { token } = await signIn(page, info);
    await assessViaApi(info, token);
    // The assessed user starts the app afresh on the home tab.
    await page.goto(info.webUrl);
    await expect(page.getByTestId('tabbar.home')).toBeVisible();
    await expect(page.getByTestId('grid.item.0')).toBeVisible();

    // Counting starts once the home tab is shown, so its first reads are left out. The query is
    // dropped from the key, and reads of one path with different parameters add up.
    const counts = new Map<string, number>();
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      counts.set(path, (counts.get(path) ?? 0) + 1);
    });
    const count = (path: string) => counts.get(path) ?? 0;
    // Taken before the meal, this is the figure that the remaining energy must fall below.
    const before = await callBackend(info, token, INTAKE, { date: today() });

    // "饮食记录" from the grid: a photographed lunch, saved.
    await expect(page.getByTestId('grid.item.0')).toBeInViewport();
    await page.getByTestId('grid.item.0').click();
    await expect(page.getByRole('heading', { name: '饮食记录' })).toBeVisible();
    await page.getByTestId('record.meal.lunch').click();
    await page.getByTestId('record.takePhoto').click();
    // A `readyState` of 2 or more means the video has a current frame; a capture before that would
    // have no picture to take.
    await expect
      .poll(() => page.evaluate(() => Array.from(document.querySelectorAll('video')).some((v) => v.readyState >= 2)), { timeout: 15_000 })
      .toBe(true);
    await page.getByTestId('camera.capture').click();
    const sheet = page.getByTestId('dish.sheet');
    await expect(sheet.getByTestId('dish.sheet.confirm')).toBeVisible({ timeout: 20_000 });
    await sheet.getByTestId('dish.sheet.confirm').click();
    await expect(page.getByText('添加成功')).toBeVisible();
    const after = await callBackend(info, token, INTAKE, { date: today() });
    expect(after.data.remainderEngine).toBeLessThan(before.data.remainderEngine);

    // Back on the home tab: today's figures load once again by themselves (intake, then merchants).
    const intakeBefore = count(INTAKE);
    const merchantsBefore = count(MERCHANTS);
    await page.getByTestId('appbar.back').last().click();
    await expect(page.getByTestId('tabbar.home')).toBeVisible();
    // The poll is satisfied as soon as one read is seen; a second one arriving later is caught by
    // the exact count after the panel is opened.
    await expect.poll(() => count(INTAKE)).toBe(intakeBefore + 1);
    await expect.poll(() => count(MERCHANTS)).toBe(merchantsBefore + 1);

    // The panel, opened by its hint, shows the new figures.
    await page.getByText('下拉更精彩').click();
    const remaining = page.getByTestId('home.intake.remaining');
    await expect(remaining).toBeInViewport();
    // The panel shows whole numbers, so 1234.6 from the backend must read "1235千卡".
    await expect(remaining).toHaveText(`${Math.round(after.data.remainderEngine)}千卡`);
    expect(count(INTAKE)).toBe(intakeBefore + 1);

    // The health overview, opened from the panel, reads the day once and shows the new intake.
    const engineBefore = count(DAY_ENGINE);
    await expect(page.getByTestId('home.panel.health')).toBeInViewport();
    await page.getByTestId('home.panel.health').click();
    await expect(page.getByRole('heading', { name: '健康数据' })).toBeVisible();
    await expect(page.getByTestId('health.ingested')).toHaveText(String(Math.round(after.data.ingestedEngine)));
    await expect.poll(() => count(DAY_ENGINE)).toBe(engineBefore + 1);
    // The health overview reads the intake once more as well, which makes two since the meal.
    expect(count(INTAKE)).toBe(intakeBefore + 2);

    // The report, from the grid: one read of its range, with the lunch in it.
    await page.getByTestId('appbar.back').last().click();
    await expect(page.getByTestId('tabbar.home')).toBeVisible();
    // Taken before the report opens, so that exactly one read of the range can be required of it.
    const rangeBefore = count(RANGE);
    await page.getByText('下拉更精彩').isVisible();
    const reportEntry = page.getByTestId('grid.item.3');
    await reportEntry.scrollIntoViewIfNeeded();
    await expect(reportEntry).toBeInViewport();
    await reportEntry.click();
    await expect(page.getByRole('heading', { name: '饮食报告' })).toBeVisible();
    // The report's own dates are used for the backend call, so both sides cover the same days.
    const [start, end] = (await page.getByTestId('report.range').textContent())!.split(' ~ ');
    const range = await callBackend(info, token, RANGE, { type: 'appoint', start, end });
    const sum = range.data.ingestedCarbohydrate + range.data.ingestedFat + range.data.ingestedProtein;
    // Without this, a report showing 0 would agree with a backend that had no meal in the range.
    expect(sum).toBeGreaterThan(0);
    await expect(page.getByTestId('report.ingested')).toHaveText(sum.toFixed(0));
    await expect.poll(() => count(RANGE)).toBe(rangeBefore + 1);
    // Nothing else was read again behind the screens.
    expect(count(INTAKE)).toBe(intakeBefore + 2);
    expect(errors()).toEqual([]);
  } finally {
    // The test launched this browser itself, so it must close it, also when a check fails.
    await browser.close();
  }
});
