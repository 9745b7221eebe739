/*
 * Checks the restaurant, meal suggestion and article screens against replies fetched directly from
 * the backend. Each test first starts watching for missing files, then collects the page's own
 * requests in an array while it taps and scrolls, and at the end compares both with what was
 * expected. Listeners are therefore attached before the navigation they observe. The restaurant
 * test also replaces one reply's description with active content and checks that none of it runs.
 */
import { expect, test } from './support/fixtures';
import { agreeOnFirstStart, assessViaApi, callBackend, signIn } from './support/flows';
import { chromiumArgs, findChromium } from './support/stack';

// The video plays without a tap of its own (the row's tap came before the player existed).
test.use({ launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'] } });

/**
 * Serves both for the direct fetch and for recognising the page's own list requests.
 */
const RESTAURANT_PAGE = '/bms/ims/restaurantInfo/page';
const RESTAURANT_DETAIL = '/bms/ims/restaurantInfo/detail';

/** Pictures the stand-in's storage does not hold yet: their 404s are logged by the browser. */
const KNOWN_MISSING =
  /\/oss\/mp-static\/pelmiro-mp\/icons\/(logo1\.png|video-play\.png|discovery\/discovery-0[1-4]\.png|meal-icon-[123]\.png)$/;

/**
 * Starts recording 404 paths at once, so call it before the first navigation. The browser's
 * console message does not say enough about which file is missing, so that message is allowed here
 * and the paths are judged instead. The returned function reads the list when called; calling it
 * early would miss later responses.
 */
function watchMissing(app: { page: import('@playwright/test').Page; allowErrors: (re: RegExp) => void }) {
  const missing: string[] = [];
  app.page.on('response', (res) => {
    if (res.status() === 404) missing.push(new URL(res.url()).pathname);
  });
  app.allowErrors(/Failed to load resource: the server responded with a status of 404/);
  return () => missing.filter((p) => !KNOWN_MISSING.test(p));
}

test('"/restaurant-list" pages to its end; a detail shows its description, and no script in one runs', async ({ app }) => {
  const { page, info } = app;
  const unexpected = watchMissing(app);
  const pageNos: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Comparing the exact path keeps detail requests out. The test's own fetch does not pass
    // through the page and so is not counted either.
    if (url.pathname === RESTAURANT_PAGE) pageNos.push(url.searchParams.get('pageNo') ?? '');
  });
  // Asks for up to 100 places at once, giving the test the full order to compare with; picking the
  // last record by `total` relies on there being no more than that.
  const all = await fetch(`${info.apiUrl}${RESTAURANT_PAGE}?pageNo=1&pageSize=100&essayStatus=2`).then(
    (r) => r.json() as Promise<{ data: { total: number; records: { id: string; name: string; content: string }[] } }>,
  );
  const { total, records } = all.data;
  expect(total).toBeGreaterThanOrEqual(12);

  await agreeOnFirstStart(page, info.webUrl);
  await page.goto(`${info.webUrl}/restaurant-list`);
  await expect(page.getByRole('heading', { name: '健康食堂' })).toBeVisible();
  const list = page.getByTestId('restaurant.list');
  await expect(list.getByText(records[0].name, { exact: true })).toBeVisible();
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Stops at the end-of-list text or after 80 turns of 500 pixels, so a list that never ends fails
  // at the next check instead of hanging.
  for (let i = 0; i < 80 && !(await page.getByText('没有更多数据了!').isVisible()); i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await expect(page.getByText('没有更多数据了!')).toBeVisible();
  // The page numbers checked next assume 20 places per page. A total of 12 gives floor(12/20)+1 =
  // 1 request, while 40 gives 3: a full last page takes one more request to find the end.
  await expect(page.getByTestId(/^restaurant\.card\./)).toHaveCount(total);
  // Each page once, in order.
  expect(pageNos).toEqual(Array.from({ length: Math.floor(total / 20) + 1 }, (_, i) => String(i + 1)));
  // At the end, scrolling asks for nothing more.
  const asked = pageNos.length;
  await page.mouse.wheel(0, 800);
  await page.waitForTimeout(300);
  expect(pageNos).toHaveLength(asked);

  // The last place opens with its description, drawn from its HTML.
  const last = records[total - 1];
  await page.getByTestId(`restaurant.card.${last.id}`).click();
  await expect(page).toHaveURL(new RegExp(`/restaurant-detail\\?id=${last.id}`));
  // Takes the first paragraph without inner tags and undoes the &amp; escape, since the screen
  // shows the decoded text: "A&amp;B" appears as "A&B".
  const firstParagraph = /<p>([^<]+)<\/p>/.exec(last.content)![1].replace(/&amp;/g, '&');
  await expect(page.getByTestId('restaurant.detail.content').getByText(firstParagraph, { exact: true })).toBeVisible();
  await expect(page.getByText(/^联系人：/)).toBeVisible();

  // A description that carries a script, an event attribute and a javascript: link: nothing of it runs.
  const dialogs: string[] = [];
  // Once a dialog listener exists Playwright no longer dismisses dialogs itself, and an open alert
  // would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // The script, the click handler and the link would set __pwned to 1, 2 and 3, so a failing check
  // shows which of them ran.
  const hostile =
    '<p>安全的正文</p><script>window.__pwned = 1; alert("pwned"); console.error("pwned")</script>' +
    '<p onclick="window.__pwned = 2">点我试试</p><p><a href="javascript:window.__pwned=3">恶意链接</a></p>';
  // Lets the real request through and swaps just the description, so the rest of the reply keeps
  // its normal shape. It must be set before the next detail is opened.
  await page.route(`**${RESTAURANT_DETAIL}?*`, async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.data.content = hostile;
    await route.fulfill({ response: res, json: body });
  });
  await page.goBack();
  await page.getByTestId(`restaurant.card.${records[0].id}`).click();
  const content = page.getByTestId('restaurant.detail.content');
  await expect(content.getByText('安全的正文', { exact: true })).toBeVisible();
  await expect(content.getByText(/pwned/)).toHaveCount(0);
  await content.getByText('点我试试').click();
  await content.getByText('恶意链接').click();
  // Gives a delayed effect of the two taps time to show before its absence is checked.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // Proves that the tap reached the link and was logged; otherwise an unset __pwned could simply
  // mean a missed tap.
  expect(app.logs.some((l) => l.text.includes('click link javascript:window.__pwned=3'))).toBe(true);
  // The script would have written "pwned" on a console line of its own (the request log quotes the reply).
  expect(app.logs.filter((l) => l.text.trim() === 'pwned')).toEqual([]);
  expect(unexpected()).toEqual([]);
});

test('"/suggest" shows what is left for breakfast and switches to lunch', async ({ app }) => {
  const { page, info } = app;
  const unexpected = watchMissing(app);
  await agreeOnFirstStart(page, info.webUrl);
  const { token } = await signIn(page, info);
  await assessViaApi(info, token);
  const breakfast = (await callBackend(info, token, '/pelmiro/user/view/mealDishSuggest', { meal: 'breakfast' })).data;
  const lunch = (await callBackend(info, token, '/pelmiro/user/view/mealDishSuggest', { meal: 'lunch' })).data;
  // What remains never falls below zero: 500.4 suggested and 100 eaten gives "400", while 300
  // suggested and 350 eaten gives "0".
  const left = (s: { suggestEngine: number; ingestedEngine: number }) =>
    String(Math.round(Math.max(0, s.suggestEngine - s.ingestedEngine)));
  // If both meals had the same remainder, the check after switching to lunch would pass on the old
  // breakfast figure.
  expect(left(breakfast)).not.toBe(left(lunch));

  const meals: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/pelmiro/user/view/mealDishSuggest')) meals.push(JSON.parse(req.postData() ?? '{}').meal);
  });
  await page.goto(`${info.webUrl}/suggest`);
  await expect(page.getByText('建议补充量')).toBeVisible();
  await expect(page.getByTestId('suggest.energyLeft')).toHaveText(left(breakfast));
  await expect(page.getByTestId('suggest.date')).toHaveText(/^\d{4}年\d{2}月\d{2}日 星期[一二三四五六天]$/);
  await expect(page.getByTestId('suggest.goals')).toHaveText(
    breakfast.dietControlTarget.length ? breakfast.dietControlTarget.join('、') : '-',
  );
  const fatLeft = `${Math.round(Math.max(0, breakfast.suggestFat - breakfast.ingestedFat))}g`;
  await expect(page.getByTestId('suggest.bars').getByTestId('nutrientLine.label.fat')).toHaveText(fatLeft);
  for (const dish of breakfast.dishes) await expect(page.getByTestId(`suggest.dish.${dish.code}`)).toBeVisible();
  // The canteens at the bottom.
  await expect(page.getByTestId(/^canteen\.row\./).first()).toBeVisible();

  await page.getByTestId('suggest.meal.lunch').click();
  await expect(page.getByTestId('suggest.energyLeft')).toHaveText(left(lunch));
  await expect(page.getByTestId('suggest.meal.lunch')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('suggest.meal.breakfast')).toHaveAttribute('aria-selected', 'false');
  for (const dish of lunch.dishes) await expect(page.getByTestId(`suggest.dish.${dish.code}`)).toBeVisible();
  // One request per meal, in the order shown: opening the screen asks for breakfast, and the tab
  // asks for lunch.
  expect(meals).toEqual(['breakfast', 'lunch']);
  expect(unexpected()).toEqual([]);
});

test('from the discovery tab a category list opens an article and a video that plays', async ({ app }) => {
  test.setTimeout(90_000);
  const { page, info } = app;
  const unexpected = watchMissing(app);
  const list = await fetch(`${info.apiUrl}/bms/ims/knowledgeEssay/page?pageNo=1&pageSize=20&essayStatus=2&knowledgeType=slimming`).then(
    (r) => r.json() as Promise<{ data: { records: { id: string; title: string; showStyle: number }[] } }>,
  );
  // A showStyle of 1 marks a video. The non-null assertions check nothing at run time; the
  // expectation below catches a category lacking either kind.
  const article = list.data.records.find((e) => e.showStyle !== 1)!;
  const video = list.data.records.find((e) => e.showStyle === 1)!;
  expect(article && video).toBeTruthy();

  const detailsAsked: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/bms/ims/knowledgeEssay/detail') detailsAsked.push(url.searchParams.get('id') ?? '');
  });

  await agreeOnFirstStart(page, info.webUrl);
  await page.getByTestId('tabbar.discovery').click();
  await page.getByTestId('discovery.scroll').getByText('减肥瘦身', { exact: true }).click();
  await expect(page).toHaveURL(/\/essay-list\?title=.+&category=slimming/);
  await expect(page.getByRole('heading', { name: '减肥瘦身' })).toBeVisible();
  await expect(page.getByTestId(`essay.row.${article.id}`)).toBeVisible();
  await expect(page.getByText('没有更多数据了!')).toBeVisible();

  // A text-and-picture article: its title and its HTML body.
  const detail = await fetch(`${info.apiUrl}/bms/ims/knowledgeEssay/detail?id=${article.id}`).then(
    (r) => r.json() as Promise<{ data: { content: string; reference: string } }>,
  );
  await page.getByTestId(`essay.row.${article.id}`).click();
  await expect(page).toHaveURL(new RegExp(`/essay-detail\\?id=${article.id}`));
  // The first paragraph without inner tags, so that its text can be matched exactly on the screen.
  const paragraph = /<p>([^<]+)<\/p>/.exec(detail.data.content)![1];
  await expect(page.getByTestId('essay.detail.content').getByText(paragraph, { exact: true })).toBeVisible();
  await expect(page.getByText(`摘自：${detail.data.reference}`)).toBeVisible();
  await page.goBack();

  // A video article: the player, whose time runs.
  await page.getByTestId(`essay.video.${video.id}`).click();
  await expect(page).toHaveURL(new RegExp(`/essay-detail\\?id=${video.id}`));
  await expect(page.getByRole('heading', { name: video.title })).toBeVisible();
  const player = page.locator('video');
  await expect(player).toHaveCount(1);
  // A time past half a second shows real playback; a player that is present but stuck would stay
  // at 0.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect(await player.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
  // The article once; the video by its tile (which opens it only when it has a video) and by its screen.
  expect(detailsAsked).toEqual([article.id, video.id, video.id]);
  expect(unexpected()).toEqual([]);
});
