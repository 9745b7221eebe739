/*
 * Compares two renderings of the launch picture by the boxes of their images. The first comes from
 * the bare page with scripts switched off, the second from the running app at the same viewport
 * size. The boxes are paired by index, so both sides must list their images in the same document
 * order.
 */
import { expect, test } from './support/fixtures';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

type Box = { x: number; y: number; width: number; height: number };
/**
 * Each of x, y, width and height may differ by up to one pixel: 100.4 against 101.2 passes, 100
 * against 101.5 does not.
 */
const near = (a: Box, b: Box) => Object.keys(a).every((k) => Math.abs(a[k as keyof Box] - b[k as keyof Box]) <= 1);

test("the page's own launch picture matches the app's launch screen and gives way to it", async ({ browser, app }) => {
  const { info, page } = app;
  // Before any script runs: the picture the page draws by itself.
  const bare = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
  const still = await bare.newPage();
  await still.goto(info.webUrl);
  const cover = still.locator('#launch-cover');
  await expect(cover).toBeInViewport();
  await expect(cover).toHaveCSS('background-color', 'rgb(103, 166, 73)');
  const pictures = still.locator('#launch-cover img');
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  // Measured after the images are complete, since loading can still change their size.
  const coverBoxes = await pictures.evaluateAll((imgs) =>
    imgs.map((i) => {
      const r = i.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  await bare.close();

  // With the app: its own launch screen draws the same pictures in the same places, then the cover goes.
  await page.setViewportSize(PHONE.viewport);
  await page.goto(info.webUrl);
  const launch = page.getByTestId('init.page');
  await expect(launch).toBeVisible();
  await expect(page.locator('#launch-cover')).toHaveCount(0);
  const appBoxes = await launch.locator('img').evaluateAll((imgs) =>
    imgs.map((i) => {
      // Measures the element around the image, and falls back to the image itself without a
      // parent.
      const r = (i.parentElement ?? i).getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  // An empty list would let the loop below pass without comparing anything.
  expect(appBoxes).toHaveLength(2);
  appBoxes.forEach((box, i) => expect(near(box, coverBoxes[i]), `${JSON.stringify(box)} vs ${JSON.stringify(coverBoxes[i])}`).toBe(true));
});
