/**
 * The benchmark's own instruments. In-page marks: the page itself tells the test when an element
 * is first drawn, so a start is timed without the test polling the page; a mark waits for the
 * element to have a box (not merely to exist) and, given a text, for that text. A person's tap:
 * the finger rests between down and up, and the tap to the next screen is timed from the release.
 */
import type { Page } from '@playwright/test';

import { markListener, markWhenShown, TAP_HOLD_MS, tapAsAPerson, tapToShellMs } from '../bench/client';
import { expect, test } from './support/fixtures';

const PAGE = 'http://bench-marks.test/';

/** Answers the page's address with `html`. */
const serve = (page: Page, html: string) =>
  page.route(PAGE, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));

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

test('marks come from the page, once the element has a box, and with the asked-for text', async ({ app: { page } }) => {
  await serve(page, HTML);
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
});

// A grid entry whose tap shows a title bar a while after the click, and a second entry below the
// screen; the page records its pointer events' times.
const TAP_HTML = `<!doctype html><html><body style="margin:0">
  <div data-testid="grid.group"><button id="entry" style="width:200px;height:60px">查食材</button></div>
  <button id="below" style="position:absolute;top:3000px">below</button>
  <script>
    window.__events = [];
    for (const type of ['pointerdown', 'pointerup', 'click']) {
      document.getElementById('entry').addEventListener(type, (e) => window.__events.push([type, e.timeStamp]));
    }
    document.getElementById('entry').addEventListener('click', () => {
      setTimeout(() => {
        const title = document.createElement('div');
        title.dataset.testid = 'appbar.title';
        title.textContent = '查食材';
        document.body.appendChild(title);
      }, 100);
    });
  </script>
</body></html>`;

test("a person's tap rests between down and up, and the next screen is timed from the release", async ({ app: { page } }) => {
  await serve(page, TAP_HTML);
  await page.goto(PAGE);

  const ms = await tapToShellMs(page, '查食材', '查食材');
  const events = await page.evaluate(() => (window as unknown as { __events: [string, number][] }).__events);
  expect(events.map(([type]) => type)).toEqual(['pointerdown', 'pointerup', 'click']);
  expect(events[1][1] - events[0][1]).toBeGreaterThanOrEqual(TAP_HOLD_MS - 1);
  // The title came 100 ms after the click, which came with the release.
  expect(ms).toBeGreaterThanOrEqual(100);

  // An element off the screen is not tapped blind.
  await expect(tapAsAPerson(page, page.locator('#below'))).rejects.toThrow(/off the screen/);
});
