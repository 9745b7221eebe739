/*
 * Exercises the home screen for a signed-in user and for a signed-out one. Both tests first pass
 * through routeStatic, which alters one entry of the served configuration, and both then use the
 * deep pull, whose effect is read from the header's height and the bar's colour. The signed-in
 * test takes its expected intake, store and dish values from the same backend the app talks to, so
 * a change in the seeded data moves both sides together. Its steps build on each other: the panel
 * opened by the pull has to stay open for the intake, store and dish checks.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { agreeOnFirstStart, assessViaApi, callBackend, drag, signIn } from './support/flows';
import { projectRoot } from './support/stack';

/**
 * Zero-based, so 6 is the seventh title, 健康食堂. It both selects the entry that routeStatic closes
 * and tells the test where to expect the badge.
 */
const DISABLED_INDEX = 6;
/**
 * Written in the rgb() form that getComputedStyle returns, because the two are compared as
 * strings.
 */
const PANEL_COLOUR = 'rgb(150, 171, 200)';

function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The served configuration opens every entry; one is closed here to see "未开放". The two
 * feature-card pictures are not in the stand-in's storage: a grid picture stands in for them,
 * so their 404s do not reach the console.
 */
async function routeStatic(page: Page) {
  // Fetches the real reply and changes a single flag. Passing the response along keeps its status
  // and headers while json replaces the body.
  await page.route('**/app/config.json*', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.gridList[DISABLED_INDEX].enabled = false;
    await route.fulfill({ response, json });
  });
  await page.route('**/home/card-item-*.png', (route) =>
    route.fulfill({ path: join(projectRoot, 'server/storage/mp-static/pelmiro-mp/home/grid-record.png'), contentType: 'image/png' }),
  );
}

/**
 * boundingBox gives null when the element is not visible. Counting that as 0 lets the polls go on,
 * and makes a header that is gone pass as closed.
 */
const headerHeight = async (page: Page) => (await page.getByTestId('home.pull.header').boundingBox())?.height ?? 0;
const barColour = (page: Page) => page.getByTestId('home.appbar').evaluate((el) => getComputedStyle(el).backgroundColor);
const round2 = (v: number) => Math.round(v * 100) / 100;
/**
 * A percentage held between 0 and 100 and rounded to two decimals: 20 of 60 gives 33.33, and 80 of
 * 60 is cut from 133.33 to 100. A missing total counts as 100, so 37.5 without a limit stays 37.5.
 */
const fill = (value: number, total: number | null | undefined) => round2(Math.min(Math.max((value / (total ?? 100)) * 100, 0), 100));

test("a signed-in user with meals: the grid, its entries, the search box, the deep pull's panel and the store dialog", async ({ app }) => {
  test.setTimeout(120_000);
  const { page, info } = app;
  // Routes only catch requests made after they are set, so this comes before the first navigation.
  await routeStatic(page);
  await agreeOnFirstStart(page, info.webUrl);
  const { token, userId } = await signIn(page, info);
  await assessViaApi(info, token);
  // Dated today so that the intake view read further down has something eaten in it.
  const saved = await callBackend(info, token, '/pelmiro/order/save', {
    orderDate: `${today()} 12:00:01`,
    orderCode: String(Math.random()).replace('.', ''),
    consumerCode: userId,
    tenantCode: '1',
    merchantCode: '1',
    dishes: [{ dishCode: 'D0010', netContent: '250.0' }],
    sourceSystem: '禾岚健康',
  });
  expect(saved.code).toBe('200');

  // A fresh start, so the home loads the figures with the meal recorded.
  const membership = page.waitForRequest((r) => r.url().endsWith('/queryUserHasMembershipMerchantInfo'));
  await page.goto(info.webUrl);
  // The user code comes from the body of the app's own request. The wait is set up before goto, as
  // a request sent during loading would otherwise be missed. The code is needed later to ask for
  // the same merchants and suggestions.
  const userCode: string = JSON.parse((await membership).postData() ?? '{}').userCode;

  const titles = ['饮食记录', '查食材', '膳食健康', '饮食报告', '身体记录', '教你吃', '健康食堂', '食材库', 'AI识菜品'];
  for (const [i, title] of titles.entries()) {
    await expect(page.getByTestId(`grid.item.${i}`)).toContainText(title);
    await expect(page.getByTestId(`grid.item.${i}.closed`)).toHaveCount(i === DISABLED_INDEX ? 1 : 0);
  }
  // Every entry's picture has loaded and shows over its placeholder, which is then put away.
  const grid = page.getByTestId('grid.group');
  const pictures = grid.locator('img:not([src*="placeholder"])');
  // Waiting for the full count matters because all() below does not wait: it returns just the
  // pictures present at that moment.
  await expect(pictures).toHaveCount(titles.length);
  for (const picture of await pictures.all()) await expect(picture).toHaveCSS('opacity', '1');
  for (const placeholder of await grid.locator('img[src*="placeholder"]').all()) await expect(placeholder).toBeHidden();
  // Chinese text is set in a Simplified Chinese face the page names.
  await expect(page.getByTestId('grid.item.0').getByText('饮食记录')).toHaveCSS('font-family', /Noto Sans CJK SC/);
  await expect(page.getByTestId(`grid.item.${DISABLED_INDEX}.closed`)).toHaveText('未开放');
  // A closed entry takes the click but must not navigate.
  await page.getByTestId(`grid.item.${DISABLED_INDEX}`).click();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByTestId('grid.item.0').click();
  await expect(page).toHaveURL(/\/dishes-record/);
  // The screen's title (the home tab below has a text of the same name).
  await expect(page.getByRole('heading', { name: '饮食记录' })).toBeVisible();
  await page.goBack();

  await page.getByTestId('home.search').click();
  await expect(page).toHaveURL(/\/ingredient-list\?focus=true/);
  await expect(page.locator('input:focus')).toHaveCount(1);
  await page.goBack();

  // The deep pull opens the panel to its full height; the bar takes the panel's colour.
  await expect(page.getByTestId('home.hint')).toBeVisible();
  await drag(page, 'home.pull', 0, 500);
  await expect.poll(() => headerHeight(page)).toBeGreaterThan(520);
  await expect.poll(() => barColour(page)).toBe(PANEL_COLOUR);
  await expect(page.getByTestId('home.hint')).toHaveCount(0);

  const { data: intake } = await callBackend(info, token, '/pelmiro/v1/user/view/topDesignatedIntakeView', { date: today() });
  expect(intake.ingestedEngine).toBeGreaterThan(0);
  const panel = page.getByTestId('home.panel');
  await expect(panel.getByTestId('home.intake.standard')).toHaveText(`${Math.round(intake.suggestEngine)}千卡`);
  await expect(panel.getByTestId('home.intake.remaining')).toHaveText(`${Math.round(intake.remainderEngine)}千卡`);
  // No exercise figure is shown as 0千卡.
  await expect(panel.getByTestId('home.intake.exercise')).toHaveText(`${Math.round(intake.motionCancellation ?? 0)}千卡`);
  // The ring is capped at 100: 450 of 1800 gives 25, while 2000 of 1800 would give 111.11 and is
  // held at 100.
  await expect(panel.getByTestId('home.intake.ring')).toHaveAttribute(
    'aria-valuenow',
    String(round2(Math.min((intake.ingestedEngine / intake.suggestEngine) * 100, 100))),
  );
  // The upper bound of each limit is the bar's total. It may be null, which fill handles.
  const bars: [string, number, number | null][] = [
    ['fat', intake.ingestedFat, intake.fatLimit.less],
    ['protein', intake.ingestedProtein, intake.proteinLimit.less],
    ['carbohydrate', intake.ingestedCarbohydrate, intake.carbohydrateLimit.less],
  ];
  for (const [type, value, total] of bars) {
    await expect(panel.getByTestId(`nutrientLine.bar.${type}`)).toHaveAttribute('aria-valuenow', String(fill(value, total)));
    await expect(panel.getByTestId(`nutrientLine.label.${type}`)).toHaveText(`已摄入${Math.round(value)}g`);
  }

  // The default merchant's first store is selected; another store's suggestion replaces its dishes.
  const { data: merchants } = await callBackend(info, token, '/pelmiro/adapter/adapter/queryUserHasMembershipMerchantInfo', { userCode });
  // Flattens merchants into one entry per store, with the text the panel is expected to show:
  // merchant name, hyphen, store name.
  const entries = (merchants as { code: string; name: string; store: { code: string; name: string }[] }[]).flatMap((m) =>
    m.store.map((s) => ({ merchantCode: m.code, storeCode: s.code, text: `${m.name}-${s.name}` })),
  );
  // Merchant code -1 is preferred, and the first entry of the list is the fallback.
  const first = entries.find((e) => e.merchantCode === '-1') ?? entries[0];
  await expect(panel.getByTestId('home.panel.storeText')).toHaveText(first.text);
  const suggest = async (e: (typeof entries)[number]) =>
    (
      (
        await callBackend(info, token, '/pelmiro/adapter/adapter/suggest4UserByMerchant', {
          merchantCode: e.merchantCode,
          storeCode: e.storeCode,
          userCode,
        })
      ).data.dishes as { code: string }[]
    ).map((d) => d.code);
  const firstDishes = await suggest(first);
  for (const code of firstDishes) await expect(panel.getByTestId(`dish.tile.${code}`)).toBeVisible();
  let other: (typeof entries)[number] | undefined;
  let otherDishes: string[] = [];
  // Looks for a store whose suggestion is not empty and differs from the first one's, as otherwise
  // the switch could not be seen. The joined codes are compared, so the same dishes in another
  // order also count as different.
  for (const e of entries) {
    if (e === first) continue;
    const dishes = await suggest(e);
    if (dishes.length > 0 && dishes.join() !== firstDishes.join()) {
      other = e;
      otherDishes = dishes;
      break;
    }
  }
  // Fails with a readable message here, before the non-null assertions below rely on it.
  expect(other, 'a store with another suggestion').toBeDefined();
  await panel.getByTestId('home.panel.store').click();
  await expect(page.getByText('选择分店')).toBeVisible();
  await page.getByTestId(`store.dialog.${other!.storeCode}`).click();
  await expect(page.getByText('选择分店')).toHaveCount(0);
  await expect(panel.getByTestId('home.panel.storeText')).toHaveText(other!.text);
  for (const code of otherDishes) await expect(panel.getByTestId(`dish.tile.${code}`)).toBeVisible();
  // Dishes that both stores suggest rightly stay. With A and B first, then B and C, only A has to
  // disappear.
  for (const code of firstDishes.filter((c) => !otherDishes.includes(c)))
    await expect(panel.getByTestId(`dish.tile.${code}`)).toHaveCount(0);
});

// signIn is left out on purpose: the same pull that opens the panel above has to lead to the login
// screen here.
test('signed out, a deep pull goes to "/login" and the panel closes', async ({ app }) => {
  const { page, info } = app;
  await routeStatic(page);
  await agreeOnFirstStart(page, info.webUrl);
  await drag(page, 'home.pull', 0, 500);
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
  // Below 1 rather than exactly 0, which leaves room for a fraction of a pixel.
  await expect.poll(() => headerHeight(page)).toBeLessThan(1);
  expect(await barColour(page)).toBe('rgb(255, 255, 255)');
});
