/*
 * Checks how NetworkCommon.check decides whether the network is usable, with the connectivity
 * module mocked and fetch replaced per test. A device known to be offline gives false at once;
 * otherwise the outcome of one request decides. The last block leaves the mock aside and runs the
 * browser variant against a made-up navigator.
 */
import { knownOffline } from '@/platform/connectivity';
import { captureConsole } from '@/testing/console-capture';
import { NetworkCommon } from './network';

// Jest hoists this call above the imports, so the network module already receives the mock when it
// loads.
jest.mock('@/platform/connectivity', () => ({ knownOffline: jest.fn() }));

const offline = knownOffline as jest.MockedFunction<typeof knownOffline>;

describe('NetworkCommon.check', () => {
  let logs: ReturnType<typeof captureConsole>;
  const stubbedFetch = global.fetch;
  beforeEach(() => {
    logs = captureConsole();
  });
  afterEach(() => {
    logs.restore();
    global.fetch = stubbedFetch;
  });

  it('a device that knows it is offline fails at once, without asking the backend', async () => {
    offline.mockResolvedValue(true);
    const fetchSpy = jest.fn();
    global.fetch = fetchSpy as unknown as typeof fetch;
    await expect(NetworkCommon.check('http://127.0.0.1:9')).resolves.toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // Reaching the backend is what counts: a 404 still gives true, and a rejected fetch becomes
  // false rather than an error.
  it.each([
    ['an answer of any status', () => Promise.resolve({ status: 404, type: 'basic' }), true],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('otherwise the backend origin is asked: %s', async (_name, reply, ok) => {
    offline.mockResolvedValue(false);
    const fetchSpy = jest.fn(reply);
    global.fetch = fetchSpy as unknown as typeof fetch;
    await expect(NetworkCommon.check('http://127.0.0.1:9')).resolves.toBe(ok);
    expect(fetchSpy).toHaveBeenCalledWith('http://127.0.0.1:9/', expect.objectContaining({ method: 'HEAD' }));
  });
});

describe('the browser variant', () => {
  const { knownOffline: browserOffline } = jest.requireActual<typeof import('@/platform/connectivity')>('@/platform/connectivity.web');
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });
  it.each([
    [false, true],
    [true, false],
  ])('navigator.onLine %s: offline %s', async (onLine, expected) => {
    // Being configurable lets afterEach delete the property and the next row define it again.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    await expect(browserOffline()).resolves.toBe(expected);
  });
});
