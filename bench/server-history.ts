// A member with a long, heavy history must not slow anyone else down: 70,000 orders of 20 dish
// lines each over a year, then the timings of that member's 366-day report and of the first and
// last page of its consumed dishes, and the day view of other members (p99) while 4 such reports
// run at once and while the heavy member floods the meal suggestion with 50 connections.
// The backend runs in a worker thread of its own (server-history-app.ts), the heavy member's load in
// another (server-history-load.ts), the probe here.
// Alone: `node --import tsx bench/server-history.ts`.
import autocannon from 'autocannon';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { Endpoints } from '../src/apis/endpoints';
import type { HistoryAppData, HistoryAppReady } from './server-history-app';
import type { HistoryLoadData } from './server-history-load';

const ORDERS = Number(process.env.BENCH_HISTORY_ORDERS ?? 70_000);
const LINES = 20;
const DURATION_S = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const PROBE_CONNECTIONS = 10;
/** Other members using the app meanwhile. */
const OTHER_MEMBERS = 100;
/** The others' requests a second in all: each of OTHER_MEMBERS members about once a second. */
const PROBE_RATE = OTHER_MEMBERS;
const REPEATS = 5;

export interface HistoryFigures {
  orders: number;
  lines: number;
  seedMs: number;
  /** Medians of REPEATS requests one after another, in ms. */
  reportMs: number;
  consumedFirstMs: number;
  consumedLastMs: number;
  /** The preferred-dishes view of the member with the long history (median of the repeats). */
  preferredMs: number;
  /** Other members' day view with nothing else running. */
  dayViewAlone: { p50Ms: number; p99Ms: number; requests: number; non2xx: number };
  /** Other members' day view while 4 reports run at once / while the suggestion flood runs. */
  dayViewUnderReports: { p50Ms: number; p99Ms: number; requests: number; non2xx: number };
  dayViewUnderFlood: { p50Ms: number; p99Ms: number; requests: number; non2xx: number };
  reportsDone: number;
  reportStatuses: Record<string, number>;
  floodStatuses: Record<string, number>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ timeout: 120, ...options }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

export async function benchServerHistory(): Promise<HistoryFigures> {
  const worker = new Worker(path.join(__dirname, 'server-history-app-entry.js'), {
    workerData: { orders: ORDERS, lines: LINES, others: OTHER_MEMBERS } satisfies HistoryAppData,
  });
  const ready = await new Promise<HistoryAppReady>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  try {
    const base = `http://127.0.0.1:${ready.port}`;
    const seedMs = ready.seedMs;
    const heavy = { token: ready.heavy };
    const others = ready.others.map((token) => ({ token }));

    const today = new Date().toISOString().slice(0, 10);
    const yearAgo = new Date(Date.now() - 365 * 86_400_000).toISOString().slice(0, 10);
    const json = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' });
    const reportBody = JSON.stringify({ type: 'appoint', start: yearAgo, end: today });
    const post = async (url: string, token: string, body: string) => {
      const started = performance.now();
      const r = await fetch(`${base}${url}`, { method: 'POST', headers: json(token), body });
      const reply = (await r.json()) as { data?: { totalCount?: number } };
      return { ms: performance.now() - started, reply, status: r.status };
    };
    const timed = async (url: string, body: string) => {
      const runs: number[] = [];
      for (let i = 0; i < REPEATS; i++) runs.push((await post(url, heavy.token, body)).ms);
      return Math.round(median(runs) * 10) / 10;
    };

    const reportMs = await timed(Endpoints.user.dateZoneDiet, reportBody);
    const page = (pageNum: number) => JSON.stringify({ pageNum, pageSize: 100, searchCondition: { name: null } });
    const first = await post(Endpoints.user.consumedDishes, heavy.token, page(1));
    const total = first.reply.data?.totalCount ?? ORDERS * LINES;
    const consumedFirstMs = await timed(Endpoints.user.consumedDishes, page(1));
    const consumedLastMs = await timed(Endpoints.user.consumedDishes, page(Math.max(1, Math.ceil(total / 100))));
    // Read from the kept per-dish totals, so it stays flat however long the history.
    const preferredMs = await timed(Endpoints.user.preferenceDishes, '{}');

    // The other members' day view, requests spread over them.
    let turn = 0;
    const dayView = () =>
      run({
        url: `${base}${Endpoints.user.dayMealIngested}`,
        method: 'POST',
        connections: PROBE_CONNECTIONS,
        overallRate: PROBE_RATE,
        duration: DURATION_S,
        requests: [
          {
            setupRequest: (req) => {
              turn += 1;
              return { ...req, headers: json(others[turn % others.length].token), body: JSON.stringify({ date: today }) };
            },
          },
        ],
      });
    const figures = (r: autocannon.Result) => ({
      p50Ms: r.latency.p50,
      p99Ms: r.latency.p99,
      requests: r.requests.total,
      non2xx: r.non2xx + r.errors + r.timeouts,
    });

    const alone = await dayView();

    /** Runs the heavy member's load in its own thread while `probe` runs; its reply counts. */
    const beside = async <T>(data: HistoryLoadData, probe: () => Promise<T>) => {
      const load = new Worker(path.join(__dirname, 'server-history-load-entry.js'), { workerData: data });
      const counts = new Promise<Record<string, number>>((resolve, reject) => {
        load.on('message', (m: unknown) => {
          if (m !== 'started') resolve(m as Record<string, number>);
        });
        load.once('error', reject);
      });
      await new Promise((resolve) => load.once('message', resolve));
      const measured = await probe();
      load.postMessage('stop');
      const replies = await counts;
      await load.terminate();
      return { measured, replies };
    };

    // 4 reports at once, again and again, for as long as the probe runs.
    const reports = await beside(
      { kind: 'reports', url: `${base}${Endpoints.user.dateZoneDiet}`, token: heavy.token, body: reportBody, seconds: DURATION_S },
      dayView,
    );
    const underReports = reports.measured;
    const reportStatuses = reports.replies;
    const reportsDone = Object.values(reportStatuses).reduce((a, b) => a + b, 0);

    // One member floods the meal suggestion with 50 connections during the probe.
    const flood = await beside(
      {
        kind: 'flood',
        url: `${base}${Endpoints.user.mealDishSuggest}`,
        token: heavy.token,
        body: JSON.stringify({ meal: 'lunch' }),
        seconds: DURATION_S,
      },
      dayView,
    );
    const underFlood = flood.measured;

    const result: HistoryFigures = {
      orders: ORDERS,
      lines: ORDERS * LINES,
      seedMs,
      reportMs,
      consumedFirstMs,
      consumedLastMs,
      preferredMs,
      dayViewAlone: figures(alone),
      dayViewUnderReports: figures(underReports),
      dayViewUnderFlood: figures(underFlood),
      reportsDone,
      reportStatuses,
      floodStatuses: flood.replies,
    };
    console.log(`\nA member with ${ORDERS} orders of ${LINES} dish lines (seeded in ${seedMs} ms)`);
    console.log(
      `366-day report ${reportMs} ms; consumed dishes page 1 ${consumedFirstMs} ms, last page ${consumedLastMs} ms` +
        `; preferred dishes ${preferredMs} ms`,
    );
    console.log(
      `other members' day view (${OTHER_MEMBERS} members, ${PROBE_RATE} requests/s in all) alone: ` +
        `p50 ${alone.latency.p50} ms, p99 ${alone.latency.p99} ms, ${result.dayViewAlone.non2xx} not 2xx`,
    );
    console.log(
      `other members' day view while 4 reports run: p50 ${underReports.latency.p50} ms, p99 ${underReports.latency.p99} ms` +
        `, ${result.dayViewUnderReports.non2xx} not 2xx (${reportsDone} reports: ${JSON.stringify(reportStatuses)})`,
    );
    console.log(
      `other members' day view while the suggestion flood runs: p50 ${underFlood.latency.p50} ms, p99 ${underFlood.latency.p99} ms` +
        `, ${result.dayViewUnderFlood.non2xx} not 2xx (flood replies ${JSON.stringify(result.floodStatuses)})`,
    );
    return result;
  } finally {
    await new Promise((resolve) => {
      worker.once('message', resolve);
      worker.postMessage('close');
    });
    await worker.terminate();
  }
}

if (require.main === module) {
  benchServerHistory().then(
    (result) => console.log(JSON.stringify(result)),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
