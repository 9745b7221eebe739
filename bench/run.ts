// Benchmark, side by side with a bare Expo hello-world built in the same run: initial JavaScript,
// cold start and a returning user's start in Chromium (phone viewport, 4x CPU throttling, empty
// HTTP cache) on loopback and over an emulated slow network with compressed, cached serving; long
// main-thread tasks; backend latency. Prints a table, then one JSON line.
//
// Quick modes: BENCH_ONLY=client leaves out the backend's figures; BENCH_ONLY=home measures only the
// demo member's home figures; BENCH_ONLY=month only switches the report between "周" and "月"
// (BENCH_RUNS rounds, each round's longest task printed, then as many first switches a second after
// the report is reached from the home tab, as the home figures make it; BENCH_PROFILE=file.cpuprofile keeps the
// CPU profile of the first switch to "月", and of each of those as file-first-N.cpuprofile); BENCH_ONLY=catalogue only the dish catalogue's first
// draw and fling (no hello-world, no sign-in; each round's longest task printed); in these two,
// BENCH_TRACE=file.json keeps a Chromium performance trace of every round, one file per round
// (file-1.json, ...), to see what the long tasks run (input, script, layout, paint); with
// BENCH_ONLY=catalogue, BENCH_PROFILE=name keeps each round's CPU profile of the fling as
// name-N.cpuprofile. BENCH_ONLY=taps only the three taps from the home tab to the next screen's
// shell, as the home figures make them (no hello-world; BENCH_TRACE=folder keeps a Chromium trace
// of each tap of the first round; BENCH_AGAINST=folder, another web export of the app made for a
// backend on 127.0.0.1, is measured in the same run, round for round in alternating order, pointed
// at this run's backend). BENCH_ONLY=pull only the home tab's deep pull, as the home figures make it,
// on a fresh page each round (BENCH_RUNS rounds; each round's longest task and its long tasks' times
// from the release and the drag's length printed; BENCH_TRACE=folder keeps a Chromium trace, BENCH_PROFILE=folder a CPU
// profile of each round's pull; BENCH_AGAINST=folder as with the taps). In the month and catalogue
// modes, BENCH_EXPORT=folder measures that web export of the app (made for a backend on 127.0.0.1)
// instead of building one, so two builds can be measured in alternating runs.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { chromiumArgs, findChromium, freePort, localEnv, outDir, startStack, type StackInfo } from '../e2e/support/stack';
import { serveStatic } from '../e2e/support/static-server';
import { seededRandom, seedOrders } from '../server/src/diet/bench-seed';
import { exportSize, type ExportSize } from './bundle';
import { benchServerLoad } from './server-load';
import { exportHelloWorld, installHelloWorld } from './hello-world';
import { DEMO_PHONE } from '../server/src/demo/demo-phone';
import { HOME_WITH_DATA, largestPaintMs, markListener, markWhenShown, PAINT_RECORDER, startBreakdown, TAPS, tapToShellMs } from './client';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/** BENCH_ONLY=client leaves out the backend's figures (latency, load); =home, =month, =catalogue and =taps are the quick modes above. */
const CLIENT_ONLY = process.env.BENCH_ONLY === 'client';
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
/** An ordinary mobile connection: 9 Mbps each way, 60 ms round trip. */
const SLOW_NETWORK = { offline: false, latency: 60, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 };
/** What a load waits for: an element matching the CSS selector (with that text, given one). */
interface Drawn {
  css: string;
  text?: string;
}
const LAUNCH_SCREEN: Drawn = { css: '[data-testid="init.page"]' };
const HELLO: Drawn = { css: 'div', text: 'Hello, world' };
const HOME_DRAWN: Drawn = { css: HOME_WITH_DATA };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ratio = (a: number, b: number) => Number((a / b).toFixed(2));

interface Load {
  /** From navigation to the awaited element being visible, as the test sees it. */
  visibleMs: number;
  /** The page's own first-contentful-paint. */
  firstPaintMs: number;
  /** The paint of its largest picture (the launch screen's), or of its largest content when it has none. */
  largestPaintMs: number;
  /** From the navigation's start to the first frame showing the awaited element, timed in the page (returning loads). */
  shownInPageMs?: number;
}

interface Series {
  medianMs: number;
  runsMs: number[];
  firstPaintMedianMs: number;
  largestPaintMedianMs: number;
}

function series(loads: Load[]): Series {
  return {
    medianMs: median(loads.map((l) => l.visibleMs)),
    runsMs: loads.map((l) => l.visibleMs),
    firstPaintMedianMs: median(loads.map((l) => l.firstPaintMs)),
    largestPaintMedianMs: median(loads.map((l) => l.largestPaintMs)),
  };
}

/**
 * A returning member's loads, judged as hello-world's first paint is measured: in the page, from
 * the navigation's start. The time the test waits (from `goto` until the page tells it the element
 * is drawn) is kept beside it; it runs later by the navigation's set-up and the round trip back.
 */
function shownSeries(loads: Load[], helloPaintMs: number) {
  const inPage = loads.map((l) => l.shownInPageMs ?? l.visibleMs);
  return {
    medianMs: median(inPage),
    runsMs: inPage,
    xHelloFirstPaint: ratio(median(inPage), helloPaintMs),
    testWaitedMedianMs: median(loads.map((l) => l.visibleMs)),
    testWaitedRunsMs: loads.map((l) => l.visibleMs),
  };
}

/** 4x slower CPU, optionally an empty HTTP cache and the slow network, on the page's target. */
async function throttle(context: BrowserContext, page: Page, options: { slow: boolean; clearCache: boolean }) {
  const cdp = await context.newCDPSession(page);
  if (options.clearCache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (options.slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
}

/** Navigates and waits, told by the page rather than polling it, until `awaited` is drawn; then reads the page's paint times. */
async function load(page: Page, url: string, awaited: Drawn, picture = false): Promise<Load & { shownInPageMs: number }> {
  const shown = await markListener(page);
  await page.addInitScript(markWhenShown('awaited', awaited.css, awaited.text));
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const shownInPageMs = await shown('awaited');
  const visibleMs = Date.now() - started;
  const element = awaited.text === undefined ? page.locator(awaited.css) : page.getByText(awaited.text, { exact: true });
  await element.first().waitFor({ state: 'visible', timeout: 60_000 });
  const paint = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
    timeout: 30_000,
  });
  return {
    visibleMs,
    shownInPageMs,
    firstPaintMs: Math.round((await paint.jsonValue()) as number),
    largestPaintMs: await largestPaintMs(page, picture),
  };
}

/** A first visit: fresh profile, empty cache; `picture`: wait for the largest picture's paint. */
async function coldLoad(browser: Browser, url: string, awaited: Drawn, slow: boolean, picture: boolean) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(PAINT_RECORDER);
    const page = await context.newPage();
    await throttle(context, page, { slow, clearCache: true });
    return await load(page, url, awaited, picture);
  } finally {
    await context.close();
  }
}

/** A returning signed-in member: the context's storage holds the session; until the home tab shows its first data. */
async function returningLoad(context: BrowserContext, url: string, slow: boolean, clearCache: boolean) {
  const page = await context.newPage();
  try {
    await page.addInitScript(PAINT_RECORDER);
    await throttle(context, page, { slow, clearCache });
    return await load(page, url, HOME_DRAWN);
  } finally {
    await page.close();
  }
}

function lastSmsCode(info: StackInfo, phone: string): string | undefined {
  try {
    const lines = readFileSync(info.smsSink, 'utf8').trim().split('\n').filter(Boolean);
    return lines
      .map((l) => JSON.parse(l) as { phone: string; code: string })
      .filter((l) => l.phone === phone)
      .pop()?.code;
  } catch {
    return undefined;
  }
}

/** Signs a user in through the screens (a new one unless a phone is given), in a context whose storage then holds the session. */
async function signedInContext(browser: Browser, info: StackInfo, phone = `137${String(Date.now()).slice(-8)}`) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(info.webUrl);
  await page.getByText('我同意', { exact: true }).click();
  await page.getByTestId('tabbar.home').waitFor();
  await page.goto(`${info.webUrl}/login`);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByTestId('login.sendCode').click();
  await page.getByText(/^\d+ s$/).waitFor({ timeout: 15_000 });
  let code: string | undefined;
  for (let i = 0; i < 100 && !code; i++) {
    await page.waitForTimeout(100);
    code = lastSmsCode(info, phone);
  }
  if (!code) throw new Error('no SMS code');
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByTestId('login.agreement').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('login.submit').click();
  await page.getByTestId('tabbar.home').waitFor();
  await page.close();
  return context;
}

const LONG_TASKS = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/** `during`, recorded in a performance trace when BENCH_TRACE names a file (one per round). */
async function traced(page: Page, round: number, during: () => Promise<void>) {
  const file = process.env.BENCH_TRACE;
  const browser = page.context().browser();
  if (!file || !browser) return during();
  const path = file.replace(/(\.json)?$/, `-${round + 1}.json`);
  await browser.startTracing(page, {
    path,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  try {
    await during();
  } finally {
    await browser.stopTracing();
  }
}

/** The longest main-thread task (the browser reports tasks over 50 ms only; 0 = none) while `during` runs. */
async function longestTask(page: Page, during: () => Promise<void>) {
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
  await during();
  return Math.round(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
}

async function dragBy(page: Page, testId: string, dx: number, dy: number) {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) await page.mouse.move(x + (dx * i) / 30, y + (dy * i) / 30);
  await page.mouse.up();
  await page.waitForTimeout(800);
}

/**
 * The home tab of the demo member under 4x CPU throttling: time from opening the app to the home
 * tab drawn with its first data and the breakdown of that start by step (medians of the rounds);
 * tap to the next screen's shell for three entries of the grid, once the app has been idle a
 * moment as it is when a person first taps; the longest main-thread task during a deep pull,
 * while the article grid scrolls and when the report switches to "月".
 */
async function homeFigures(context: BrowserContext, info: StackInfo) {
  await context.addInitScript(LONG_TASKS);
  const firstDraws: number[] = [];
  const breakdowns: Awaited<ReturnType<typeof startBreakdown>>[] = [];
  const taps: number[][] = TAPS.map(() => []);
  let monthViewMs = 0;
  for (let round = 0; round < RUNS; round++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    breakdowns.push(await startBreakdown(page, info.webUrl));
    firstDraws.push(Date.now() - started);
    await page.waitForTimeout(4_000);
    for (const [i, tap] of TAPS.entries()) {
      console.error(`== home round ${round + 1}: tap "${tap.entry}"`);
      taps[i].push(await tapToShellMs(page, tap.entry, tap.title));
      if (round === 0 && tap.title === '饮食报告') {
        const month = page.getByText('月', { exact: true });
        await month.waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1_000);
        monthViewMs = await longestTask(page, async () => {
          await month.click();
          await page.waitForTimeout(1_500);
        });
      }
      await page.goBack();
      await page.locator(HOME_WITH_DATA).first().waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(1_000);
    }
    await page.close();
  }
  const stepNames = breakdowns[0].steps.map((st) => st.name);
  const breakdown = stepNames.map((name, i) => ({
    name,
    ms: median(breakdowns.map((b) => b.steps[i].ms)),
    networkMs: median(breakdowns.map((b) => b.steps[i].networkMs)),
    clientMs: median(breakdowns.map((b) => b.steps[i].clientMs)),
  }));

  console.error('== home: deep pull and article grid scroll');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(info.webUrl);
  await page.locator(HOME_WITH_DATA).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  const deepPullMs = await longestTask(page, () => dragBy(page, 'home.pull', 0, 500));
  await dragBy(page, 'home.pull', 0, -500);
  const gridScrollMs = await longestTask(page, async () => {
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(120);
    }
  });
  await page.close();
  return {
    firstDataMedianMs: median(firstDraws),
    firstDataRunsMs: firstDraws,
    firstDataFromNavigationMedianMs: median(breakdowns.map((b) => b.firstDataAtMs)),
    firstDataFromNavigationRunsMs: breakdowns.map((b) => b.firstDataAtMs),
    breakdown,
    lastRequests: breakdowns[breakdowns.length - 1].requests,
    tapToShell: TAPS.map((t, i) => ({ to: t.title, medianMs: median(taps[i]), runsMs: taps[i] })),
    deepPullLongestTaskMs: deepPullMs,
    articleGridScrollLongestTaskMs: gridScrollMs,
    reportMonthViewLongestTaskMs: monthViewMs,
  };
}

/** Only the three taps to the next screen's shell, made as in `homeFigures`; BENCH_TRACE keeps the first round's traces. */
async function tapRound(browser: Browser, context: BrowserContext, url: string, taps: number[][], traceDir: string | undefined) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(HOME_WITH_DATA).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(4_000);
  for (const [i, tap] of TAPS.entries()) {
    const trace = traceDir ? join(traceDir, `tap-${i + 1}.json`) : undefined;
    if (trace) {
      mkdirSync(traceDir!, { recursive: true });
      await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    }
    taps[i].push(await tapToShellMs(page, tap.entry, tap.title));
    if (trace) {
      await page.waitForTimeout(1_500);
      await browser.stopTracing();
    }
    await page.goBack();
    await page.locator(HOME_WITH_DATA).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(1_000);
  }
  await page.close();
}

const tapSummary = (taps: number[][]) => TAPS.map((t, i) => ({ to: t.title, medianMs: median(taps[i]), runsMs: taps[i] }));

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'latencyInfo',
];

/** The report reached from the home grid, switched to "月" and back to "周" each round: the longest task of each switch to "月". */
async function monthSwitchFigures(context: BrowserContext, info: StackInfo) {
  await context.addInitScript(LONG_TASKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(info.webUrl);
  await page.locator(HOME_WITH_DATA).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  await tapToShellMs(page, '饮食报告', '饮食报告');
  const month = page.getByText('月', { exact: true });
  const week = page.getByText('周', { exact: true });
  await month.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1_500);
  const runsMs: number[] = [];
  for (let round = 0; round < RUNS; round++) {
    const profile = round === 0 && process.env.BENCH_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const ms = await longestTask(page, () =>
      traced(page, round, async () => {
        await month.click();
        await page.waitForTimeout(1_500);
      }),
    );
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    console.error(`== month round ${round + 1}: longest task ${ms} ms`);
    runsMs.push(ms);
    await week.click();
    await page.waitForTimeout(1_500);
  }
  // As the home figures make it: the first switch a second after the report is reached, while its
  // own later parts, its replies and the quiet moments' work may still run.
  const firstRunsMs: number[] = [];
  for (let round = 0; round < RUNS; round++) {
    await page.goBack();
    await page.locator(HOME_WITH_DATA).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(1_000);
    await tapToShellMs(page, '饮食报告', '饮食报告');
    await month.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_000);
    const profile = process.env.BENCH_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const ms = await longestTask(page, () =>
      traced(page, RUNS + round, async () => {
        await month.click();
        await page.waitForTimeout(1_500);
      }),
    );
    if (profile)
      writeFileSync(
        profile.replace(/(\.cpuprofile)?$/, `-first-${round + 1}.cpuprofile`),
        JSON.stringify((await cdp.send('Profiler.stop')).profile),
      );
    console.error(`== month first switch ${round + 1}: longest task ${ms} ms`);
    firstRunsMs.push(ms);
  }
  await page.close();
  return {
    reportMonthViewLongestTask: { medianMs: median(runsMs), runsMs },
    reportMonthFirstSwitchLongestTask: { medianMs: median(firstRunsMs), runsMs: firstRunsMs },
  };
}

/** The assessment conversation under 4x CPU throttling: typing a question, then dragging the ruler. */
async function assessmentLongTasks(browser: Browser, info: StackInfo) {
  const context = await signedInContext(browser, info);
  await context.addInitScript(LONG_TASKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${info.webUrl}/guide`);
  await page.getByTestId('guide.step.gender').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const step = (code: string) => page.getByTestId(`guide.step.${code}`).last();
  const typing = await longestTask(page, async () => {
    await step('gender').getByTestId('guide.confirm').waitFor({ timeout: 60_000 });
  });
  await page.getByTestId('guide.gender.male').click();
  await step('gender').getByTestId('guide.confirm').click();
  await step('age').getByTestId('guide.confirm').waitFor({ timeout: 60_000 });
  await step('age').getByTestId('guide.confirm').click();
  await step('height').getByTestId('guide.confirm').waitFor({ timeout: 60_000 });
  const rulerDrag = await longestTask(page, () => dragBy(page, 'guide.ruler', 0, -160));
  await context.close();
  return { questionTypingMs: typing, rulerDragMs: rulerDrag };
}

/** The dish catalogue: time to its first drawn dish, then the longest task while flinging the list (every round). */
async function dishListFigures(browser: Browser, info: StackInfo) {
  const times: number[] = [];
  const flings: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await page.goto(`${info.webUrl}/dish-list`, { waitUntil: 'commit' });
    await page.locator('[data-testid^="dish.entry."]').first().waitFor({ timeout: 60_000 });
    times.push(Date.now() - started);
    const box = await page.getByTestId('dishList.linkage.entries').boundingBox();
    if (!box) throw new Error('the catalogue list has no box');
    const prof = process.env.BENCH_PROFILE;
    if (prof) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    flings.push(
      await longestTask(page, () =>
        traced(page, i, async () => {
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          for (let k = 0; k < 25; k++) {
            await page.mouse.wheel(0, 600);
            await page.waitForTimeout(40);
          }
          await page.waitForTimeout(500);
        }),
      ),
    );
    if (prof)
      writeFileSync(prof.replace(/(\.cpuprofile)?$/, `-${i + 1}.cpuprofile`), JSON.stringify((await cdp.send('Profiler.stop')).profile));
    console.error(`== catalogue round ${i + 1}: first dish ${times[i]} ms, fling longest task ${flings[i]} ms`);
    await context.close();
  }
  return {
    firstDrawMedianMs: median(times),
    runsMs: times,
    flingLongestTaskMs: Math.max(...flings),
    flingLongestTaskMedianMs: median(flings),
    flingRunsMs: flings,
  };
}

async function latency(info: StackInfo, path: string, n = 200, init?: RequestInit) {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const res = await fetch(info.apiUrl + path, init);
    await res.arrayBuffer();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const pick = (q: number) => Number(times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2));
  return { p50Ms: pick(0.5), p95Ms: pick(0.95) };
}

/** A member with a token, signed in through the backend's own SMS and token services. */
async function apiMember(info: StackInfo) {
  const env = localEnv();
  const phone = `136${String(Date.now()).slice(-8)}`;
  await fetch(`${info.apiUrl}/bms/public/sms//${phone}`);
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i++) {
    await new Promise((r) => setTimeout(r, 100));
    code = lastSmsCode(info, phone);
  }
  const basic = Buffer.from(`${env.EXPO_PUBLIC_OAUTH_CLIENT_ID}:${env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET}`).toString('base64');
  const res = await fetch(`${info.apiUrl}/bms/auth/oauth/token?grant_type=mobile&mobile=SMS@${phone}&code=${code}`, {
    method: 'POST',
    headers: { Authorization: `Basic ${basic}` },
  });
  const member = (await res.json()).data as { user_id: string; access_token: string };
  return { userId: member.user_id, token: member.access_token };
}

/** The day meal view of a member with 10,000 recorded orders (a year of them). */
async function dayViewWith10kOrders(info: StackInfo) {
  const { userId, token } = await apiMember(info);
  const db = new Database(info.dbFile);
  seedOrders(db, userId, 10_000, { random: seededRandom(7) });
  const day = (db.prepare('SELECT day FROM meal_orders WHERE user_id = ? ORDER BY day DESC LIMIT 1').get(Number(userId)) as { day: string })
    .day;
  db.close();
  const init = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ date: day }),
  };
  const times: number[] = [];
  for (let i = 0; i < 400; i++) {
    const t = performance.now();
    const r = await fetch(`${info.apiUrl}/pelmiro/user/view/dayMealIngestedView`, init);
    await r.arrayBuffer();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return {
    orders: 10_000,
    requests: times.length,
    medianMs: Number(median(times).toFixed(2)),
    p99Ms: Number(times[Math.floor(0.99 * times.length)].toFixed(2)),
  };
}

interface Rounds {
  appCold: Load[];
  hello: Load[];
  appReturning: Load[];
  appReturningWarm: Load[];
}
const emptyRounds = (): Rounds => ({ appCold: [], hello: [], appReturning: [], appReturningWarm: [] });

/** Start-up figures of one network setting, with the ratios to hello-world's first paint. */
function startFigures(r: Rounds) {
  const hello = series(r.hello);
  const appCold = series(r.appCold);
  const paint = hello.firstPaintMedianMs;
  return {
    helloWorld: {
      firstPaintMedianMs: paint,
      firstPaintRunsMs: r.hello.map((l) => l.firstPaintMs),
      visible: { medianMs: hello.medianMs, runsMs: hello.runsMs },
    },
    coldStartToFirstScreen: { ...appCold, xHelloFirstPaint: ratio(appCold.medianMs, paint) },
    returningUserToMainLayout: shownSeries(r.appReturning, paint),
    ...(r.appReturningWarm.length ? { returningUserWarmCache: shownSeries(r.appReturningWarm, paint) } : {}),
  };
}

const n = (x: number) => Math.round(x).toLocaleString('en-US');

function table(figures: {
  app: ExportSize;
  hello: ExportSize;
  loopback: ReturnType<typeof startFigures>;
  slow: ReturnType<typeof startFigures>;
  dishList: Awaited<ReturnType<typeof dishListFigures>>;
  assessment: Awaited<ReturnType<typeof assessmentLongTasks>>;
  home: Awaited<ReturnType<typeof homeFigures>>;
}) {
  const { app, hello, loopback, slow } = figures;
  const rows: string[][] = [
    ['', 'app', 'hello-world', 'app / hello'],
    ['initial JS, bytes', n(app.initial.bytes), n(hello.initial.bytes), `${ratio(app.initial.bytes, hello.initial.bytes)}x`],
    ['initial JS, gzip', n(app.initial.gzip), n(hello.initial.gzip), `${ratio(app.initial.gzip, hello.initial.gzip)}x`],
    ['initial JS, brotli', n(app.initial.brotli), n(hello.initial.brotli), `${ratio(app.initial.brotli, hello.initial.brotli)}x`],
    ['all JS (lazy chunks too), bytes', n(app.allJs.bytes), n(hello.allJs.bytes), `${app.allJs.files} / ${hello.allJs.files} files`],
  ];
  for (const [title, f] of [
    [`loopback, uncompressed, no-store (medians of ${RUNS})`, loopback],
    [`9 Mbps / 60 ms, brotli + immutable hashed files (medians of ${RUNS})`, slow],
  ] as const) {
    rows.push([title, '', '', '']);
    rows.push([
      '  first paint (FCP), ms',
      n(f.coldStartToFirstScreen.firstPaintMedianMs),
      n(f.helloWorld.firstPaintMedianMs),
      `${ratio(f.coldStartToFirstScreen.firstPaintMedianMs, f.helloWorld.firstPaintMedianMs)}x`,
    ]);
    rows.push([
      '  launch screen pictures painted, ms',
      n(f.coldStartToFirstScreen.largestPaintMedianMs),
      n(f.helloWorld.firstPaintMedianMs),
      `${ratio(f.coldStartToFirstScreen.largestPaintMedianMs, f.helloWorld.firstPaintMedianMs)}x`,
    ]);
    rows.push([
      '  cold start to launch screen, ms',
      n(f.coldStartToFirstScreen.medianMs),
      '',
      `${f.coldStartToFirstScreen.xHelloFirstPaint}x hello FCP`,
    ]);
    rows.push([
      '  returning member to home tab with data, in the page, ms',
      n(f.returningUserToMainLayout.medianMs),
      '',
      `${f.returningUserToMainLayout.xHelloFirstPaint}x hello FCP`,
    ]);
    rows.push(['    the same as the test waited for it, ms', n(f.returningUserToMainLayout.testWaitedMedianMs), '', '']);
    if (f.returningUserWarmCache) {
      rows.push([
        '  same, HTTP cache kept, in the page, ms',
        n(f.returningUserWarmCache.medianMs),
        '',
        `${f.returningUserWarmCache.xHelloFirstPaint}x hello FCP`,
      ]);
    }
  }
  rows.push([
    'catalogue fling, longest task, ms',
    `${figures.dishList.flingLongestTaskMs} (median ${figures.dishList.flingLongestTaskMedianMs})`,
    '',
    '0 = none over 50',
  ]);
  rows.push(['catalogue first dish drawn, ms', n(figures.dishList.firstDrawMedianMs), '', '']);
  rows.push([
    'assessment typing / ruler drag longest task, ms',
    `${figures.assessment.questionTypingMs} / ${figures.assessment.rulerDragMs}`,
    '',
    '',
  ]);
  const { home } = figures;
  rows.push(['demo member, 4x CPU, loopback: home tab with data, ms', n(home.firstDataMedianMs), '', '']);
  rows.push([
    '  the same from the navigation start, in the page, ms',
    n(home.firstDataFromNavigationMedianMs),
    '',
    `${ratio(home.firstDataFromNavigationMedianMs, loopback.helloWorld.firstPaintMedianMs)}x hello FCP`,
  ]);
  for (const st of home.breakdown) {
    rows.push([`  ${st.name}, ms`, `${n(st.ms)} (network ${n(st.networkMs)}, client ${n(st.clientMs)})`, '', '']);
  }
  for (const t of home.tapToShell) rows.push([`tap → shell of "${t.to}", ms`, n(t.medianMs), '', 'goal 100']);
  rows.push([
    'home deep pull / article grid scroll / report "月" longest task, ms',
    `${home.deepPullLongestTaskMs} / ${home.articleGridScrollLongestTaskMs} / ${home.reportMonthViewLongestTaskMs}`,
    '',
    '0 = none over 50',
  ]);
  // Section titles (a first cell alone) are printed as they are and do not widen the first column.
  const isTitle = (r: string[]) => r.slice(1).every((cell) => cell === '');
  const widths = rows[0].map((_, c) => Math.max(...rows.filter((r) => !isTitle(r)).map((r) => r[c].length)));
  return rows
    .map((r) =>
      isTitle(r)
        ? r[0]
        : r
            .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
            .join('  ')
            .trimEnd(),
    )
    .join('\n');
}

/** Only the catalogue's figures, on a plain server of a fresh export. */
async function catalogueOnly() {
  const appPlainPort = await freePort();
  const prebuilt = process.env.BENCH_EXPORT;
  // The stack then builds nothing (it serves that export as it is, unused here).
  if (prebuilt) process.env.E2E_DIST = prebuilt;
  const stack = await startStack({ extraAppOrigins: [`http://127.0.0.1:${appPlainPort}`] });
  const retargeted = prebuilt ? retargetedExport(prebuilt, stack.info.apiUrl) : undefined;
  const appDist = retargeted ?? process.env.E2E_DIST ?? join(outDir, `dist-${new URL(stack.info.apiUrl).port}`);
  const appPlain = await serveStatic(appDist, { plain: true, port: appPlainPort });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    console.log(JSON.stringify(await dishListFigures(browser, { ...stack.info, webUrl: appPlain.url })));
  } finally {
    await browser.close();
    await appPlain.close();
    await stack.stop();
    if (retargeted) rmSync(retargeted, { recursive: true, force: true });
  }
}

async function main() {
  if (process.env.BENCH_ONLY === 'month') return monthOnly();
  if (process.env.BENCH_ONLY === 'catalogue') return catalogueOnly();
  if (process.env.BENCH_ONLY === 'taps') return tapsOnly();
  if (process.env.BENCH_ONLY === 'pull') return pullOnly();
  console.error(`== hello-world: install (offline) and web export`);
  installHelloWorld();
  const helloDist = join(outDir, 'bench-hello-world');
  exportHelloWorld(helloDist);

  console.error(`== app: web export and the stand-in backend`);
  // The plain server's port is chosen first: the backend answers only the app origins it was given.
  const appPlainPort = await freePort();
  const stack = await startStack({ extraAppOrigins: [`http://127.0.0.1:${appPlainPort}`] });
  const appDist = process.env.E2E_DIST ?? join(outDir, `dist-${new URL(stack.info.apiUrl).port}`);
  // The stack serves the export as a production host would (compressed, cached); the loopback
  // figures use plain servers, the export as it is on disk with no-store.
  const appPlain = await serveStatic(appDist, { plain: true, port: appPlainPort });
  const helloPlain = await serveStatic(helloDist, { plain: true });
  const helloServed = await serveStatic(helloDist);
  const plainInfo: StackInfo = { ...stack.info, webUrl: appPlain.url };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    const loopback = emptyRounds();
    const slow = emptyRounds();
    // The returning member is the demo member (merchants, intake, history), signed in on both
    // origins; the backend sends one code a minute to a phone.
    const firstSignIn = Date.now();
    const plainUser = await signedInContext(browser, plainInfo, DEMO_PHONE);
    if (process.env.BENCH_ONLY === 'home') {
      // Only the demo member's home, taps and long tasks (a quick look while working on them).
      console.log(JSON.stringify(await homeFigures(plainUser, plainInfo)));
      await plainUser.close();
      return;
    }
    await new Promise((r) => setTimeout(r, Math.max(0, firstSignIn + 61_000 - Date.now())));
    const servedUser = await signedInContext(browser, stack.info, DEMO_PHONE);
    for (let i = 0; i < RUNS; i++) {
      console.error(`== round ${i + 1} of ${RUNS}`);
      loopback.appCold.push(await coldLoad(browser, appPlain.url, LAUNCH_SCREEN, false, true));
      loopback.hello.push(await coldLoad(browser, helloPlain.url, HELLO, false, false));
      loopback.appReturning.push(await returningLoad(plainUser, appPlain.url, false, true));
      slow.appCold.push(await coldLoad(browser, stack.info.webUrl, LAUNCH_SCREEN, true, true));
      slow.hello.push(await coldLoad(browser, helloServed.url, HELLO, true, false));
      slow.appReturning.push(await returningLoad(servedUser, stack.info.webUrl, true, true));
      // Right after the cold load: the hashed files come from the cache, index.html is revalidated.
      slow.appReturningWarm.push(await returningLoad(servedUser, stack.info.webUrl, true, false));
    }
    await servedUser.close();

    const app = exportSize(appDist);
    const hello = exportSize(helloDist);
    const loopbackFigures = startFigures(loopback);
    const slowFigures = startFigures(slow);
    const assessment = await assessmentLongTasks(browser, plainInfo);
    const dishList = await dishListFigures(browser, plainInfo);
    const home = await homeFigures(plainUser, plainInfo);
    await plainUser.close();
    const result = {
      rounds: RUNS,
      bundle: {
        files: app.allJs.files,
        bytes: app.allJs.bytes,
        gzip: app.allJs.gzip,
        initial: {
          ...app.initial,
          xHelloBytes: ratio(app.initial.bytes, hello.initial.bytes),
          xHelloGzip: ratio(app.initial.gzip, hello.initial.gzip),
        },
      },
      helloWorldBundle: hello,
      helloWorld: loopbackFigures.helloWorld,
      coldStartToFirstScreen: loopbackFigures.coldStartToFirstScreen,
      returningUserToMainLayout: loopbackFigures.returningUserToMainLayout,
      slowNetworkCompressed: { network: { downMbps: 9, upMbps: 9, latencyMs: 60 }, ...slowFigures },
      assessmentLongestTask: assessment,
      dishList,
      home,
      server: CLIENT_ONLY
        ? undefined
        : {
            appConfig: await latency(stack.info, '/oss/mp-static/pelmiro-mp/app/config.json?type=android&t=1'),
            unknownPath404: await latency(stack.info, '/pelmiro/none'),
            dayMealViewWith10kOrders: await dayViewWith10kOrders(stack.info),
          },
      // Throughput and p99 under 50 connections, and the event loop while recognitions run.
      serverLoad: CLIENT_ONLY ? undefined : await benchServerLoad(),
    };
    console.log(table({ app, hello, loopback: loopbackFigures, slow: slowFigures, dishList, assessment, home }));
    const { server } = result;
    if (server) {
      console.log(
        `server: app config p50 ${server.appConfig.p50Ms} ms, unknown path p50 ${server.unknownPath404.p50Ms} ms, ` +
          `day meal view over 10,000 orders median ${server.dayMealViewWith10kOrders.medianMs} ms (p99 ${server.dayMealViewWith10kOrders.p99Ms})`,
      );
    }
    console.log(JSON.stringify(result));
  } finally {
    await browser.close();
    await Promise.all([appPlain.close(), helloPlain.close(), helloServed.close()]);
    await stack.stop();
  }
}

/** This run's export and, with BENCH_AGAINST, the other one: each served plainly, each with the demo member signed in. */
interface Builds {
  browser: Browser;
  mine: { context: BrowserContext; url: string };
  against?: { context: BrowserContext; url: string };
}

/**
 * Starts the stack, serves this run's export (and BENCH_AGAINST's, pointed at this backend), signs
 * the demo member in on each and runs `measure`; then closes everything it started.
 */
async function withBuilds(measure: (builds: Builds) => Promise<void>) {
  const appPlainPort = await freePort();
  const againstPort = await freePort();
  const stack = await startStack({ extraAppOrigins: [`http://127.0.0.1:${appPlainPort}`, `http://127.0.0.1:${againstPort}`] });
  const appDist = process.env.E2E_DIST ?? join(outDir, `dist-${new URL(stack.info.apiUrl).port}`);
  const appPlain = await serveStatic(appDist, { plain: true, port: appPlainPort });
  const againstDist = process.env.BENCH_AGAINST ? retargetedExport(process.env.BENCH_AGAINST, stack.info.apiUrl) : undefined;
  const against = againstDist ? await serveStatic(againstDist, { plain: true, port: againstPort }) : undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    const context = await signedInContext(browser, { ...stack.info, webUrl: appPlain.url }, DEMO_PHONE);
    const firstSignIn = Date.now();
    // The session's key never leaves its origin: the other export signs in itself, once the
    // backend sends the phone another code.
    if (against) await new Promise((r) => setTimeout(r, Math.max(0, firstSignIn + 61_000 - Date.now())));
    const againstContext = against ? await signedInContext(browser, { ...stack.info, webUrl: against.url }, DEMO_PHONE) : undefined;
    try {
      await measure({
        browser,
        mine: { context, url: appPlain.url },
        against: againstContext && against ? { context: againstContext, url: against.url } : undefined,
      });
    } finally {
      await againstContext?.close();
      await context.close();
    }
  } finally {
    await browser.close();
    await appPlain.close();
    await against?.close();
    await stack.stop();
    if (againstDist) rmSync(againstDist, { recursive: true, force: true });
  }
}

/** Each round's builds in alternating order: this run's first in even rounds, the other's in odd ones. */
const roundOrder = (round: number) => (round % 2 === 0 ? [true, false] : [false, true]);

/** The taps alone, on a plain server of a fresh export (and of BENCH_AGAINST's): no hello-world, no other figures. */
async function tapsOnly() {
  await withBuilds(async ({ browser, mine, against }) => {
    const traceDir = process.env.BENCH_TRACE;
    const taps: number[][] = TAPS.map(() => []);
    const againstTaps: number[][] = TAPS.map(() => []);
    for (let round = 0; round < RUNS; round++) {
      for (const isMine of roundOrder(round)) {
        if (isMine) await tapRound(browser, mine.context, mine.url, taps, round === 0 ? traceDir : undefined);
        else if (against)
          await tapRound(
            browser,
            against.context,
            against.url,
            againstTaps,
            round === 0 && traceDir ? join(traceDir, 'against') : undefined,
          );
      }
      console.error(
        `== taps round ${round + 1}: ${TAPS.map((t, i) => `"${t.entry}" ${taps[i][round]}${against ? `/${againstTaps[i][round]}` : ''}`).join(', ')} ms`,
      );
    }
    console.log(JSON.stringify({ tapToShell: tapSummary(taps), against: against ? tapSummary(againstTaps) : undefined }));
  });
}

/** The home tab's deep pull alone, as `homeFigures` makes it, on a fresh page each round (and BENCH_AGAINST's export, alternating). */
async function pullOnly() {
  await withBuilds(async ({ browser, mine, against }) => {
    const traceDir = process.env.BENCH_TRACE;
    const profileDir = process.env.BENCH_PROFILE;
    for (const dir of [traceDir, profileDir]) if (dir) mkdirSync(dir, { recursive: true });
    // Every long task's start (from the release) and length, to tell the drag's from the release's.
    const TASK_TIMES = `
      window.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask' });
      addEventListener('mousedown', (e) => (window.__pressed = e.timeStamp), { capture: true });
      addEventListener('mouseup', (e) => (window.__released = e.timeStamp), { capture: true });
    `;
    const pullRound = async (context: BrowserContext, url: string, name: string) => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url);
      await page.locator(HOME_WITH_DATA).first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1_000);
      await page.evaluate(() => ((window as unknown as { __tasks: unknown[] }).__tasks = []));
      if (profileDir) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      if (traceDir) await browser.startTracing(page, { path: join(traceDir, `${name}.json`), categories: TRACE_CATEGORIES });
      const ms = await longestTask(page, () => dragBy(page, 'home.pull', 0, 500));
      if (traceDir) await browser.stopTracing();
      if (profileDir) writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify((await cdp.send('Profiler.stop')).profile));
      const tasks = await page.evaluate(() => {
        const w = window as unknown as { __tasks: [number, number][]; __pressed: number; __released: number };
        return {
          dragMs: Math.round(w.__released - w.__pressed),
          tasks: w.__tasks.map(([at, t]) => `${Math.round(at - w.__released)}:${Math.round(t)}`),
        };
      });
      console.error(
        `== ${name}: longest task ${ms} ms (drag ${tasks.dragMs} ms; tasks at ms from the release: ${tasks.tasks.join(' ') || 'none'})`,
      );
      await page.close();
      return ms;
    };
    for (const c of [mine.context, against?.context]) {
      await c?.addInitScript(LONG_TASKS);
      await c?.addInitScript(TASK_TIMES);
    }
    const runsMs: number[] = [];
    const againstMs: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      for (const isMine of roundOrder(round)) {
        if (isMine) runsMs.push(await pullRound(mine.context, mine.url, `pull-${round + 1}`));
        else if (against) againstMs.push(await pullRound(against.context, against.url, `against-pull-${round + 1}`));
      }
    }
    const summary = (xs: number[]) => ({ medianMs: median(xs), runsMs: xs });
    console.log(JSON.stringify({ deepPullLongestTask: summary(runsMs), against: against ? summary(againstMs) : undefined }));
  });
}

/** A copy of another web export of the app, its backend's loopback origin replaced by `apiUrl`'s. */
function retargetedExport(dist: string, apiUrl: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'bench-against-'));
  cpSync(dist, copy, { recursive: true });
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|html|json)$/.test(entry.name)) {
        writeFileSync(path, readFileSync(path, 'utf8').replace(/http:\/\/127\.0\.0\.1:\d+/g, apiUrl));
      }
    }
  };
  walk(copy);
  return copy;
}

/** The month switch alone: no hello-world, no other figures. */
async function monthOnly() {
  const appPort = await freePort();
  const prebuilt = process.env.BENCH_EXPORT;
  // The stack then builds nothing (it serves that export as it is, unused here).
  if (prebuilt) process.env.E2E_DIST = prebuilt;
  const stack = await startStack({ extraAppOrigins: [`http://127.0.0.1:${appPort}`] });
  const retargeted = prebuilt ? retargetedExport(prebuilt, stack.info.apiUrl) : undefined;
  const app = retargeted ? await serveStatic(retargeted, { port: appPort }) : undefined;
  const info: StackInfo = app ? { ...stack.info, webUrl: app.url } : stack.info;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    const context = await signedInContext(browser, info, DEMO_PHONE);
    console.log(JSON.stringify(await monthSwitchFigures(context, info)));
    await context.close();
  } finally {
    await browser.close();
    await app?.close();
    await stack.stop();
    if (retargeted) rmSync(retargeted, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
