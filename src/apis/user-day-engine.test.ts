/*
 * Runs `UserApis.dayEngineIngestedView` against a scripted backend. Each case stores a reply under
 * the endpoint's path before it calls, because the call looks its reply up there. The request is
 * then checked through `backend.seen` and the result through the returned promise. Three outcomes
 * are kept apart: a parsed view, `undefined` when there is no payload, and a rejection for a bad
 * payload or a failure code.
 */
import { scriptedBackend, type ScriptedReply } from '@/testing/reply-server';
import { Endpoints } from './endpoints';
import { UserApis } from './user';
import { captureConsole } from '@/testing/console-capture';

const backend = scriptedBackend();

/**
 * A payload the reader accepts in full. The failing cases spread it and spoil one field each, so
 * it must stay valid, or they would reject for some other reason. Its sums agree: 300 + 1250.5 + 0
 * = 1550.5 eaten, and 2000 - 1550.5 = 449.5 left.
 */
const view = {
  breakfastIngestedEngine: 300,
  breakfastSuggestEngine: 600,
  lunchIngestedEngine: 1250.5,
  lunchSuggestEngine: 800,
  dinnerIngestedEngine: 0,
  dinnerSuggestEngine: 600,
  ingestedEngine: 1550.5,
  suggestEngine: 2000,
  remainderEngine: 449.5,
  ingestedCarbohydrate: 200,
  suggestCarbohydrate: 300,
  suggestCarbohydrateProportion: 0.6,
  realCarbohydrateProportion: 0.5,
  ingestedFat: 60,
  suggestFatProportion: 0.25,
  realFatProportion: 0.35,
  ingestedProtein: 58,
  suggestProtein: 75,
  suggestProteinProportion: 0.15,
  realProteinProportion: 0.15,
  mainItemAnalysis: { title: '今日分析', content: '午餐能量超出目标。', linkType: 'text' },
  units: [{ property: 'ingestedEngine', unit: '千卡' }],
  flags: [{ property: 'lunchIngestedEngine', flag: '超标', riskType: 'greaterThan' }],
};
const ok = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });

describe('UserApis.dayEngineIngestedView', () => {
  it('posts the local day text with the session token and reads the view', async () => {
    backend.replies[Endpoints.user.dayEngineIngested] = ok(view);
    // 23:30 local: the day text is still the local date, not the UTC one.
    const got = await UserApis.dayEngineIngestedView(new Date(2024, 2, 5, 23, 30));
    // A single entry shows that the call sent one request, so `seen[0]` below is that request.
    expect(backend.seen).toHaveLength(1);
    expect(backend.seen[0].method).toBe('POST');
    expect(backend.seen[0].url).toBe(Endpoints.user.dayEngineIngested);
    expect(backend.seen[0].headers.authorization).toBe('Bearer t');
    expect(JSON.parse(backend.seen[0].body)).toEqual({ date: '2024-03-05' });
    expect(got?.lunchIngestedEngine).toBe(1250.5);
    expect(got?.mainItemAnalysis?.content).toBe('午餐能量超出目标。');
    expect(got?.flags[0].riskType).toBe('greaterThan');
  });

  it.each([
    ['a null payload', null],
    ['no payload', undefined],
  ])('reads %s as none', async (_name, data) => {
    // For the `undefined` row the spread adds no `data` key at all, while the other row sends an
    // explicit null.
    backend.replies[Endpoints.user.dayEngineIngested] = { body: { code: '200', ...(data === undefined ? {} : { data }) } };
    await expect(UserApis.dayEngineIngestedView(new Date(2024, 2, 5))).resolves.toBeUndefined();
  });

  // A malformed view has to reject: if it came back as `undefined`, a caller would take it for a
  // day without data.
  it.each([
    ['a required figure missing', { ...view, suggestEngine: undefined }],
    ['a figure as text', { ...view, ingestedFat: '60' }],
    ['no flag list', { ...view, flags: null }],
  ])('fails the call on %s', async (_name, data) => {
    backend.replies[Endpoints.user.dayEngineIngested] = ok(data);
    await expect(UserApis.dayEngineIngestedView(new Date(2024, 2, 5))).rejects.toThrow();
  });

  it('fails on a failure code even with HTTP 200', async () => {
    const logs = captureConsole();
    backend.replies[Endpoints.user.dayEngineIngested] = { body: { code: '500', message: '服务异常' } };
    await expect(UserApis.dayEngineIngestedView(new Date(2024, 2, 5))).rejects.toThrow();
    // The body's code decides the outcome, and the server's own message must still reach the log.
    expect(logs.text()).toContain('request failure message 服务异常');
  });
});
