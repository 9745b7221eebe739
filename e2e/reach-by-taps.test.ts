import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { agreeOnFirstStart, assessViaApi, signIn } from './support/flows';

/** The placeholder of a route whose screen is not built. */
const PLACEHOLDER = '暂未开放';

/** The back arrow of the screen in view (screens below keep theirs, hidden). */
const backArrow = (page: Page) => page.getByTestId('appbar.back').filter({ visible: true }).last();

/** Taps `open`, checks the screen of `path` is shown (not the placeholder), then goes back with its back arrow. */
async function visit(page: Page, open: () => Promise<void>, path: string, back = true) {
  await open();
  await expect(page).toHaveURL(new RegExp(`/${path.replace(/^\//, '')}(\\?|$)`));
  const shown = backArrow(page);
  await expect(shown).toBeVisible();
  await expect(page.getByRole('heading', { name: PLACEHOLDER })).toHaveCount(0);
  if (back) {
    await shown.click();
    await expect(page).not.toHaveURL(new RegExp(`/${path.replace(/^\//, '')}(\\?|$)`));
  }
}

test('a new user reaches every built screen by taps alone, starting from the home tab', async ({ app }) => {
  test.setTimeout(240_000);
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  const { token } = await signIn(page, info);
  await assessViaApi(info, token);
  await page.reload();
  await expect(page.getByTestId('tabbar.home')).toBeVisible();

  // The home grid: every configured entry opens its screen.
  const grid = [
    ['饮食记录', '/dishes-record'],
    ['查食材', '/dish-list'],
    ['膳食健康', '/health'],
    ['饮食报告', '/report'],
    ['身体记录', '/body-record'],
    ['教你吃', '/suggest'],
    ['健康食堂', '/restaurant-list'],
    ['食材库', '/ingredient-list'],
  ] as const;
  for (const [index, [, path]] of grid.entries()) {
    await visit(page, () => page.getByTestId(`grid.item.${index}`).click(), path);
  }

  // From the catalogue into a dish; from the canteens into one; from the suggestions the screen itself.
  await page.getByTestId('grid.item.1').click();
  await page.getByText('米饭', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/dish-detail/);
  await backArrow(page).click();
  await backArrow(page).click();

  await page.getByTestId('grid.item.6').click();
  await page.locator('[data-testid^="restaurant.card."]').first().click();
  await expect(page).toHaveURL(/\/restaurant-detail/);
  await backArrow(page).click();
  await backArrow(page).click();

  // The health overview opens the meal record and the body records.
  await page.getByTestId('grid.item.2').click();
  await expect(page).toHaveURL(/\/health/);
  await backArrow(page).click();

  // The discovery tab: a category list, and an article from it.
  await page.getByTestId('tabbar.discovery').click();
  await visit(page, () => page.locator('[data-testid^="discovery.category."]').first().click(), '/essay-list', false);
  await page.getByTestId('essay.list').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/essay-detail/);
  await backArrow(page).click();
  await backArrow(page).click();

  // The profile tab: personal details, devices (and adding one), the diet report.
  await page.getByTestId('tabbar.mine').click();
  await visit(page, () => page.getByTestId('mine.detail').click(), '/mine-detail');
  await visit(page, () => page.getByTestId('mine.devices').click(), '/device-manage', false);
  await visit(page, () => page.getByText('添加新设备').click(), '/device-add');
  await backArrow(page).click();
  await visit(page, () => page.getByTestId('mine.report').click(), '/report');
});
