// Load on the stand-in backend over loopback with autocannon (50 connections, 10 s each): the
// day view, the dish search, the order save and the preferred-dishes view of a member with a year
// of orders; then the event-loop delay a parallel probe sees while 8 dish recognitions run; then
// the history scenarios of server-history.ts.
// Prints a table and returns the figures. Alone: `node --import tsx bench/server-load.ts`.
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { buildApp } from '../server/src/app';
import { seededRandom, seedOrders } from '../server/src/diet/bench-seed';
import { mintUser } from '../server/test/helpers';
import { Endpoints } from '../src/apis/endpoints';
import { benchServerHistory, type HistoryFigures } from './server-history';

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const RECOGNITIONS = 8;

export interface LoadFigures {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
}

export interface ServerLoadResult {
  load: LoadFigures[];
  recognition: { count: number; wallMs: number; probeMaxDelayMs: number; probeP99DelayMs: number };
  /** A member with 70,000 orders beside others (server-history.ts). */
  history: HistoryFigures;
}

function run(url: string, options: Partial<autocannon.Options>): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, ...options }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

export async function benchServerLoad(): Promise<ServerLoadResult> {
  const routes = await benchRoutes();
  return { ...routes, history: await benchServerHistory() };
}

/** What the routes can carry: one member on 50 connections, with the request rates out of the way. */
async function benchRoutes(): Promise<Omit<ServerLoadResult, 'history'>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-bench-load-'));
  const dbFile = path.join(dir, 'bench.sqlite');
  const app = await buildApp({
    dbFile,
    storageDir: path.resolve(__dirname, '../server/storage'),
    clientId: 'bench',
    clientSecret: 'bench-secret',
    smsSender: { send: () => undefined },
    // The order save runs as fast as the connections allow: far beyond a member's day.
    uploadLimits: { perMinute: 1000 },
    // The routes' capacity is measured here, so no member limit stops the connections; what the
    // limits do for the others is measured by server-history.ts.
    requestLimits: {
      memberPerMinute: 1e9,
      addressPerMinute: 1e9,
      reportPerMinute: 1e9,
      suggestionPerMinute: 1e9,
      recognitionPerMinute: 1e9,
    },
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const member = mintUser(app);
    seedOrders(app.db, member.userId, 10_000, { random: seededRandom(1) });
    const today = new Date().toISOString().slice(0, 10);
    const headers = { authorization: `Bearer ${member.token}`, 'content-type': 'application/json' };

    const load: LoadFigures[] = [];
    const measure = async (name: string, url: string, options: Partial<autocannon.Options>) => {
      const r = await run(`${base}${url}`, { method: 'POST', headers, ...options });
      load.push({
        name,
        requestsPerSecond: Math.round(r.requests.average),
        p99Ms: r.latency.p99,
        errors: r.errors + r.timeouts,
        non2xx: r.non2xx,
      });
    };

    await measure('day view', Endpoints.user.dayMealIngested, { body: JSON.stringify({ date: today }) });
    await measure('dish search', Endpoints.catalogue.dishPage, {
      body: JSON.stringify({ pageNum: 1, pageSize: 20, searchCondition: { category: null, name: '鸡' } }),
    });
    // Every order its own code and day (the per-day cap is not what is measured), by the member itself.
    let n = 0;
    await measure('order save', Endpoints.diet.orderSave, {
      requests: [
        {
          setupRequest: (req) => {
            n += 1;
            const day = new Date(Date.UTC(2001, 0, 1) + Math.floor(n / 100) * 86_400_000).toISOString().slice(0, 10);
            return {
              ...req,
              body: JSON.stringify({
                orderDate: `${day} 12:00:01`,
                orderCode: `load-${n}`,
                consumerCode: member.userId,
                tenantCode: '1',
                merchantCode: '1',
                dishes: [{ dishCode: 'D0001', netContent: '150.0' }],
                sourceSystem: '禾岚健康',
              }),
            };
          },
        },
      ],
    });
    await measure('preferred dishes', Endpoints.user.preferenceDishes, { body: '{}' });

    // Recognition: 8 photos at once while a probe measures how late timers fire on the main thread.
    const photo = fs.readFileSync(path.resolve(__dirname, '../server/storage/mp-static/pelmiro-mp/dishes/D0001.png'));
    const boundary = '----pelmirobench';
    const form = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="dir"\r\n\r\nidentify-image\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="d.png"\r\nContent-Type: image/png\r\n\r\n`),
      photo,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const uploaded = await fetch(`${base}${Endpoints.diet.upload}`, {
      method: 'POST',
      headers: { authorization: headers.authorization, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: form,
    }).then((r) => r.json() as Promise<{ data: { bucketName: string; fileName: string } }>);
    const image = `${base}/oss/${uploaded.data.bucketName}/${uploaded.data.fileName}`;
    const identify = () =>
      fetch(`${base}${Endpoints.diet.dishIdentification}`, { method: 'POST', headers, body: JSON.stringify({ image }) }).then((r) =>
        r.json(),
      );
    await identify();
    const probe = monitorEventLoopDelay({ resolution: 5 });
    probe.enable();
    const started = performance.now();
    await Promise.all(Array.from({ length: RECOGNITIONS }, identify));
    const wallMs = performance.now() - started;
    probe.disable();
    const recognition = {
      count: RECOGNITIONS,
      wallMs: Math.round(wallMs),
      probeMaxDelayMs: Number((probe.max / 1e6).toFixed(1)),
      probeP99DelayMs: Number((probe.percentile(99) / 1e6).toFixed(1)),
    };

    console.log(`\nStand-in backend on loopback, ${CONNECTIONS} connections, ${DURATION_S} s each (10,000 orders of history)`);
    console.log('route'.padEnd(20), 'req/s'.padStart(8), 'p99 ms'.padStart(8), 'errors'.padStart(8), 'non-2xx'.padStart(8));
    for (const l of load) {
      console.log(
        l.name.padEnd(20),
        String(l.requestsPerSecond).padStart(8),
        String(l.p99Ms).padStart(8),
        String(l.errors).padStart(8),
        String(l.non2xx).padStart(8),
      );
    }
    console.log(
      `${RECOGNITIONS} recognitions at once: ${recognition.wallMs} ms; event-loop delay of a parallel probe: ` +
        `max ${recognition.probeMaxDelayMs} ms, p99 ${recognition.probeP99DelayMs} ms`,
    );
    return { load, recognition };
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchServerLoad().then(
    (result) => console.log(JSON.stringify(result)),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
