/**
 * The benchmark's in-page marks: the page itself tells the test when an element is first drawn,
 * so a start is timed without the test polling the page. A mark must wait for the element to
 * have a box (not merely to exist) and, given a text, for that text.
 */
import { expect, test } from '@playwright/test';

import { markListener, markWhenShown } from '../bench/client';

const PAGE = 'http://bench-marks.test/';

// An element that exists hidden from the start and is shown later, and a text that comes after
// another one in the same kind of element; each moment is recorded as the page saw it.
const HTML = `<!doctype html><html><body>
  <div id="hidden" style="display:none">later</div>
  <script>
    window.__at = {};
    setTimeout(() => {
      const d = document.createElement('div');
      d.textContent = 'Other text';
      document.body.appendChild(d);
    }, 100);
    setTimeout(() => {
      window.__at.shown = performance.now();
      document.getElementById('hidden').style.display = 'block';
    }, 300);
    setTimeout(() => {
      window.__at.text = performance.now();
      const d = document.createElement('div');
      d.textContent = 'Hello, world';
      document.body.appendChild(d);
    }, 500);
  </script>
</body></html>`;

test('marks come from the page, once the element has a box, and with the asked-for text', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.route(PAGE, (route) => route.fulfill({ contentType: 'text/html', body: HTML }));
  const shown = await markListener(page);
  await page.addInitScript(markWhenShown('hidden', '#hidden') + markWhenShown('hello', 'div', 'Hello, world'));
  await page.goto(PAGE, { waitUntil: 'commit' });

  const [hiddenAt, helloAt] = await Promise.all([shown('hidden'), shown('hello')]);
  const at = await page.evaluate(() => (window as unknown as { __at: { shown: number; text: number } }).__at);
  // Not before the moment it got a box (the element existed all along), and not long after.
  expect(hiddenAt).toBeGreaterThanOrEqual(Math.floor(at.shown));
  expect(hiddenAt).toBeLessThan(at.shown + 1_000);
  // The other text came first: only the asked-for one counts.
  expect(helloAt).toBeGreaterThanOrEqual(Math.floor(at.text));
  expect(helloAt).toBeLessThan(at.text + 1_000);
  // A mark already seen is answered at once, with the same time.
  expect(await shown('hidden')).toBe(hiddenAt);
  expect(errors).toEqual([]);
});
