import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { CONSENT_TITLE } from './support/flows';

/** The brand colour as the browser writes it. */
const BRAND = 'rgb(20, 121, 255)';

const outline = (target: Locator) =>
  target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, color: style.outlineColor };
  });

const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until the element with this test id has the focus. */
async function tabTo(page: Page, testId: string) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedTestId(page)) === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

test('focus: a brand ring for the keyboard, no browser rectangle after a tap, a brand underline on fields', async ({ app }) => {
  const { page, info } = app;
  await page.goto(info.webUrl);
  await expect(page.getByText(CONSENT_TITLE)).toBeVisible({ timeout: 10_000 });
  // As the sheet appears, before any key press, neither button shows a ring (the sheet may put the focus on one).
  await page.waitForTimeout(500);
  expect((await outline(page.getByTestId('policy.disagree'))).style).toBe('none');
  expect((await outline(page.getByTestId('policy.agree'))).style).toBe('none');

  const agree = page.getByTestId('policy.agree');
  await tabTo(page, 'policy.agree');
  expect(await outline(agree)).toEqual({ style: 'solid', color: BRAND });
  expect((await outline(page.getByTestId('policy.disagree'))).style).toBe('none');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tabbar.home')).toBeVisible();

  await page.goto(`${info.webUrl}/login`);
  const phone = page.getByTestId('login.phone');
  await expect(phone).toBeVisible();
  const underline = () => phone.locator('..').evaluate((el) => getComputedStyle(el).borderBottomColor);
  const idle = await underline();
  expect(idle).not.toBe(BRAND);
  await tabTo(page, 'login.phone');
  expect((await outline(phone)).style).toBe('none');
  expect(await underline()).toBe(BRAND);
  await page.keyboard.type('123');
  await expect(phone).toHaveValue('123');

  // A tapped button takes the focus without any rectangle; the field's underline is back to grey.
  const send = page.getByTestId('login.sendCode');
  await send.click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  expect(await focusedTestId(page)).toBe('login.sendCode');
  expect((await outline(send)).style).toBe('none');
  expect(await underline()).toBe(idle);

  // The ingredient catalogue's search field: no browser rectangle inside its box, the box's border in the brand colour.
  await page.goto(`${info.webUrl}/ingredient-list`);
  const search = page.getByTestId('catalogue.search');
  await search.tap();
  await expect(search).toBeFocused();
  expect((await outline(search)).style).toBe('none');
  await expect.poll(() => page.getByTestId('catalogue.searchBox').evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(BRAND);
});
