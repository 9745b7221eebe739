/*
 * Checks the dish and ingredient catalogues in the browser against the figures the backend gives
 * for the same codes. The first test follows one path through groups, search and a dish's detail.
 * The second needs a signed-in, assessed user, because the exercise minutes depend on body weight.
 * The third scrolls the dish list hard and measures whether any part of its viewport stays blank.
 */
import { expect, test } from './support/fixtures';
import { agreeOnFirstStart, assessViaApi, callBackend, signIn } from './support/flows';

/**
 * The test id sits inside the tab, while `aria-selected` is on the tab itself, so the tab is found
 * through what it contains. The result is the attribute's text, to be compared with 'true'.
 */
const selected = (page: import('@playwright/test').Page, value: string) =>
  page
    .getByRole('tab')
    .filter({ has: page.getByTestId(`catalogue.group.${value}`) })
    .getAttribute('aria-selected');

test('the dish catalogue: groups follow the list, search, and a dish with its nutrients and ingredients', async ({ app }) => {
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  await page.goto(`${info.webUrl}/dish-list`);
  await expect(page.getByTestId('catalogue.group.DC01')).toBeVisible();
  expect(await selected(page, 'DC01')).toBe('true');

  // A tap on a group scrolls its header to the top and highlights it.
  await page.getByTestId('catalogue.group.DC06').click();
  await expect(page.getByTestId('catalogue.header.DC06')).toBeInViewport();
  // The highlight may follow the scroll with a delay, so it is polled rather than read once.
  await expect.poll(() => selected(page, 'DC06')).toBe('true');
  const listBox = (await page.getByTestId('dishList.linkage.entries').boundingBox())!;
  const headerBox = (await page.getByTestId('catalogue.header.DC06').boundingBox())!;
  expect(Math.abs(headerBox.y - listBox.y)).toBeLessThan(4);

  // Scrolling the dishes past the next header moves the highlight.
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + 200);
  // Small steps with a pause let the highlight keep up, and the loop stops as soon as it leaves
  // DC06, so that DC07 is not overshot. At most 30 steps of 150 px are made; if the highlight
  // never moves, the poll below fails.
  for (let i = 0; i < 30 && (await selected(page, 'DC06')) === 'true'; i++) {
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(120);
  }
  await expect.poll(() => selected(page, 'DC07')).toBe('true');

  // Search by part of a name; an unmatched text says so.
  await page.getByTestId('catalogue.search').fill('米');
  await page.getByTestId('catalogue.search').press('Enter');
  const results = page.getByTestId('dishList.results');
  await expect(results.getByText('米饭', { exact: true })).toBeVisible();
  const names = await results.locator('[data-testid^="dish.entry."]').allTextContents();
  expect(names.length).toBeGreaterThan(0);
  for (const n of names) expect(n).toContain('米');
  await page.getByTestId('catalogue.search').fill('没有这种菜');
  await page.getByTestId('catalogue.search').press('Enter');
  await expect(page.getByText('没有找到')).toBeVisible();
  // An empty search brings the groups back, which the next step needs to find the dish's entry.
  await page.getByTestId('catalogue.search').fill('');
  await page.getByTestId('catalogue.search').press('Enter');
  await expect(page.getByTestId('catalogue.group.DC01')).toBeVisible();

  // A dish's detail shows the backend's nutrients and ingredients.
  await page.getByTestId('dish.entry.D0001').click();
  await expect(page.getByTestId('dishDetail.name')).toHaveText('米饭');
  const detail = await fetch(`${info.apiUrl}/pelmiro/dish/query/standard`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code: 'D0001', merchantCode: null, tenantCode: null }),
  }).then((r) => r.json());
  const energy = detail.data.nutrients.find((n: { code: string }) => n.code === '35');
  await expect(page.getByText('营养成分')).toBeVisible();
  await expect(page.getByText(new RegExp(`^${energy.netContent}`)).first()).toBeVisible();
  for (const food of detail.data.foods) {
    await expect(page.getByText(food.name, { exact: true }).first()).toBeVisible();
  }
});

test("an ingredient: the energy ring and the exercise minutes for the signed-in user's weight", async ({ app }) => {
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  const { token } = await signIn(page, info);
  // The weight is given in grams: 55000 is the 55 kg used for the minutes below.
  await assessViaApi(info, token, { weight: '55000' });
  // The page was opened before the assessment existed; reloading makes the app start again with it
  // in place.
  await page.reload();
  await expect(page.getByTestId('tabbar.home')).toBeVisible();

  await page.goto(`${info.webUrl}/ingredient-list`);
  await page.getByTestId('catalogue.search').fill('鸡蛋');
  await page.getByTestId('catalogue.search').press('Enter');
  await page.getByTestId('food.entry.F0901').click();
  const food = await callBackend(info, token, '/pelmiro/food/detail', { code: 'F0901' });
  const kcal = food.data.nutrients.find((n: { code: string }) => n.code === '35').netContent as number;
  const ring = page.getByTestId('food.ring');
  await expect(ring).toBeVisible();
  // The ring shows the energy of 100 g as a share of 1000 kcal, at most 100 %.
  await expect.poll(async () => Number(await ring.getAttribute('aria-valuenow'))).toBeCloseTo(Math.min(100, kcal / 10), 0);
  // Running burns 1.036 kcal per kilogram and minute: 55 kg after the assessment.
  await expect(page.getByTestId('exercise.minutes.0')).toHaveText((kcal / (55 * 1.036)).toFixed(2));
});

test('a fast fling of the dish catalogue ends with every entry in view drawn, down and back up', async ({ app }) => {
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  await page.goto(`${info.webUrl}/dish-list`);
  await expect(page.locator('[data-testid^="dish.entry."]').first()).toBeVisible();
  const entries = page.getByTestId('dishList.linkage.entries');
  const box = (await entries.boundingBox())!;
  // The part of the list's viewport the drawn entries leave uncovered, in pixels.
  const uncovered = () =>
    entries.evaluate((el) => {
      const top = el.scrollTop;
      // A list shorter than its viewport ends at its content, so the empty space below it is not
      // counted.
      const bottom = Math.min(top + el.clientHeight, el.scrollHeight);
      const cells = Array.from(el.firstElementChild!.children) as HTMLElement[];
      // The cells are sorted by position, because the sweep below needs them from top to bottom
      // whatever their order in the document.
      const spans = cells.map((c) => [c.offsetTop, c.offsetTop + c.offsetHeight]).sort((a, b) => a[0] - b[0]);
      let reached = top;
      let gaps = 0;
      // `reached` is how far down the view is covered so far. With a view from 100 to 700 and
      // cells 80–300 and 350–720, the first cell moves it to 300, the second adds a gap of 50 and
      // passes the bottom, so the result is 50. With no cells the whole view counts as uncovered.
      for (const [from, to] of spans) {
        if (to <= reached) continue;
        if (from > reached) gaps += Math.min(from, bottom) - reached;
        reached = Math.max(reached, to);
        if (reached >= bottom) break;
      }
      return gaps + Math.max(0, bottom - reached);
    });
  // Wheel events go to whatever is under the pointer, so it must rest on the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const dy of [600, -600]) {
    const before = await entries.evaluate((el) => el.scrollTop);
    // Twelve turns of 600 px, 40 ms apart, ask for up to 7200 px in about half a second.
    for (let k = 0; k < 12; k++) {
      await page.mouse.wheel(0, dy);
      await page.waitForTimeout(40);
    }
    // The list must really have moved, or the check for blanks would pass on a list that stood
    // still.
    await expect.poll(() => entries.evaluate((el) => el.scrollTop)).not.toBe(before);
    await expect.poll(uncovered).toBe(0);
    // What is drawn is the dishes themselves, with their names.
    const names = await entries.locator('[data-testid^="dish.entry."]').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    // An empty placeholder would cover the view just as well, so each entry must also carry text.
    for (const n of names) expect(n.trim().length).toBeGreaterThan(0);
  }
});
