import type { Locator, Page } from '@playwright/test';

import { expect, lastSmsCode, test } from './support/fixtures';
import { CONSENT_TITLE } from './support/flows';
import { scrollToEnd, scrollUntilInView, tapVisible } from './support/person';
import { appRoutes, routeOfUrl } from './support/route-table';

/** Routes a person does not open from the app's own screens: the placeholder, and the web page of the agreements. */
const NOT_BY_TAPS = ['/null', '/webview'];

/** The placeholder of a route whose screen is not built. */
const PLACEHOLDER = '暂未开放';

/** The back arrow of the screen in view (screens below keep theirs, hidden). */
const backArrow = (page: Page) => page.getByTestId('appbar.back').filter({ visible: true }).last();

const routes = appRoutes();

/** Every route the browser has shown, by name. */
function trackRoutes(page: Page): Set<string> {
  const seen = new Set<string>();
  const note = () => {
    const route = routeOfUrl(routes, page.url());
    if (route) seen.add(route.name);
  };
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) note();
  });
  return seen;
}

const urlOf = (name: string) => new RegExp(`${routes.find((r) => r.name === name)!.path}(\\?|$)`);

/** Taps `target`, checks the screen of `route` is shown (not the placeholder), and its title. */
async function open(page: Page, target: Locator, route: string) {
  await tapVisible(target);
  await expect(page).toHaveURL(urlOf(route));
  await expect(backArrow(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: PLACEHOLDER })).toHaveCount(0);
}

async function back(page: Page, from: string) {
  await tapVisible(backArrow(page));
  await expect(page).not.toHaveURL(urlOf(from));
}

/** Waits for the question of `code` to finish typing, runs `answer`, then sends it. */
async function answer(page: Page, code: string, act: (item: Locator) => Promise<void> = async () => undefined) {
  const item = page.getByTestId(`guide.step.${code}`).last();
  const confirm = item.getByTestId('guide.confirm');
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  await act(item);
  await scrollUntilInView(page, confirm, { at: page.getByTestId('guide.list') });
  await tapVisible(confirm);
  await expect(confirm).toHaveCount(0, { timeout: 15_000 });
}

test('every route of the table has a line in the table of screen ends', () => {
  expect(Object.keys(screenEnds).sort()).toEqual(routes.map((r) => r.name).sort());
});

test('a new user reaches every screen of the route table by taps and scrolling alone, from the home tab, and scrolls each to its end', async ({
  app,
}) => {
  test.setTimeout(300_000);
  const { page, info } = app;
  const seen = trackRoutes(page);

  // The app's start; everything after it is taps and scrolling.
  await page.goto(info.webUrl);
  await expect(page.getByText(CONSENT_TITLE)).toBeVisible({ timeout: 10_000 });
  await tapVisible(page.getByText('我同意', { exact: true }));
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
  // The pull hint sits above the grid, covering none of it.
  const hint = await page.getByTestId('home.hint').boundingBox();
  const gridBox = await page.getByTestId('grid.group').boundingBox();
  expect(hint!.y + hint!.height).toBeLessThanOrEqual(gridBox!.y);

  // Signed out, a grid entry leads to sign-in.
  await tapVisible(page.getByTestId('grid.item.0'));
  await expect(page).toHaveURL(urlOf('/login'));
  const phone = `13${Math.floor(100_000_000 + Math.random() * 899_999_999)}`;
  await tapVisible(page.getByPlaceholder('请输入手机号'));
  await page.keyboard.type(phone);
  await tapVisible(page.getByTestId('login.sendCode'));
  await expect.poll(() => lastSmsCode(info, phone)).toBeTruthy();
  await tapVisible(page.getByPlaceholder('请输入验证码'));
  await page.keyboard.type(lastSmsCode(info, phone)!);
  // The box at the start of the agreement line (its links open the agreements).
  await tapVisible(page.getByTestId('login.agreement'), { x: 10, y: 10 });
  await tapVisible(page.getByTestId('login.submit'));
  await expect(page.getByTestId('tabbar.home')).toBeVisible();

  // A new member is invited to the assessment; it is taken from the personal details instead.
  const invitation = page.getByText('为了更好的体验，现邀请您完成健康检测。');
  await page.waitForTimeout(1500);
  if (await invitation.isVisible()) await tapVisible(page.getByText('取消', { exact: true }));

  await tapVisible(page.getByTestId('tabbar.mine'));
  await open(page, page.getByTestId('mine.detail'), '/mine-detail');
  await tapVisible(page.getByTestId('mine.detail.change'));
  await expect(page).toHaveURL(urlOf('/guide'));
  await answer(page, 'gender', (item) => tapVisible(item.getByTestId('guide.gender.male')));
  for (const code of ['age', 'height', 'weight', 'bmi', 'labourIntensity']) await answer(page, code);
  await answer(page, 'target', (item) => tapVisible(item.getByText('保持体重', { exact: true })));
  for (const code of ['personTaste', 'area', 'nation']) await answer(page, code);
  for (const code of ['allergen', 'dietaryHabit', 'geneticDiseases', 'chronicIllness']) {
    await answer(page, code, async (item) => {
      const none = item.getByText('无', { exact: true });
      await scrollUntilInView(page, none, { at: page.getByTestId('guide.list') });
      await tapVisible(none);
    });
  }
  const result = page.getByText('【查看评估结果】');
  await expect(result).toBeVisible({ timeout: 15_000 });
  await scrollUntilInView(page, result, { at: page.getByTestId('guide.list') });
  await tapVisible(result);
  await expect(page).toHaveURL(urlOf('/guide-report'), { timeout: 20_000 });
  await expect(page.getByTestId('report.suggestEngine')).not.toHaveText('0');
  await scrollScreenToEnd(page, '/guide-report');
  await tapVisible(page.getByTestId('report.manager'));
  await expect(page).toHaveURL(urlOf('/mine-detail'));
  await back(page, '/mine-detail');

  // The profile tab: devices (and adding one), the diet report.
  await scrollToEnd(page, page.getByTestId('mine.scroll'));
  await open(page, page.getByTestId('mine.devices'), '/device-manage');
  await open(page, page.getByText('添加新设备'), '/device-add');
  await back(page, '/device-add');
  await back(page, '/device-manage');
  await open(page, page.getByTestId('mine.report'), '/report');
  await scrollScreenToEnd(page, '/report');
  await back(page, '/report');

  // The home grid: every configured entry opens its screen, which scrolls to its end.
  await tapVisible(page.getByTestId('tabbar.home'));
  const grid = page.getByTestId('grid.group').locator('[data-testid^="grid.item."]:not([data-testid$=".closed"])');
  const entries = await grid.count();
  expect(entries).toBeGreaterThan(0);
  const gridRoutes: string[] = [];
  for (let i = 0; i < entries; i++) {
    const entry = page.getByTestId(`grid.item.${i}`);
    await tapVisible(entry);
    const route = routeOfUrl(routes, page.url());
    expect(route, `grid entry ${i} opens a screen of the route table`).toBeDefined();
    await expect(backArrow(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: PLACEHOLDER })).toHaveCount(0);
    gridRoutes.push(route!.name);
    await scrollScreenToEnd(page, route!.name);
    await back(page, route!.name);
  }
  expect(gridRoutes).toEqual(expect.arrayContaining(['/dish-recognition', '/body-record', '/report', '/health', '/suggest']));

  // From the catalogues into a dish and a food, from the canteens into one.
  await tapVisible(page.getByTestId(`grid.item.${gridRoutes.indexOf('/dish-list')}`));
  await open(page, page.locator('[data-testid^="dish.entry."]').first(), '/dish-detail');
  await scrollScreenToEnd(page, '/dish-detail');
  await back(page, '/dish-detail');
  await back(page, '/dish-list');

  await tapVisible(page.getByTestId(`grid.item.${gridRoutes.indexOf('/ingredient-list')}`));
  await open(page, page.locator('[data-testid^="food.entry."]').first(), '/ingredient-detail');
  await scrollScreenToEnd(page, '/ingredient-detail');
  await back(page, '/ingredient-detail');
  await back(page, '/ingredient-list');

  await tapVisible(page.getByTestId(`grid.item.${gridRoutes.indexOf('/restaurant-list')}`));
  await open(page, page.locator('[data-testid^="restaurant.card."]').first(), '/restaurant-detail');
  await scrollScreenToEnd(page, '/restaurant-detail');
  await back(page, '/restaurant-detail');
  await back(page, '/restaurant-list');

  // The home's feature cards: the article lists, and an article.
  const card = page.getByText('平衡膳食指南', { exact: true });
  await scrollUntilInView(page, card, { at: page.getByTestId('home.pull') });
  await open(page, card, '/essay-list');
  await open(page, page.getByTestId('essay.list').getByRole('button').first(), '/essay-detail');
  // The date and the publisher whole, each on one line; a long source may end in an ellipsis.
  for (const meta of ['essay.detail.date', 'essay.detail.publisher']) await expectOneLine(page.getByTestId(meta));
  await expectOneLine(page.getByTestId('essay.detail.reference'), false);
  await scrollScreenToEnd(page, '/essay-detail');
  await back(page, '/essay-detail');
  await back(page, '/essay-list');

  // The discovery tab: a category's list to its last page.
  await tapVisible(page.getByTestId('tabbar.discovery'));
  await open(page, page.locator('[data-testid^="discovery.category."]').first(), '/essay-list');
  await scrollScreenToEnd(page, '/essay-list');
  await back(page, '/essay-list');

  const expected = routes.map((r) => r.name).filter((name) => !NOT_BY_TAPS.includes(name));
  expect([...seen].sort()).toEqual(expected.sort());
  // Every screen that scrolls was scrolled to its end.
  expect([...scrolled].sort()).toEqual(
    Object.entries(screenEnds)
      .filter(([, end]) => typeof end === 'function')
      .map(([route]) => route)
      .sort(),
  );
});

type ScreenEnd = (page: Page) => Promise<void>;

/** A text drawn whole on one line: no taller than one and a half times its line height, and not cut short. */
async function expectOneLine(text: Locator, whole = true) {
  const { height, line, cut } = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    const lineHeight = parseFloat(style.lineHeight);
    return {
      height: el.getBoundingClientRect().height,
      line: Number.isNaN(lineHeight) ? parseFloat(style.fontSize) * 1.4 : lineHeight,
      cut: el.scrollWidth > el.clientWidth + 1,
    };
  });
  expect(height, `${text} on one line`).toBeLessThan(line * 1.5);
  if (whole) expect(cut, `${text} shown whole`).toBe(false);
}

const listEnd =
  (testId: string, by: 'wheel' | 'drag' = 'wheel'): ScreenEnd =>
  (page) =>
    scrollToEnd(page, page.getByTestId(testId), { by });
const pagedEnd =
  (testId: string): ScreenEnd =>
  (page) =>
    scrollUntilInView(page, page.getByText('没有更多数据了!'), { at: page.getByTestId(testId) });

/**
 * Every route of the table: how a person brings the end of its screen into view, or why
 * it has nothing to scroll. A route added to the table without a line here fails the test.
 */
const screenEnds: Record<string, ScreenEnd | string> = {
  '/': 'the launch picture, replaced at once',
  home: 'the home list loads articles without end; its grid and cards are reached by scrolling in the tour',
  '/login': 'one screenful',
  '/guide': 'the conversation scrolls itself to each new question',
  '/guide-report': listEnd('report.scroll'),
  '/dishes-record': listEnd('record.scroll'),
  '/dish-recognition': 'the camera, one screenful',
  '/dish-list': listEnd('dishList.linkage.entries'),
  '/dish-detail': listEnd('dishDetail.scroll'),
  '/ingredient-list': listEnd('ingredientList.linkage.entries'),
  '/ingredient-detail': listEnd('foodDetail.scroll'),
  '/suggest': listEnd('suggest.scroll'),
  '/health': listEnd('health.scroll', 'drag'),
  '/report': listEnd('report.tab0', 'drag'),
  '/body-record': async (page) => {
    await scrollToEnd(page, page.getByTestId('bodyRecord'));
    await expect(page.getByText('绑定禾岚设备自动采集数据')).toBeInViewport();
    // A real record: its manual entry asks for a value.
    await tapVisible(page.getByTestId('bodyRecord.add'));
    await expect(page.getByTestId('bodyRecord.entry').locator('input').first()).toBeVisible();
    await tapVisible(page.getByTestId('bodyRecord.entry.cancel'));
    // Opened from the grid without a kind: blood pressure picked, its entry asks for both values, each label on one line.
    await scrollUntilInView(page, page.getByTestId('bodyRecord.kind.bloodPressure'), { step: -600 });
    await tapVisible(page.getByTestId('bodyRecord.kind.bloodPressure'));
    await scrollUntilInView(page, page.getByTestId('bodyRecord.add'), { at: page.getByTestId('bodyRecord') });
    await tapVisible(page.getByTestId('bodyRecord.add'));
    for (const sub of ['systolicDecrease', 'diastolicPressure']) {
      await expect(page.getByTestId(`bodyRecord.entry.input.${sub}`)).toBeVisible();
      await expectOneLine(page.getByTestId(`bodyRecord.entry.name.${sub}`));
    }
    await tapVisible(page.getByTestId('bodyRecord.entry.cancel'));
  },
  '/restaurant-list': pagedEnd('restaurant.list'),
  '/restaurant-detail': listEnd('restaurant.detail'),
  '/essay-list': pagedEnd('essay.list'),
  '/essay-detail': listEnd('essay.detail'),
  '/mine-detail': 'one screenful for a new member',
  '/device-manage': 'no devices for a new member',
  '/device-add': 'the scanner, one screenful',
  '/webview': 'not opened by taps',
  '/null': 'not opened by taps',
};

const scrolled = new Set<string>();

/** Scrolls the screen of `route` to its end, when it has one. */
async function scrollScreenToEnd(page: Page, route: string) {
  const end = screenEnds[route];
  if (typeof end !== 'function') return;
  await end(page);
  scrolled.add(route);
}
