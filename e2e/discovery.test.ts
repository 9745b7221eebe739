/*
 * Opens the discovery tab, scrolls its article grid to the end and checks the cards and the page
 * requests against a list read directly from the backend. A request listener notes the page
 * numbers, but only once `recording` is on, which must happen after the home tab has gone quiet
 * and before the discovery tab is opened.
 */
import { expect, test } from './support/fixtures';
import { agreeOnFirstStart } from './support/flows';

const CATEGORIES = 'health_preservation,disease_dietary,slimming,ingredient_selection';

test('the discovery tab: four categories over the article grid, which pages in on scroll to its end', async ({ app }) => {
  const { page, info } = app;
  // Pages asked for once the discovery tab is open (the home tab may show articles of its own).
  const pageNos: string[] = [];
  let recording = false;
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (recording && url.pathname === '/bms/ims/knowledgeEssay/page') pageNos.push(url.searchParams.get('pageNo') ?? '');
  });

  // This call comes from the test process, not the page, so the listener does not see it. It must
  // hold the whole list, because the last record is looked up by `total - 1`; that works up to 100
  // articles.
  const all = await fetch(
    `${info.apiUrl}/bms/ims/knowledgeEssay/page?pageNo=1&pageSize=100&essayStatus=2&knowledgeType=${CATEGORIES}`,
  ).then((r) => r.json() as Promise<{ data: { total: number; records: { id: string; title: string }[] } }>);
  const total = all.data.total;
  // More than 20 articles make at least three pages of ten, so paging is really exercised.
  expect(total).toBeGreaterThan(20);

  await agreeOnFirstStart(page, info.webUrl);
  await page.waitForLoadState('networkidle');
  recording = true;
  await page.getByTestId('tabbar.discovery').click();
  const tab = page.getByTestId('discovery.scroll');
  for (const [title, subtitle] of [
    ['老龄养生', '提高生活质量'],
    ['疾病膳疗', '好身体吃出来'],
    ['减肥瘦身', '“脂”足常乐'],
    ['食材优选', '精选高质量食材'],
  ]) {
    await expect(tab.getByText(title, { exact: true })).toBeVisible();
    await expect(tab.getByText(subtitle, { exact: true })).toBeVisible();
  }

  // The first page, newest first, then page after page as the tab scrolls to its end.
  const cards = tab.getByTestId('essay.card');
  await expect(cards).toHaveCount(10);
  await expect(tab.getByText(all.data.records[0].title, { exact: true })).toBeVisible();
  await expect(tab.getByText('没有更多了')).toHaveCount(0);
  const box = (await tab.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The scrolling is bounded at 80 steps; if the end text never shows, the check after the loop
  // fails.
  for (let i = 0; i < 80 && !(await tab.getByText('没有更多了').isVisible()); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await expect(tab.getByText('没有更多了')).toBeVisible();
  await expect(cards).toHaveCount(total);
  await expect(tab.getByText(all.data.records[total - 1].title, { exact: true })).toBeVisible();
  // A page with fewer than ten articles ends the list, so an exact multiple of ten takes one more,
  // empty page: 23 articles need 3 requests, 30 need 4.
  const pages = Math.ceil(total / 10) + (total % 10 === 0 ? 1 : 0);
  // Comparing the whole sequence also rules out repeated, skipped or reordered pages.
  expect(pageNos).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));

  // Further scrolling asks for nothing more.
  await page.mouse.wheel(0, 800);
  // The pause gives an unwanted request time to show up before the count is checked.
  await page.waitForTimeout(300);
  expect(pageNos).toHaveLength(pages);

  // An article opens its detail; a category its list.
  await cards.first().click();
  await expect(page).toHaveURL(new RegExp(`/essay-detail\\?id=${all.data.records[0].id}$`));
  await page.goBack();
  await page.getByTestId('tabbar.discovery').click();
  await page.getByTestId('discovery.scroll').getByText('减肥瘦身', { exact: true }).click();
  await expect(page).toHaveURL(/\/essay-list\?title=.+&category=slimming/);
});
