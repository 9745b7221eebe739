import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * What a person can do with a phone's screen, and nothing more: tap what is shown,
 * turn the mouse wheel or drag a finger at a point of the screen. A Playwright
 * locator's own click scrolls its element into view, even inside a container that a
 * person cannot scroll; these helpers never do.
 */

export interface Point {
  x: number;
  y: number;
}

/** The centre of the part of an element that lies inside the viewport. */
async function visibleCentre(page: Page, target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box`);
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  const left = Math.max(box.x, 0);
  const top = Math.max(box.y, 0);
  const right = Math.min(box.x + box.width, view.width);
  const bottom = Math.min(box.y + box.height, view.height);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** A point of the screen: given, or the visible centre of an element (the list to scroll). */
async function pointOf(page: Page, at: Point | Locator | undefined): Promise<Point> {
  if (!at) {
    const view = page.viewportSize() ?? { width: 390, height: 844 };
    return { x: view.width / 2, y: view.height / 2 };
  }
  return 'x' in at ? at : visibleCentre(page, at);
}

/** Asserts the element is shown and inside the viewport, then taps it where it is (at `position` inside it, when given). */
export async function tapVisible(target: Locator, position?: Point) {
  await expect(target).toBeVisible();
  await expect(target).toBeInViewport();
  await target.tap(position ? { position } : undefined);
}

/** Turns the mouse wheel once at a point of the screen (positive dy scrolls the content up). */
export async function wheelAt(page: Page, at: Point | Locator | undefined, dy: number, dx = 0) {
  const p = await pointOf(page, at);
  await page.mouse.move(p.x, p.y);
  await page.mouse.wheel(dx, dy);
}

/**
 * Drags a finger from a point of the screen by (dx, dy), through touch events of the
 * browser itself (a real touch sequence, not a synthetic DOM event), and lifts it.
 */
export async function touchDrag(page: Page, at: Point | Locator | undefined, dx: number, dy: number, steps = 10) {
  const p = await pointOf(page, at);
  const cdp = await page.context().newCDPSession(page);
  const touch = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(p.x, p.y) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(p.x + (dx * i) / steps, p.y + (dy * i) / steps) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

export interface ScrollOptions {
  /** Where on the screen to scroll (the list's visible centre, say); the middle of the screen when absent. */
  at?: Point | Locator;
  /** Wheel or finger. */
  by?: 'wheel' | 'drag';
  /** How far one turn or one drag moves, in pixels (positive: towards the end). */
  step?: number;
  /** Gives up after this many turns or drags. */
  maxSteps?: number;
}

/**
 * Scrolls as a person does, a turn or a drag at a time, until `target` is inside the
 * viewport; fails when it never gets there (a list that does not scroll, content that
 * is clipped).
 */
export async function scrollUntilInView(page: Page, target: Locator, options: ScrollOptions = {}) {
  const { at, by = 'wheel', step = 400, maxSteps = 40 } = options;
  for (let i = 0; i < maxSteps; i++) {
    if ((await target.count()) > 0 && (await inViewport(target))) return;
    if (by === 'wheel') await wheelAt(page, at, step);
    else await touchDrag(page, at, 0, -Math.min(step, 300));
    await page.waitForTimeout(120);
  }
  await expect(target, `scrolled ${maxSteps} times by ${by} and still not in view`).toBeInViewport({ timeout: 1000 });
}

/** Whether any part of the element lies inside the viewport (and it is not hidden by a clipping parent). */
async function inViewport(target: Locator): Promise<boolean> {
  try {
    await expect(target.first()).toBeInViewport({ timeout: 200 });
    return true;
  } catch {
    return false;
  }
}

/**
 * Scrolls a list as a person does (wheel or drag over its visible part) until it is at
 * its end and its last element is inside the viewport; fails when it cannot get there
 * (a list clipped by its parent never brings its end into view, whatever its own height).
 */
export async function scrollToEnd(page: Page, scroller: Locator, options: Omit<ScrollOptions, 'at'> = {}) {
  const { by = 'wheel', step = 600, maxSteps = 60 } = options;
  await expect(scroller).toBeVisible();
  const last = scroller.locator(':scope > div > *').last();
  for (let i = 0; i < maxSteps; i++) {
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd && (await inViewport(last))) return;
    if (by === 'wheel') await wheelAt(page, scroller, step);
    else await touchDrag(page, scroller, 0, -Math.min(step, 300));
    await page.waitForTimeout(150);
  }
  await expect(last, `${scroller}: scrolled ${maxSteps} times by ${by} and its end is still not in view`).toBeInViewport({ timeout: 1000 });
}
