/*
 * Sends real requests through apiHttp to a scripted local backend and checks both ends: what
 * arrived there, and what the caller gets back. Each test first scripts a reply under a path, then
 * makes the call, then reads the recorded request, the reply or the failure. Console output is
 * captured around every test, so that log lines can be checked as well. Failures are also followed
 * through the pipeline events that the client reports.
 */
import { captureConsole } from '@/testing/console-capture';
import { scriptedBackend, startReplyServer } from '@/testing/reply-server';
import { HttpCallError } from './http-client';
import { apiHttp, isRequestFailure, onPipelineEvent, type PipelineEvent } from './request';

/**
 * The tests read their request as seen[0], so the record has to start empty for each of them.
 */
const backend = scriptedBackend();
let logs: ReturnType<typeof captureConsole>;
beforeEach(() => {
  logs = captureConsole();
});
afterEach(() => logs.restore());

/** The call's rejection, to look at. */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      // A throw in the first handler does not reach the second handler of the same then, so an
      // unexpected success rejects here and fails the test instead of passing as a failure.
      throw new Error('the call did not fail');
    },
    (e: unknown) => e as HttpCallError,
  );

describe('what reaches the backend', () => {
  it('query parameters: absent values left out, texts encoded and read back unchanged', async () => {
    backend.replies['/q'] = { body: { code: 0 } };
    const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    await apiHttp().get('/q', { params: { mobile: 'SMS@13800138000', name: '番茄 炒蛋&汤', n: 2, gone: undefined, none: null, when } });
    // The recorded url begins at the path, so it needs an origin to parse. Reading through
    // searchParams undoes the encoding: the space was sent as "+" and the "&" inside the name as
    // %26, which keeps it from splitting the parameter.
    const url = new URL(backend.seen[0].url, backend.origin);
    expect(url.pathname).toBe('/q');
    expect([...url.searchParams.entries()]).toEqual([
      ['mobile', 'SMS@13800138000'],
      ['name', '番茄 炒蛋&汤'],
      ['n', '2'],
      ['when', '2024-01-02T03:04:05.000Z'],
    ]);
  });

  it.each<[string, unknown, string | undefined, string]>([
    ['a record, as JSON', { a: 1, list: ['x'] }, 'application/json', '{"a":1,"list":["x"]}'],
    ['no body', undefined, undefined, ''],
  ])('a POST with %s', async (_name, data, contentType, sent) => {
    backend.replies['/p'] = { body: { code: 0 } };
    await apiHttp().post('/p', data);
    const seen = backend.seen[0];
    expect(seen.method).toBe('POST');
    // With undefined data, bodyOf returns before it sets a content type, so the second row expects
    // no such header at all.
    expect(seen.headers['content-type']).toBe(contentType);
    expect(seen.body).toBe(sent);
  });

  it('an absolute address (the configuration file) goes where it says, with the same headers', async () => {
    // A second server with its own origin shows that a url with a scheme is not joined to the base
    // address.
    const other = await startReplyServer(() => ({ body: { type: 'bucai', gridList: [] } }));
    try {
      const reply = await apiHttp().get(`${other.origin}/oss/app/config.json`, { params: { t: 1 } });
      expect(reply.data).toEqual({ type: 'bucai', gridList: [] });
      expect(other.seen[0].url).toBe('/oss/app/config.json?t=1');
      expect(other.seen[0].headers['tenant-id']).toBe('1');
      expect(backend.seen).toHaveLength(0);
    } finally {
      await other.close();
    }
  });
});

describe('what a call gives back', () => {
  it('a success: the decoded body, the status and the headers', async () => {
    backend.replies['/ok'] = { body: { code: '200', data: { n: 1 } } };
    const reply = await apiHttp().get('/ok');
    expect(reply).toMatchObject({ data: { code: '200', data: { n: 1 } }, status: 200 });
    expect(reply.headers['content-type']).toBe('application/json');
  });

  it('an empty reply passes as an empty body', async () => {
    backend.replies['/empty'] = {};
    // parseBody turns an empty text into '', so callers get an empty string here, not null or
    // undefined.
    await expect(apiHttp().get('/empty')).resolves.toMatchObject({ data: '', status: 200 });
  });

  // The status is judged before the body. The first row has status 200 and fails only because its
  // text is no success reply; 404 lies below 500 and gives ERR_BAD_REQUEST, while 502 gives
  // ERR_BAD_RESPONSE.
  it.each<[string, object, number, unknown, string]>([
    ['a reply that is not JSON', { raw: '<html>oops</html>' }, 200, '<html>oops</html>', 'ERR_REPLY_CODE'],
    [
      'a 404 status',
      { status: 404, body: { code: 404, message: '接口不存在' } },
      404,
      { code: 404, message: '接口不存在' },
      'ERR_BAD_REQUEST',
    ],
    ['a 502 status', { status: 502, body: {} }, 502, {}, 'ERR_BAD_RESPONSE'],
  ])('%s fails with its reply', async (_name, reply, status, data, code) => {
    backend.replies['/f'] = reply;
    const failure = await failureOf(apiHttp().get('/f'));
    expect(isRequestFailure(failure)).toBe(true);
    // Holds for the first row too, since ReplyCodeError extends HttpCallError.
    expect(failure).toBeInstanceOf(HttpCallError);
    expect(failure.code).toBe(code);
    expect(failure.response).toMatchObject({ status, data });
  });

  it('no reply at all fails without a response, logged with its address and reported', async () => {
    const events: PipelineEvent[] = [];
    const off = onPipelineEvent((e) => events.push(e));
    try {
      backend.replies['/drop'] = { drop: true };
      const failure = await failureOf(apiHttp().get('/drop', { params: { phone: '13800138000' } }));
      expect(isRequestFailure(failure)).toBe(true);
      expect(failure.code).toBe('ERR_NETWORK');
      expect(failure.response).toBeUndefined();
      expect(failure.config.address).toBe(`${backend.origin}/drop?phone=13800138000`);
      // Without a response there is no body message or status text to pass on. The list must match
      // in full, so a sessionRejected event would fail the test.
      expect(events).toEqual([{ type: 'callFailed', message: undefined }]);
      // The failure line names the request without its query.
      expect(logs.text()).toContain(`request failure ${backend.origin}/drop | HttpCallError: Network Error (ERR_NETWORK)`);
      expect(logs.text()).not.toContain('13800138000');
    } finally {
      // Unsubscribes even when an expectation fails, so the listener does not outlive this test.
      off();
    }
  });
});
