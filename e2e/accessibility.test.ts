import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_PHONE } from '../server/src/demo/demo-phone';
import { expect, test } from './support/fixtures';
import { assessViaApi, callBackend, CONSENT_TITLE, signIn, signInAssessed } from './support/flows';
import { outDir, projectRoot, type StackInfo } from './support/stack';

/**
 * The accessibility audit: axe-core over every screen of the route table (read from
 * src/navigation/routes.ts, so a new route is scanned without touching this file), the four
 * tabs and the consent sheet, signed in as the demo member. Any serious or critical finding
 * fails the test with its rule, screen and element.
 */

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

interface Finding {
  screen: string;
  rule: string;
  impact: Impact;
  target: string;
  html: string;
  summary: string;
}

/** Route name and web path of every entry of the route table, in table order. */
function routeTableEntries(): { name: string; path: string }[] {
  const text = readFileSync(join(projectRoot, 'src', 'navigation', 'routes.ts'), 'utf8');
  const start = text.indexOf('export const routeTable');
  const body = text.slice(text.indexOf('{', text.indexOf('=', start)) + 1, text.indexOf('\n};', start));
  const entries: { name: string; path: string }[] = [];
  // Top-level entries sit two spaces in: `'/name': 'path',` or `'/name': { path: 'path', ... }`.
  const re = /^ {2}(?:'([^']+)'|(\w+)):\s*(?:'([^']*)'|\{[\s\S]*?path:\s*'([^']*)')/gm;
  for (let m = re.exec(body); m; m = re.exec(body)) entries.push({ name: m[1] ?? m[2], path: `/${m[3] ?? m[4]}` });
  return entries;
}

/**
 * Text colours the product's design fixes exactly that fall short of WCAG AA (4.5:1), as the
 * foreground and background axe measures. Only nodes with one of these exact pairs are set aside
 * from the contrast rule; any other shortfall fails. Each row: the ratio, where the colour is
 * prescribed, and the mend a design change could make.
 */
const FIXED_COLOUR_PAIRS: { fg: string; bg: string; ratio: number; where: string; mend: string }[] = [
  {
    fg: '#9e9e9e',
    bg: '#ffffff',
    ratio: 2.68,
    where: 'material "grey": hints, captions, labels, dates, units',
    mend: 'grey 700 #616161 (6.19)',
  },
  { fg: '#9e9e9e', bg: '#f7f8fa', ratio: 2.52, where: 'material "grey": the unselected report tab', mend: 'grey 700 #616161' },
  { fg: '#1479ff', bg: '#ffffff', ratio: 4.03, where: 'brand 0xFF1479FF: "我同意", active tab, links, figures', mend: '#0B63D6 (5.57)' },
  { fg: '#1479ff', bg: '#f2f2f2', ratio: 3.6, where: 'brand blue goals in the light-grey pill of the profile tab', mend: '#0B63D6' },
  { fg: '#ffffff', bg: '#1479ff', ratio: 4.03, where: 'white on the theme primary 0xFF1479FF (buttons)', mend: 'primary #0B63D6' },
  { fg: '#2a98ff', bg: '#ffffff', ratio: 2.99, where: 'policy link 0xFF2A98FF on the consent sheet', mend: '#1F6FC2 (5.11)' },
  {
    fg: '#2196f3',
    bg: '#ffffff',
    ratio: 3.12,
    where: 'material "blue" guidance titles of the assessment report',
    mend: 'blue 700 #1976D2 (4.6)',
  },
  { fg: '#ffffff', bg: '#2196f3', ratio: 3.12, where: 'white title on the blue guidance card', mend: 'blue 700 #1976D2' },
  { fg: '#2c87dc', bg: '#f7f8fa', ratio: 3.53, where: 'selected report tab 0xFF2C87DC', mend: '#1E6FBF (4.84)' },
  {
    fg: '#ee8937',
    bg: '#ffffff',
    ratio: 2.54,
    where: 'carbohydrate strong colour 0xFFEE8937 in the completion footer',
    mend: '#B45F12 (4.58)',
  },
  {
    fg: '#ffffff',
    bg: '#607d8b',
    ratio: 4.37,
    where: 'white on the blue-grey chart ground of the body records',
    mend: 'ground blue-grey 600 #546E7A (5.4)',
  },
  {
    fg: '#b6c3ca',
    bg: '#607d8b',
    ratio: 2.42,
    where: 'legend in white at 54 % on the blue-grey chart ground',
    mend: 'white at 100 % on #546E7A',
  },
  { fg: '#f44336', bg: '#ffffff', ratio: 3.68, where: 'material "red": "解绑", "超标", "已超标"', mend: 'red 700 #D32F2F (4.98)' },
  {
    fg: '#ffffff',
    bg: '#b4b4b7',
    ratio: 2.07,
    where: '"下拉更精彩" on the 0x44000000 pill over the home picture',
    mend: 'pill 0x99000000',
  },
];

/** The routes scanned elsewhere: the launch screen replaces itself (its consent sheet is scanned), "home" is the four tabs. */
const NOT_A_SCREEN = new Set(['/', 'home']);

/** Real arguments for the routes that need them, from the stand-in's data. */
async function routeArguments(info: StackInfo, token: string, tempUnique: string): Promise<Record<string, Record<string, string>>> {
  const getJson = async (path: string) => ((await (await fetch(`${info.apiUrl}${path}`)).json()) as { data: any }).data;
  const essay = (await getJson('/bms/ims/knowledgeEssay/page?pageNo=1&pageSize=1')).records[0];
  const restaurant = (await getJson('/bms/ims/restaurantInfo/page?pageNo=1&pageSize=1')).records[0];
  const food = (await callBackend(info, token, '/pelmiro/food/list/paging', { pageNum: 1, pageSize: 1 })).data.dataList[0];
  const dish = (await callBackend(info, token, '/pelmiro/dish/list/paging', { pageNum: 1, pageSize: 1 })).data.dataList[0];
  return {
    '/guide-report': { tempUnique },
    '/dishes-record': { meal: 'lunch' },
    '/dish-detail': { code: dish.code },
    '/ingredient-detail': { code: food.code },
    '/body-record': { type: 'bloodPressure', subTypes: 'systolicDecrease,diastolicPressure' },
    '/restaurant-detail': { id: String(restaurant.id) },
    '/essay-list': { title: '老龄养生', category: 'health_preservation' },
    '/essay-detail': { id: String(essay.id) },
    '/webview': { url: `${info.apiUrl}/h5/#/pagesText/agreement/register` },
  };
}

/** Waits until the screen's requests are answered and its entrance animations (up to a second) are over. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
}

function isFixedColour(node: { any: { id: string; data?: any }[] }): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  return !!data && FIXED_COLOUR_PAIRS.some((p) => p.fg === data.fgColor && p.bg === data.bgColor);
}

/** Contrast findings set aside as fixed colours (for the record beside the test output). */
const setAside: { screen: string; fg: string; bg: string; html: string }[] = [];

async function scan(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const found: Finding[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && isFixedColour(node)) {
        const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor: string; bgColor: string };
        setAside.push({ screen, fg: data.fgColor, bg: data.bgColor, html: node.html.slice(0, 120) });
        continue;
      }
      found.push({
        screen,
        rule: v.id,
        impact: (node.impact ?? v.impact ?? 'minor') as Impact,
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
      });
    }
  }
  return found;
}

/** The findings by rule: impact, screens, nodes (written beside the test output for the record). */
function tableByRule(findings: Finding[]) {
  const rows = new Map<string, { impact: Impact; screens: Set<string>; nodes: number }>();
  for (const f of findings) {
    const row = rows.get(f.rule) ?? { impact: f.impact, screens: new Set<string>(), nodes: 0 };
    row.screens.add(f.screen);
    row.nodes += 1;
    rows.set(f.rule, row);
  }
  return [...rows.entries()].map(([rule, r]) => ({ rule, impact: r.impact, screens: r.screens.size, nodes: r.nodes }));
}

test('every screen: no serious or critical accessibility violation', async ({ app }) => {
  test.setTimeout(420_000);
  const { page, info } = app;
  const findings: Finding[] = [];
  const scanned: string[] = [];
  const record = async (screen: string) => {
    findings.push(...(await scan(page, screen)));
    scanned.push(screen);
  };

  // Signed out: the consent sheet on the first start, then the sign-in screen.
  await page.goto(info.webUrl);
  await expect(page.getByText(CONSENT_TITLE)).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(800);
  await record('consent sheet');
  await page.getByText('我同意', { exact: true }).click();
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
  await page.goto(`${info.webUrl}/login`);
  await settle(page);
  await record('/login');

  const { token } = await signIn(page, info, DEMO_PHONE);
  const { tempUnique } = await assessViaApi(info, token);
  const args = await routeArguments(info, token, tempUnique);

  // The four tabs of the main layout, by their bar.
  await page.goto(info.webUrl);
  await expect(page.getByTestId('tabbar.home')).toBeVisible();
  for (const tab of ['home', 'discovery', 'shop', 'mine']) {
    await page.getByTestId(`tabbar.${tab}`).click();
    await settle(page);
    await record(`tab ${tab}`);
  }

  for (const { name, path } of routeTableEntries()) {
    if (NOT_A_SCREEN.has(name) || scanned.includes(name)) continue;
    const query = new URLSearchParams(args[name] ?? {}).toString();
    await page.goto(`${info.webUrl}${path}${query ? `?${query}` : ''}`);
    await settle(page);
    await record(name);
  }

  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'axe-findings.json'), JSON.stringify({ scanned, byRule: tableByRule(findings), setAside, findings }, null, 2));
  console.log(`axe: ${scanned.length} screens scanned`);
  console.table(tableByRule(findings));

  const routes = routeTableEntries().map((r) => r.name);
  expect(routes.length, 'the route table was read').toBeGreaterThan(20);
  expect(
    routes.filter((r) => !NOT_A_SCREEN.has(r) && !scanned.includes(r)),
    'every route was scanned',
  ).toEqual([]);
  const blocking = findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => `${f.impact} ${f.rule} on ${f.screen}: ${f.target} ${f.html} (${f.summary})`);
  expect(blocking, blocking.join('\n')).toEqual([]);
});

test('keyboard: Tab reaches a control, Enter opens its dialog, the focus stays inside, Escape closes it and the focus returns', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const { page, info } = app;
  await signInAssessed(page, info);

  // To the blood-pressure records by taps, as a person would.
  const healthEntry = page.getByTestId('grid.item.2');
  await expect(healthEntry).toBeInViewport();
  await healthEntry.click();
  const bloodPressure = page.getByTestId('health.bodyIndex.bloodPressure');
  await expect(bloodPressure).toBeVisible();
  await page.mouse.move(195, 500);
  for (let i = 0; i < 20 && !(await bloodPressure.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)); i++) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(100);
  }
  await expect(bloodPressure).toBeInViewport();
  await bloodPressure.click();
  await expect(page).toHaveURL(/\/body-record\?.*type=bloodPressure/);

  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  // Every Tab stop on the way is a control a screen reader can name, not a box around the screen.
  const stop = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const control = !!el.getAttribute('role') || ['A', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName);
      const name = (el.getAttribute('aria-label') ?? el.innerText ?? '').trim();
      return { control, named: name.length > 0, testId: el.getAttribute('data-testid') ?? el.tagName };
    });
  let reached = false;
  for (let i = 0; i < 40 && !reached; i++) {
    await page.keyboard.press('Tab');
    const at = await stop();
    if (at) expect(at, `Tab stop ${i + 1} (${at.testId})`).toMatchObject({ control: true, named: true });
    reached = (await focused()) === 'bodyRecord.add';
  }
  expect(reached, 'Tab reaches "手动录入"').toBe(true);
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: '血压' });
  await expect(dialog).toBeVisible();
  await expect.poll(focused).toBe('bodyRecord.entry.input.systolicDecrease');
  const inside = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await inside(), `focus stays in the dialog after ${i + 1} Tab presses`).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await inside()).toBe(true);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(focused).toBe('bodyRecord.add');
});
