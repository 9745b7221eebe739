// Client measures of the benchmark that follow a person through the app as the demo member
// (merchants, intake, history): the start to the home tab drawn with its first data, its
// breakdown by step, tap to the next screen's shell, and the report's month view.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

/** The home tab drawn with its first data: the first article card of its grid. */
export const HOME_WITH_DATA = '[data-testid="essay.card"]';

/** Three taps from the home tab: a grid entry each, and the title of the screen it opens. */
export const TAPS = [
  { entry: '查食材', title: '查食材' },
  { entry: '膳食健康', title: '健康数据' },
  { entry: '饮食报告', title: '饮食报告' },
] as const;

/**
 * Records the paint of the largest picture (the launch screen's pictures; hello-world has none,
 * so its largest content is its text) for `largestPaintMs`.
 */
export const PAINT_RECORDER = `
  window.__largestPaint = undefined;
  window.__picturePaint = undefined;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__largestPaint = e.startTime;
      if (e.url) window.__picturePaint = e.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

/** When the page's largest picture painted (or its largest content, for a page without pictures). */
export async function largestPaintMs(page: Page, picture: boolean): Promise<number> {
  const handle = await page.waitForFunction(
    (wantPicture) => {
      const w = window as unknown as { __largestPaint?: number; __picturePaint?: number };
      return wantPicture ? w.__picturePaint : w.__largestPaint;
    },
    picture,
    { timeout: 30_000 },
  );
  return Math.round((await handle.jsonValue()) as number);
}

/** The session of a signed-in context, carried over to another origin of the same app. */
export async function contextWithSession(browser: Browser, from: BrowserContext, origin: string, options: object) {
  const state = await from.storageState();
  const local = state.origins[0]?.localStorage ?? [];
  return browser.newContext({ ...options, storageState: { cookies: [], origins: [{ origin, localStorage: local }] } });
}

/**
 * Records in the page, in `window.__marks[name]`, the first frame in which an element matching the
 * CSS selector (and, given `text`, that text) has a box: a time from the navigation's start, as the
 * page's own paint times are.
 */
export function markWhenShown(name: string, selector: string, text?: string): string {
  const find =
    text === undefined
      ? `document.querySelector(${JSON.stringify(selector)})`
      : `Array.from(document.querySelectorAll(${JSON.stringify(selector)})).find((e) => e.textContent === ${JSON.stringify(text)})`;
  return `
    window.__marks = window.__marks || {};
    (() => {
      const tick = () => {
        if (window.__marks[${JSON.stringify(name)}] !== undefined) return;
        const el = ${find};
        if (el && el.getBoundingClientRect().height > 0) {
          const at = performance.now();
          window.__marks[${JSON.stringify(name)}] = at;
          if (window.__benchShown) window.__benchShown(${JSON.stringify(name)}, at);
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })();
  `;
}

/**
 * Lets the page tell the test of each mark `markWhenShown` records, so that the test need not
 * poll a page while it starts (each poll runs script in the page and takes its main thread, which
 * a person's phone would not see). Call before the page's navigation; the function it gives waits
 * for one mark and resolves with its time from the navigation's start.
 */
export async function markListener(page: Page): Promise<(name: string) => Promise<number>> {
  const seen = new Map<string, number>();
  const waiting = new Map<string, (atMs: number) => void>();
  await page.exposeBinding('__benchShown', (_source, name: string, atMs: number) => {
    seen.set(name, atMs);
    waiting.get(name)?.(atMs);
  });
  return (name) =>
    new Promise<number>((resolve, reject) => {
      const known = seen.get(name);
      if (known !== undefined) return resolve(Math.round(known));
      const timer = setTimeout(() => reject(new Error(`the page never showed "${name}"`)), 60_000);
      waiting.set(name, (atMs) => {
        clearTimeout(timer);
        resolve(Math.round(atMs));
      });
    });
}

interface Step {
  name: string;
  /** Milliseconds from navigation start. */
  atMs: number;
}

export interface StartBreakdown {
  steps: { name: string; ms: number; networkMs: number; clientMs: number }[];
  /**
   * When the first data was drawn, from the navigation's start, as the page saw it: unlike the
   * time the test waits, it does not move with the test's polling of the page.
   */
  firstDataAtMs: number;
  requests: { path: string; startMs: number; ms: number }[];
}

/**
 * One returning start, split into steps: the page and its scripts, to the launch screen drawn,
 * the launch sequence, then the main layout and its first data. Each step's network time is the
 * part of it during which a request was in flight; the rest is the client's own work.
 */
export async function startBreakdown(page: Page, url: string): Promise<StartBreakdown> {
  const shown = await markListener(page);
  await page.addInitScript(
    markWhenShown('launchScreen', '[data-testid="init.page"]') +
      markWhenShown('mainLayout', '[data-testid="tabbar.home"]') +
      markWhenShown('firstData', HOME_WITH_DATA),
  );
  await page.goto(url, { waitUntil: 'commit' });
  await shown('firstData');
  await page.locator(HOME_WITH_DATA).first().waitFor({ state: 'visible', timeout: 60_000 });
  const raw = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      name: r.name,
      type: r.initiatorType,
      start: r.startTime,
      end: r.responseEnd,
    }));
    return {
      marks: (window as unknown as { __marks: Record<string, number> }).__marks,
      htmlEnd: nav.responseEnd,
      resources,
    };
  });
  const scripts = raw.resources.filter((r) => r.type === 'script' || r.name.endsWith('.js'));
  const initialScriptsEnd = Math.max(raw.htmlEnd, ...scripts.filter((r) => r.start < (raw.marks.launchScreen ?? 0)).map((r) => r.end));
  const marks: Step[] = [
    { name: 'HTML and start-up scripts loaded', atMs: initialScriptsEnd },
    { name: 'scripts run, launch screen drawn', atMs: raw.marks.launchScreen },
    { name: 'launch sequence, to the main layout drawn', atMs: raw.marks.mainLayout },
    { name: 'home tab first data drawn', atMs: raw.marks.firstData },
  ];
  const inFlight = raw.resources.filter((r) => r.type !== 'img' && r.type !== 'css');
  const networkDuring = (from: number, to: number) => {
    // The union of the requests' intervals inside [from, to].
    const parts = inFlight
      .map((r) => [Math.max(from, r.start), Math.min(to, r.end)] as const)
      .filter(([a, b]) => b > a)
      .sort((x, y) => x[0] - y[0]);
    let total = 0;
    let end = from;
    for (const [a, b] of parts) {
      if (b <= end) continue;
      total += b - Math.max(a, end);
      end = b;
    }
    return total;
  };
  let previous = 0;
  const steps = marks.map((m) => {
    const at = m.atMs ?? previous;
    const networkMs = networkDuring(previous, at);
    const step = {
      name: m.name,
      ms: Math.round(at - previous),
      networkMs: Math.round(networkMs),
      clientMs: Math.round(at - previous - networkMs),
    };
    previous = at;
    return step;
  });
  const requests = raw.resources
    .filter((r) => r.type !== 'script' && r.type !== 'img' && r.start < (raw.marks.firstData ?? Infinity))
    .map((r) => ({ path: new URL(r.name).pathname, startMs: Math.round(r.start), ms: Math.round(r.end - r.start) }));
  return { steps, firstDataAtMs: Math.round(raw.marks.firstData), requests };
}

/** How long a person's finger rests on the screen in a tap: about a tenth of a second. */
export const TAP_HOLD_MS = 80;

/**
 * A finger's tap on the middle of an element in the viewport: down, held, then up, as a person's
 * tap is. The test runner's own click presses and releases at one instant, so the press's work
 * (focus, pressed state, the runner's own hit check) would fall after the "release" it is timed from.
 */
export async function tapAsAPerson(page: Page, target: Locator) {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('the entry has no box on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (x < 0 || y < 0 || x > viewport.width || y > viewport.height) throw new Error(`the entry's middle (${x}, ${y}) is off the screen`);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(TAP_HOLD_MS);
  await page.mouse.up();
}

/**
 * From a person's release of the finger to the next frame that shows the opened screen's title
 * bar (its shell), measured in the page.
 */
export async function tapToShellMs(page: Page, entry: string, title: string): Promise<number> {
  // A script text, not a function: the bundler's helpers do not exist in the page.
  await page.evaluate(`
    window.__tap = new Promise((resolve) => {
      // The finger's release: the first of the events a tap ends with.
      let released;
      const release = (e) => { if (released === undefined) released = e.timeStamp; };
      for (const type of ['pointerup', 'mouseup', 'touchend', 'click']) addEventListener(type, release, { capture: true, once: true });
      const tick = () => {
        const shown =
          released !== undefined &&
          Array.from(document.querySelectorAll('[data-testid="appbar.title"]')).some(
            (el) => el.textContent === ${JSON.stringify(title)} && el.getBoundingClientRect().width > 0,
          );
        if (shown) requestAnimationFrame((painted) => resolve(painted - released));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The script's value: not the promise, which the tap below settles.
    undefined;
  `);
  const target = page.getByTestId('grid.group').getByText(entry, { exact: true });
  await target.scrollIntoViewIfNeeded();
  await tapAsAPerson(page, target);
  const ms = await page
    .evaluate(() =>
      Promise.race([
        (window as unknown as { __tap: Promise<number> }).__tap,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('the next screen never showed its title')), 20_000)),
      ]),
    )
    .catch(async (e: unknown) => {
      await page.screenshot({ path: join(tmpdir(), 'bench-tap-failed.png') });
      throw new Error(`tap on "${entry}" at ${page.url()}: ${String(e)} (screenshot in ${tmpdir()}/bench-tap-failed.png)`);
    });
  return Math.round(ms);
}
