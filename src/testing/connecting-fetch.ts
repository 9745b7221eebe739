import { request } from 'node:http';

/**
 * The reachability probe asks the backend with `fetch`, which the test environment stubs; this
 * one really connects (status only, the body is dropped).
 */
export function connectingFetch(url: string, init: { method?: string; signal?: AbortSignal } = {}) {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET' }, (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, type: 'basic' });
    });
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.end();
  });
}
