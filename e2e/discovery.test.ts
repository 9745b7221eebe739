import { expect, test } from './support/fixtures';
import { agreeOnFirstStart } from './support/flows';

const CATEGORIES = 'health_preservation,disease_dietary,slimming,ingredient_selection';

test('the discovery tab: four categories over the article grid, which pages in on scroll to its end', async ({ app }) => {
  const { page, info } = app;
  const pageNos: string[] = [];
  const missing: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/bms/ims/knowledgeEssay/page') pageNos.push(url.searchParams.get('pageNo') ?? '');
  });
  page.on('response', (res) => {
    if (res.status() === 404) missing.push(new URL(res.url()).pathname);
  });
  // The stand-in's storage has no category icons and no publisher logo yet: those loads are 404s,
  // which the browser logs as errors. Every other 404 still fails the test below.
  app.allowErrors(/Failed to load resource: the server responded with a status of 404/);

  const all = await fetch(`${info.apiUrl}/bms/ims/knowledgeEssay/page?pageNo=1&pageSize=100&essayStatus=2&knowledgeType=${CATEGORIES}`).then(
    (r) => r.json() as Promise<{ data: { total: number; records: { title: string }[] } }>,
  );
  const total = all.data.total;
  expect(total).toBeGreaterThan(20);

  await agreeOnFirstStart(page, info.webUrl);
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
  for (let i = 0; i < 80 && !(await tab.getByText('没有更多了').isVisible()); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await expect(tab.getByText('没有更多了')).toBeVisible();
  await expect(cards).toHaveCount(total);
  await expect(tab.getByText(all.data.records[total - 1].title, { exact: true })).toBeVisible();
  const pages = Math.ceil(total / 10) + (total % 10 === 0 ? 1 : 0);
  expect(pageNos).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));

  // Further scrolling asks for nothing more.
  await page.mouse.wheel(0, 800);
  await page.waitForTimeout(300);
  expect(pageNos).toHaveLength(pages);

  // An article opens its detail (a placeholder for now); a category its list.
  await cards.first().click();
  await expect(page).toHaveURL(/\/essay-detail\?id=\d+/);
  await expect(page.getByText('暂未开放').first()).toBeVisible();
  await page.goBack();
  await page.getByTestId('tabbar.discovery').click();
  await page.getByTestId('discovery.scroll').getByText('减肥瘦身', { exact: true }).click();
  await expect(page).toHaveURL(/\/essay-list\?title=.+&category=slimming/);

  const known = /^\/oss\/mp-static\/pelmiro-mp\/icons\/(logo1\.png|discovery\/discovery-0[1-4]\.png)$/;
  expect(missing.filter((p) => !known.test(p.replace(/^.*(\/oss\/)/, '/oss/')))).toEqual([]);
});
