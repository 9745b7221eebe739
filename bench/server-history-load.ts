// The heavy member's load of the history bench, in its own thread so that the probe measuring the
// others does not share an event loop with it: "reports" runs 4 range reports at once, again and
// again; "flood" asks for the meal suggestion on 50 connections. Runs until told to stop (any
// message), then posts the status counts.
import autocannon from 'autocannon';
import { parentPort, workerData } from 'node:worker_threads';

export interface HistoryLoadData {
  kind: 'reports' | 'flood';
  url: string;
  token: string;
  body: string;
  /** How long the flood runs, in seconds. */
  seconds: number;
}

const { kind, url, token, body, seconds } = workerData as HistoryLoadData;
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
const counts: Record<string, number> = {};
let running = true;
parentPort?.once('message', () => {
  running = false;
});

async function reporter() {
  while (running) {
    const r = await fetch(url, { method: 'POST', headers, body });
    await r.arrayBuffer();
    counts[r.status] = (counts[r.status] ?? 0) + 1;
  }
}

async function main() {
  if (kind === 'reports') {
    parentPort?.postMessage('started');
    await Promise.all(Array.from({ length: 4 }, reporter));
  } else {
    const flood = new Promise<autocannon.Result>((resolve, reject) =>
      autocannon({ url, method: 'POST', headers, body, connections: 50, duration: seconds }, (err, result) =>
        err ? reject(err) : resolve(result),
      ),
    );
    parentPort?.postMessage('started');
    const result = await flood;
    for (const [code, s] of Object.entries(result.statusCodeStats ?? {})) counts[code] = (s as { count: number }).count;
  }
  parentPort?.postMessage(counts);
}

void main();
