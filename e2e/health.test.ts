/*
 * Checks the health screen in a browser against what the backend reports for the same user. The
 * test signs in, saves an oversized lunch through the API and reads the expected figures back
 * before it opens the page, so most texts are compared with live replies, not fixed numbers. A
 * request counter then follows the trip to the meal record and back, to tell a fresh load of the
 * overview from a screen that was merely shown again.
 */
import { expect, test } from './support/fixtures';
import { agreeOnFirstStart, assessViaApi, callBackend, signIn } from './support/flows';

/**
 * Indexed by the backend's bmiLevel, so the order matters: level 1 reads 正常.
 */
const LEVEL_NAMES = ['偏瘦', '正常', '超重', '肥胖'];
const ENGINE_VIEW = '/pelmiro/user/view/dayEngineIngestedView';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, because toISOString would give the UTC day, which can differ near
 * midnight. getMonth counts from 0, hence the + 1.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

test('the health overview: the BMI scale, a red dot on an over-target lunch, and the meal record opened from it', async ({ app }) => {
  test.setTimeout(90_000);
  const { page, info } = app;
  await agreeOnFirstStart(page, info.webUrl);

  let userId: string | undefined;
  // Has to listen before signIn, since the user id is taken from the token reply. The handler is
  // asynchronous, so the id is polled for before the order uses it.
  page.on('response', async (res) => {
    if (res.url().includes('/bms/auth/oauth/token')) userId = (await res.json())?.data?.user_id;
  });
  const { token } = await signIn(page, info);
  await expect.poll(() => userId).toBeTruthy();
  await assessViaApi(info, token);

  // A lunch far over its target, recorded through the backend.
  const saved = await callBackend(info, token, '/pelmiro/order/save', {
    orderDate: `${today()} 12:00:01`,
    orderCode: String(Date.now()),
    consumerCode: userId,
    tenantCode: '1',
    merchantCode: '1',
    dishes: [{ dishCode: 'D0010', netContent: '2500.0' }],
    sourceSystem: '禾岚健康',
  });
  expect(saved.code).toBe('200');
  const day = await callBackend(info, token, ENGINE_VIEW, { date: today() });
  expect(day.data.flags.find((f: { property: string }) => f.property === 'lunchIngestedEngine').riskType).toBe('greaterThan');
  const basic = await callBackend(info, token, '/pelmiro/v1/user/profile/userBasicInfoView', {});
  const intake = await callBackend(info, token, '/pelmiro/v1/user/view/topDesignatedIntakeView', { date: today() });
  expect(typeof basic.data.bmi).toBe('number');

  let engineRequests = 0;
  // Attached before the navigation, so the overview's first load is counted too.
  page.on('request', (r) => {
    if (r.url().endsWith(ENGINE_VIEW)) engineRequests++;
  });

  await page.goto(`${info.webUrl}/health`);
  // The screen's title (the home tab below has a text of the same name).
  await expect(page.getByRole('heading', { name: '健康数据' })).toBeVisible();
  await expect(page.getByTestId('health.bmi.label')).toHaveText(
    `${String(basic.data.bmi).replace(/\.0+$/, '')} ${LEVEL_NAMES[basic.data.bmiLevel]}`,
  );
  await expect(page.getByTestId('health.standard')).toHaveText(String(Math.round(intake.data.suggestEngine)));
  await expect(page.getByTestId('health.ingested')).toHaveText(String(Math.round(intake.data.ingestedEngine)));
  await expect(page.getByTestId('health.date')).toHaveText(today());

  // The over-target lunch carries the red dot; the meals without a record have none and are faint.
  const dotColour = (meal: string) => page.getByTestId(`health.meals.${meal}.dot`).evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect.poll(() => dotColour('lunch')).toBe('rgb(244, 67, 54)');
  // This is the computed value of a transparent background, meaning no dot colour is set.
  expect(await dotColour('dinner')).toBe('rgba(0, 0, 0, 0)');

  // The scale stays on the screen at both ends.
  const viewport = page.viewportSize()!;
  for (const id of ['health.bmi.labelBox', 'health.bmi.markerBox', 'health.bmi.label']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  }

  // A meal opens its record for today; coming back loads the overview again.
  await expect.poll(() => engineRequests).toBe(1);
  await page.getByTestId('health.meals.lunch').click();
  await expect(page).toHaveURL(/\/dishes-record\?.*meal=lunch/);
  await expect(page.getByTestId('record.meal.lunch')).toHaveAttribute('aria-selected', 'true');
  // slice(5) cuts the year and its hyphen, leaving MM-DD.
  await expect(page.getByTestId('record.monthDay')).toHaveText(today().slice(5));
  // Still 1 while the record is open, so the second request counted below belongs to the return.
  expect(engineRequests).toBe(1);
  await page.getByTestId('appbar.back').last().click();
  await expect(page).toHaveURL(/\/health$/);
  await expect.poll(() => engineRequests).toBe(2);
  await expect.poll(() => dotColour('lunch')).toBe('rgb(244, 67, 54)');
});
