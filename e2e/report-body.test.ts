import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { agreeOnFirstStart, callBackend, signIn, signInAssessed } from './support/flows';
import { scrollUntilInView, tapVisible, wheelAt } from './support/person';

const DEMO_PHONE = '13800138000';
const DIET = '/pelmiro/user/view/userDateZoneDietView';
const CONSUMED = '/pelmiro/dishes/user/consume/query';
const HISTORY = '/pelmiro/user/view/userProfileChangeView';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysBack = (n: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
};

/** The dot colour each day status is drawn in: on target first, then below, then above. */
function dotColourOf(item: { normal: number; untouched: number; over: number } | undefined): string {
  if (!item) return 'rgba(0, 0, 0, 0)';
  if (item.normal > 0) return 'rgb(33, 150, 243)';
  if (item.untouched > 0) return 'rgb(158, 158, 158)';
  if (item.over > 0) return 'rgb(244, 67, 54)';
  return 'rgba(0, 0, 0, 0)';
}

async function dotColour(page: Page, date: string) {
  return page
    .getByTestId(`nutrientCalendar.marker.${date}`)
    .evaluate((el) => (el.firstElementChild ? getComputedStyle(el.firstElementChild).backgroundColor : 'none'));
}

test('the diet report: 8, 7 and 31 days, the calendar dots of the server, the consumed dishes by pages of 20 and a search', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);
  const { token } = await signIn(page, info, DEMO_PHONE);

  const consumedBodies: { pageNum: number; pageSize: number; searchCondition: { name: string } }[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(CONSUMED)) consumedBodies.push(JSON.parse(r.postData() ?? '{}'));
  });

  await tapVisible(page.getByTestId('tabbar.mine'));
  await tapVisible(page.getByTestId('mine.report'));
  await expect(page.getByRole('heading', { name: '饮食报告' })).toBeVisible();
  await expect(page.getByTestId('report.shareHeading')).toHaveText('8天营养元素占比');
  await expect(page.getByTestId('report.completionHeading')).toHaveText('8天营养元素完成情况');
  await expect(page.getByTestId('report.range')).toHaveText(`${dayText(daysBack(7))} ~ ${dayText(new Date())}`);

  // The calendar's dots match the server's status of each day shown (the end's month).
  const view = await callBackend(info, token, DIET, { type: 'appoint', start: dayText(daysBack(7)), end: dayText(new Date()) });
  expect(view.code).toBe('200');
  const energy = new Map<string, { normal: number; untouched: number; over: number }>();
  for (const s of view.data.sub) if (s.code === '35') energy.set(s.date, s);
  expect([...energy.values()].some((s) => s.normal + s.untouched + s.over > 0)).toBe(true);
  await expect(page.getByTestId('report.ingested')).toHaveText(
    String(Math.round(view.data.ingestedCarbohydrate + view.data.ingestedFat + view.data.ingestedProtein)),
  );
  const now = new Date();
  for (let back = 0; back <= 7; back++) {
    const day = daysBack(back);
    if (day.getMonth() !== now.getMonth()) continue;
    await expect.poll(() => dotColour(page, dayText(day))).toBe(dotColourOf(energy.get(dayText(day))));
  }

  await tapVisible(page.getByTestId('report.choice.0'));
  await expect(page.getByTestId('report.shareHeading')).toHaveText('7天营养元素占比');
  await tapVisible(page.getByTestId('report.choice.1'));
  await expect(page.getByTestId('report.shareHeading')).toHaveText('31天营养元素占比');
  await expect(page.getByTestId('report.calendarHeading')).toHaveText('31天营养元素完成情况');

  // Once grown, each completion bar's pointer ends at its share of the month along its track.
  const month = await callBackend(info, token, DIET, { type: 'appoint', start: dayText(daysBack(30)), end: dayText(new Date()) });
  const shares = {
    fat: month.data.fatTouchedProportion,
    protein: month.data.proteinTouchedProportion,
    carbohydrate: month.data.carbohydrateTouchedProportion,
  };
  for (const [type, share] of Object.entries(shares)) {
    const bar = page.getByTestId('report.bars').getByTestId(`nutrientLine.bar.${type}`);
    // Its body light to strong along its length.
    await expect(bar.getByTestId('gaugePointer.body')).toHaveCSS('background-image', /^linear-gradient\(to right, rgb/);
    await expect(bar).toHaveAttribute('aria-valuenow', String(Math.round(Math.min(Math.max(share * 100, 0), 100) * 100) / 100));
    await expect
      .poll(async () => {
        const track = (await bar.boundingBox())!;
        const end = (await bar.getByTestId('gaugePointer.end').boundingBox())!;
        return Math.abs(end.x + end.width - (track.x + track.width * Math.min(Math.max(share, 0), 1)));
      })
      .toBeLessThan(1);
  }

  // Cancelling the custom range keeps the month.
  await tapVisible(page.getByTestId('report.choice.2'));
  await expect(page.getByTestId('rangePicker')).toBeVisible();
  await page.getByTestId('rangePicker.cancel').click();
  await expect(page.getByTestId('rangePicker')).toHaveCount(0);
  await expect(page.getByTestId('report.shareHeading')).toHaveText('31天营养元素占比');

  // The second tab: 20 a page, the next page near the end, a search by name.
  const all = await callBackend(info, token, CONSUMED, { pageNum: 1, pageSize: 20, searchCondition: { name: '' } });
  expect(all.data.totalCount).toBeGreaterThan(20);
  await tapVisible(page.getByText('什么时候吃过'));
  await expect(page.getByTestId('report.consumed.0')).toBeInViewport();
  expect(consumedBodies).toEqual([{ pageNum: 1, pageSize: 20, searchCondition: { name: '' } }]);
  await expect(page.getByTestId('report.consumed.0')).toContainText(all.data.dataList[0].name);

  // A person turns the wheel over the list; near its end the next page is asked for.
  const list = page.getByTestId('report.consumed');
  for (let i = 0; i < 20 && consumedBodies.length < 2; i++) {
    await wheelAt(page, list, 600);
    await page.waitForTimeout(200);
  }
  await expect.poll(() => consumedBodies.length).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(1000);
  // Consecutive pages of 20, each asked for once, no further than the total.
  const pages = consumedBodies.length;
  expect(consumedBodies).toEqual(
    Array.from({ length: pages }, (_, i) => ({ pageNum: i + 1, pageSize: 20, searchCondition: { name: '' } })),
  );
  expect(pages).toBeLessThanOrEqual(Math.ceil(all.data.totalCount / 20));
  await scrollUntilInView(page, page.getByTestId('report.consumed.20'), { at: list });

  const wanted: string = all.data.dataList[0].name;
  const found = await callBackend(info, token, CONSUMED, { pageNum: 1, pageSize: 20, searchCondition: { name: wanted } });
  await page.getByPlaceholder('请输入菜名').fill(wanted);
  await page.getByPlaceholder('请输入菜名').press('Enter');
  await expect.poll(() => consumedBodies.length).toBe(pages + 1);
  expect(consumedBodies[pages]).toEqual({ pageNum: 1, pageSize: 20, searchCondition: { name: wanted } });
  const shown = Math.min(found.data.totalCount, 10);
  await expect(page.getByTestId(`report.consumed.${shown - 1}`)).toContainText(wanted);
  for (let i = 0; i < shown; i++) await expect(page.getByTestId(`report.consumed.${i}`)).toContainText(wanted);
  if (found.data.totalCount < 20) await expect(page.getByTestId(`report.consumed.${found.data.totalCount}`)).toHaveCount(0);
});

test('the month: every day of the shown month drawn with its marker, the meal strip ending on today in view', async ({ app }) => {
  test.setTimeout(90_000);
  const { page, info } = app;
  // A member of its own (the demo member signs in once per run: its SMS codes are rate-limited);
  // every day of the range has its dot, drawn transparent for a day without meals.
  await signInAssessed(page, info);
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
  await tapVisible(page.getByTestId('tabbar.mine'));
  await tapVisible(page.getByTestId('mine.report'));
  await expect(page.getByTestId('report.shareHeading')).toHaveText('8天营养元素占比');
  await tapVisible(page.getByTestId('report.choice.1'));
  await expect(page.getByTestId('report.shareHeading')).toHaveText('31天营养元素占比');
  await expect(page.getByTestId('report.range')).toHaveText(`${dayText(daysBack(30))} ~ ${dayText(new Date())}`);

  // Each day of the range in the end's month has a marker; the days after today have none.
  const now = new Date();
  const length = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  for (let d = 1; d <= length; d++) {
    const day = new Date(now.getFullYear(), now.getMonth(), d);
    const marker = page.getByTestId(`nutrientCalendar.marker.${dayText(day)}`);
    await expect(marker.getByTestId('report.dot')).toHaveCount(day <= now && day >= daysBack(30) ? 1 : 0);
  }

  // The meal card's strip holds the 30 days back from today, each with its marker, and shows its newest.
  const today = page.getByTestId(`dateLine.${dayText(now)}`);
  await scrollUntilInView(page, page.getByTestId('nutrientDishesCard.status'), { at: page.getByTestId('report.tab0') });
  await expect(page.locator('[data-testid^="dateLine."]')).toHaveCount(30);
  for (let back = 0; back < 30; back++) {
    await expect(page.getByTestId(`dateLine.${dayText(daysBack(back))}`).getByTestId('report.dot')).toHaveCount(1);
  }
  await expect(today).toBeInViewport();
  await expect(page.getByTestId(`dateLine.${dayText(daysBack(29))}`)).not.toBeInViewport();
});

test('body records of blood pressure from the health overview: manual entries, a refused "36." and a value the server refuses', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const { page, info } = app;
  // The refused entry's 400 reply is logged by the browser as a failed resource load.
  app.allowErrors(/Failed to load resource: the server responded with a status of 400/);
  // The pipeline logs the refusal it reports (the toast below).
  app.allowErrors(/request failure \S*\/pelmiro\/user\/profile\/change \| HttpCallError: Request failed with status code 400/);
  app.allowErrors(/request failure message 收缩压数值不在可测范围内/);
  // A member of its own (the demo member signs in once per run: its SMS codes are rate-limited),
  // assessed, then a fresh start of the app.
  const { token } = await signInAssessed(page, info);
  await expect(page.getByTestId('tabbar.home')).toBeVisible();

  await tapVisible(page.getByTestId('grid.group').getByText('膳食健康', { exact: true }));
  const card = page.getByTestId('health.bodyIndex.bloodPressure');
  await scrollUntilInView(page, card, { at: page.getByTestId('health.scroll') });
  await tapVisible(card);
  await expect(page).toHaveURL(/\/body-record\?.*type=bloodPressure/);
  await expect(page.getByRole('heading', { name: '身体记录' })).toBeVisible();
  await expect(page.getByTestId('bodyRecord.name')).toHaveText('血压');
  await expect(page.getByTestId('bodyRecord.row.0')).toHaveCount(0);

  const entry = page.getByTestId('bodyRecord.entry');
  const systolic = page.getByTestId('bodyRecord.entry.input.systolicDecrease');
  const diastolic = page.getByTestId('bodyRecord.entry.input.diastolicPressure');
  const enter = async (s: string, d: string) => {
    await systolic.fill(s);
    await diastolic.fill(d);
    await page.getByTestId('bodyRecord.entry.save').click();
  };

  // 120/80, as the server judges it.
  await page.getByTestId('bodyRecord.add').click();
  await expect(entry).toBeVisible();
  await enter('120', '80');
  await expect(entry).toHaveCount(0);
  const history = await callBackend(info, token, HISTORY, { itemType: 'bloodPressure' });
  const latest = history.data.map((e: { histories: { value: string; valFlag: string }[] }) => e.histories[0]);
  expect(latest.map((h: { value: string }) => h.value)).toEqual(['120', '80']);
  const judged = latest.find((h: { valFlag: string }) => h.valFlag !== '正常')?.valFlag ?? '正常';
  await expect(page.getByTestId('bodyRecord.row.0.value.0')).toHaveText('120.0mmHg');
  await expect(page.getByTestId('bodyRecord.row.0.value.1')).toHaveText('80.0mmHg');
  await expect(page.getByTestId('bodyRecord.row.0.chip')).toHaveText(judged);

  // A reading inside the normal band shows the green "正常".
  await page.getByTestId('bodyRecord.add').click();
  await enter('116', '76');
  await expect(entry).toHaveCount(0);
  await expect(page.getByTestId('bodyRecord.row.0.value.0')).toHaveText('116.0mmHg');
  await expect(page.getByTestId('bodyRecord.row.0.chip')).toHaveText('正常');
  expect(await page.getByTestId('bodyRecord.row.0.chip').evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(76, 175, 80)');

  // "36." is refused here: the toast, and the dialog keeps what was typed.
  await page.getByTestId('bodyRecord.add').click();
  await enter('36.', '80');
  await expect(page.getByText('输入的值不正确')).toBeVisible();
  await expect(entry).toBeVisible();
  await expect(systolic).toHaveValue('36.');
  await expect(diastolic).toHaveValue('80');

  // 900 is refused by the server: its message, the dialog open, nothing stored.
  await enter('900', '80');
  await expect(page.getByText(/收缩压数值不在可测范围内/)).toBeVisible();
  await expect(entry).toBeVisible();
  await expect(systolic).toHaveValue('900');
  const after = await callBackend(info, token, HISTORY, { itemType: 'bloodPressure' });
  expect(after.data[0].histories[0].value).toBe('116');

  await page.getByTestId('bodyRecord.entry.cancel').click();
  await expect(entry).toHaveCount(0);
  await expect(page.getByTestId('bodyRecord.row.0.value.0')).toHaveText('116.0mmHg');
});
