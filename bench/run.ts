// Benchmark: web bundle size, cold start in Chromium under 4x CPU throttling, backend latency.
// Prints one JSON line.
import { chromium, type Browser } from 'playwright-core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { chromiumArgs, findChromium, localEnv, startStack, type StackInfo } from '../e2e/support/stack';
import { seededRandom, seedOrders } from '../server/src/diet/bench-seed';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function bundleSize(dist: string) {
  const js = filesUnder(join(dist, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
  let bytes = 0;
  let gzip = 0;
  for (const f of js) {
    const data = readFileSync(f);
    bytes += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { files: js.length, bytes, gzip };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Milliseconds from navigation to the selector being visible, fresh profile, 4x slower CPU. */
async function coldStart(browser: Browser, url: string, selector: string, prepare?: (ctxPage: import('playwright-core').Page) => Promise<void>) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    if (prepare) await prepare(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    times.push(Date.now() - started);
    await context.close();
  }
  return { medianMs: median(times), runsMs: times };
}

function lastSmsCode(info: StackInfo, phone: string): string | undefined {
  try {
    const lines = readFileSync(info.smsSink, 'utf8').trim().split('\n').filter(Boolean);
    return lines.map((l) => JSON.parse(l) as { phone: string; code: string }).filter((l) => l.phone === phone).pop()?.code;
  } catch {
    return undefined;
  }
}

/** Signs a new user in through the screens, in a context whose storage then holds the session. */
async function signedInContext(browser: Browser, info: StackInfo) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(info.webUrl);
  await page.getByText('我同意', { exact: true }).click();
  await page.getByTestId('tabbar.home').waitFor();
  await page.goto(`${info.webUrl}/login`);
  const phone = `137${String(Date.now()).slice(-8)}`;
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

/** A returning signed-in user: the same storage, an empty HTTP cache, 4x slower CPU, until the main layout shows. */
async function returningUserStart(browser: Browser, info: StackInfo) {
  const context = await signedInContext(browser, info);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await page.goto(info.webUrl, { waitUntil: 'commit' });
    await page.getByTestId('tabbar.home').waitFor({ state: 'visible', timeout: 60_000 });
    times.push(Date.now() - started);
    await page.close();
  }
  await context.close();
  return { medianMs: median(times), runsMs: times };
}

const LONG_TASKS = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/** The longest main-thread task while `during` runs, in milliseconds. */
async function longestTask(page: import('playwright-core').Page, during: () => Promise<void>) {
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
  await during();
  return Math.round(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
}

async function dragBy(page: import('playwright-core').Page, testId: string, dx: number, dy: number) {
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

/** The dish catalogue: time to its first drawn dish, then the longest task while flinging the list. */
async function dishListFigures(browser: Browser, info: StackInfo) {
  const times: number[] = [];
  let fling = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await page.goto(`${info.webUrl}/dish-list`, { waitUntil: 'commit' });
    await page.locator('[data-testid^="dish.entry."]').first().waitFor({ timeout: 60_000 });
    times.push(Date.now() - started);
    if (i === 0) {
      const box = await page.getByTestId('dishList.linkage.entries').boundingBox();
      if (box) {
        fling = await longestTask(page, async () => {
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          for (let k = 0; k < 25; k++) {
            await page.mouse.wheel(0, 600);
            await page.waitForTimeout(40);
          }
          await page.waitForTimeout(500);
        });
      }
    }
    await context.close();
  }
  return { firstDrawMedianMs: median(times), runsMs: times, flingLongestTaskMs: fling };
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
  const day = (db.prepare('SELECT day FROM meal_orders WHERE user_id = ? ORDER BY day DESC LIMIT 1').get(Number(userId)) as { day: string }).day;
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

async function main() {
  const stack = await startStack();
  const dist = join(__dirname, '..', 'e2e', '.out', `dist-${new URL(stack.info.apiUrl).port}`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    const result = {
      bundle: bundleSize(process.env.E2E_DIST ?? dist),
      coldStartToFirstScreen: await coldStart(browser, stack.info.webUrl, '[data-testid="init.page"]'),
      returningUserToMainLayout: await returningUserStart(browser, stack.info),
      assessmentLongestTask: await assessmentLongTasks(browser, stack.info),
      dishList: await dishListFigures(browser, stack.info),
      server: {
        appConfig: await latency(stack.info, '/oss/mp-static/pelmiro-mp/app/config.json?type=android&t=1'),
        unknownPath404: await latency(stack.info, '/pelmiro/none'),
        dayMealViewWith10kOrders: await dayViewWith10kOrders(stack.info),
      },
    };
    console.log(JSON.stringify(result));
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
