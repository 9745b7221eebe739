import { captureConsole } from '@/testing/console-capture';
import { okReply, startReplyServer } from '@/testing/reply-server';
import { classifySaveFailure } from '@/store/meal-queue';
import { apiHttp, isRequestFailure, onPipelineEvent, type PipelineEvent } from './request';

// The client's code is loaded with the first call; here that load fails once, as it does with no
// network for the chunk, and works on the next call.
let mockFailLoad = true;
jest.mock('./http-client', () => {
  if (mockFailLoad) throw new Error('Loading chunk http-client failed');
  return jest.requireActual('./http-client');
});

let server: Awaited<ReturnType<typeof startReplyServer>>;
beforeAll(async () => {
  server = await startReplyServer((path) => (path === '/x' ? okReply({ n: 1 }) : undefined));
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
});
afterAll(() => server.close());

it('a client that cannot load fails the call like one without a reply, and the next call loads it', async () => {
  const events: PipelineEvent[] = [];
  const off = onPipelineEvent((e) => events.push(e));
  const logs = captureConsole();
  try {
    const failure = await apiHttp()
      .get('/x')
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(isRequestFailure(failure)).toBe(true);
    // A meal being sent stays queued: to the queue this is no network.
    expect(classifySaveFailure(failure)).toBe('unreachable');
    expect(events).toEqual([{ type: 'callFailed', message: undefined }]);
    expect(logs.text()).toContain('request failure: no client');
    expect(server.seen).toHaveLength(0);

    mockFailLoad = false;
    await expect(apiHttp().get('/x')).resolves.toMatchObject({ data: { code: '200', data: { n: 1 } } });
    expect(server.seen.map((r) => r.url)).toEqual(['/x']);
  } finally {
    off();
    logs.restore();
  }
});
