/*
 * Opens the web app and checks that its title and first screen appear.
 */
import { expect, test } from './support/fixtures';

test('the app starts and reaches its first screen without logging errors', async ({ app }) => {
  const { page, info } = app;
  await page.goto(info.webUrl);
  await expect(page).toHaveTitle('Pelmiro');
  await expect(page.getByTestId('init.page')).toBeVisible();
});
