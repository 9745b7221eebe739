/*
 * Runs the assessment conversation against a local scripted server and compares both what the
 * screen shows and the exact requests it sends. The first group renders the app at the guide route
 * and plays through answering, withdrawing, retrying and restarting. The second drives
 * `_GuidePage` directly with a stub host, to reach states that would take many taps. Both share
 * one server, whose replies are steered by module variables that are reset before each test, so
 * the tests must not run concurrently.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/routes';
import { GuideModel } from './guide-model';
import { onToast, type ToastRequest } from '@/overlays/toast';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { _GuidePage } from './guide-page';
import { Endpoints } from '@/apis/endpoints';
import { captureConsole } from '@/testing/console-capture';

jest.setTimeout(30000);

const OSS = 'https://oss.example.test';
const SESSION = 'T-7f3a';

/** A short assessment: the sex, the weight, and the computed BMI. */
const served = [
  {
    code: 'gender',
    name: '性别',
    action: 'save',
    config: {
      choiceType: 'single',
      keys: ['gender'],
      values: [
        [
          { key: 'name', value: '男' },
          { key: 'gender', value: '1' },
        ],
        [
          { key: 'name', value: '女' },
          { key: 'gender', value: '0' },
        ],
      ],
    },
  },
  { code: 'weight', name: '体重', action: 'save', config: { choiceType: 'ruler', keys: ['weight'] } },
  { code: 'bmi', name: 'BMI', action: 'compute', config: { choiceType: 'compute', keys: [] } },
];

let server: Awaited<ReturnType<typeof startReplyServer>>;
let toasts: ToastRequest[];
let offToast: () => void;
/**
 * When set, replaces the code of step 2 only, so the conversation can first get through a normal
 * step 1.
 */
let unknownCode: string | undefined;
/** Requests that fail once with a server error, by path and step number ("next", or "step" of an answer). */
let failOnce: { path: string; n: number }[];
/** A step number served without a payload. */
let emptyStep: number | undefined;

const ok = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });
/**
 * Reads the newest recorded request, so the server has to record a request before it asks the
 * script for a reply. An empty body counts as an empty object.
 */
const lastBody = () => JSON.parse(server.seen[server.seen.length - 1].body || '{}');

beforeAll(async () => {
  server = await startReplyServer((path) => {
    const body = lastBody();
    // Step requests carry their number as `next` and answers carry it as `step`; the path keeps
    // the two apart when the numbers are equal.
    const failing = failOnce.findIndex((f) => f.path === path && f.n === (body.next ?? body.step));
    if (failing >= 0) {
      // Removing the entry makes the failure happen once, so a retry of the same request gets the
      // normal reply.
      failOnce.splice(failing, 1);
      return { status: 500, body: { code: '500', message: '服务繁忙' } };
    }
    switch (path) {
      case Endpoints.assessment.step: {
        if (body.next === emptyStep) return ok(null);
        // Step numbers start at 1 and the array at 0: `next` 2 reads `served[1]`, the weight.
        const step = served[body.next - 1];
        const code = unknownCode && body.next === 2 ? unknownCode : step.code;
        return ok({ ...step, code, tempUnique: SESSION, stepCount: served.length, currentStepNum: body.next });
      }
      case Endpoints.assessment.action:
        // Only the answer to step 3, the computed BMI, returns data; saved answers return null.
        return ok(body.step === 3 ? [{ desc: 'BMI', key: 'bmi', value: '20.8', valueSuffix: '(正常)' }] : null);
      case Endpoints.assessment.finalCompute:
        return ok(null);
      case Endpoints.assessment.finalComputeState:
        // The state is reported as finished on the first request. The two lines of `fixedStep` are
        // the text the screen shows, joined by a line break.
        return ok({ fixedStep: ['正在计算', '计算完成'], result: null });
      default:
        return undefined;
    }
  });
  // The origin is known only once the server has started, so the addresses are set here and not at
  // module level.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = OSS;
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the server keeps adding to this same array.
  server.seen.length = 0;
  unknownCode = undefined;
  failOnce = [];
  emptyStep = undefined;
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
});
afterEach(() => offToast());

const LONG = { timeout: 5000 };
/**
 * The answer, final computation and state paths all begin with the step path, so this prefix
 * catches the whole flow in order of arrival. Bodies stay raw text, which makes the comparison
 * sensitive to the order of their keys.
 */
const flowRequests = () => server.seen.filter((s) => s.url.startsWith(Endpoints.assessment.step)).map((s) => `${s.url} ${s.body}`);

/**
 * The expected text of a step request. The session is null until a first reply has supplied one.
 */
const step = (next: number, tempUnique: string | null) =>
  `/pelmiro/flow/step ${JSON.stringify({ scene: 'setUserIndexes', next, tempUnique, personalParam: null })}`;
const action = (n: number, values: unknown[]) => `/pelmiro/flow/step/action ${JSON.stringify({ step: n, tempUnique: SESSION, values })}`;

async function openGuide() {
  const fixture = await makeAppFixture({}, { token: 'Bearer t' });
  return renderApp({ initialRoute: '/guide', fixture });
}

/**
 * Waits for the card, since the control appears some time after the question, then chooses it
 * before pressing confirm.
 */
async function answer(card: string) {
  fireEvent.press(await screen.findByText(card, {}, LONG));
  fireEvent.press(screen.getByTestId('guide.confirm'));
}

describe('the assessment conversation', () => {
  it('asks step by step, withdraws an answer, and ends on the report with the session', async () => {
    await openGuide();
    expect(await screen.findByText('测评', {}, LONG)).toBeTruthy();
    expect(await screen.findByText('您的性别？', {}, LONG)).toBeTruthy();

    await answer('男性');
    expect(await screen.findByText('男', {}, LONG)).toBeTruthy();
    expect(await screen.findByText('您的体重？', {}, LONG)).toBeTruthy();

    // Withdrawing while step 2 is open forgets step 1's answer and asks it again.
    fireEvent.press(await screen.findByTestId('guide.recall', {}, LONG));
    // Disappearance has to be polled: the weight question is still on screen right after the
    // press.
    await waitFor(() => expect(screen.queryByText('您的体重？')).toBeNull(), LONG);
    expect(await screen.findByText('您的性别？', {}, LONG)).toBeTruthy();
    // Exactly one question must be left: the first asking has to be removed and not merely
    // followed by a second one.
    expect(screen.getAllByText('您的性别？')).toHaveLength(1);

    await answer('男性');
    await screen.findByText('您的体重？', {}, LONG);
    // The ruler is not touched, so the preselected 60000 grams is sent and read back as 60.0KG.
    fireEvent.press(await screen.findByText('发送', {}, LONG));
    expect(await screen.findByText('我的体重为60.0KG', {}, LONG)).toBeTruthy();

    // The BMI was sent (empty) when it arrived; confirming it sends nothing.
    expect(await screen.findByText('您的BMI指数为20.8(正常)', {}, LONG)).toBeTruthy();
    fireEvent.press(await screen.findByText('确认并【继续评估】', {}, LONG));
    expect(await screen.findByText('您已完成所有的问题，去看看评估结果吧！', {}, LONG)).toBeTruthy();
    expect(screen.getByTestId('guide.progress').props['aria-valuenow']).toBe(100);
    expect(screen.queryByTestId('guide.recall')).toBeNull();

    fireEvent.press(await screen.findByText('【查看评估结果】', {}, LONG));
    expect(await screen.findByText('正在计算\n计算完成', {}, LONG)).toBeTruthy();
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/guide-report'), LONG);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ tempUnique: SESSION });
    // The report takes the conversation's place in the navigation stack, so going back cannot
    // return to the finished assessment.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).not.toContain('/guide');

    // Withdrawing asks for step 1 again with the same session, and the answer is then sent a
    // second time. The picture is that of the youngest male band because no age was asked.
    // Comparison stops at the first state request, so later requests do not matter.
    expect(flowRequests().slice(0, 11)).toEqual([
      '/pelmiro/flow/step {"scene":"setUserIndexes","next":1,"tempUnique":null,"personalParam":null}',
      action(1, [{ key: 'gender', value: '1' }]),
      step(2, SESSION),
      step(1, SESSION),
      action(1, [{ key: 'gender', value: '1' }]),
      step(2, SESSION),
      action(2, [{ key: 'weight', value: '60000' }]),
      step(3, SESSION),
      action(3, []),
      `/pelmiro/flow/step/finalCompute ${JSON.stringify({
        scene: 'setUserIndexes',
        next: 0,
        tempUnique: SESSION,
        personalParam: [{ key: 'portraitsPic', value: `${OSS}/mp-static/pelmiro-mp//guide/avatar-male.png` }],
      })}`,
      `/pelmiro/flow/step/finalCompute/state {"tempUnique":"${SESSION}"}`,
    ]);
  });

  it('an unknown step code shows a toast and the conversation stays where it is', async () => {
    unknownCode = 'pulse';
    await openGuide();
    await answer('女性');
    expect(await screen.findByText('女', {}, LONG)).toBeTruthy();
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('没有找到对应的执行器[pulse]'), LONG);
    // Leaves time for an unwanted further request to arrive; counting at once could pass too
    // early.
    await act(() => new Promise<void>((r) => setTimeout(r, 200)));
    // The three are step 1, its answer, and step 2 with the unknown code.
    expect(flowRequests()).toHaveLength(3);
  });

  it.each([
    ['the first step', 1, '您的性别？', [step(1, null), step(1, null)]],
    // The counter stays on step 1 after the failed request: counting the failed step would
    // make the second try ask for step 3 and skip the weight.
    ['step 2', 2, '您的体重？', [step(1, null), action(1, [{ key: 'gender', value: '0' }]), step(2, SESSION), step(2, SESSION)]],
  ])('a failed fetch of %s offers "重新加载"; a tap asks for the same step again and shows it', async (_name, n, question, requests) => {
    // Capturing starts before the app is opened, because for step 1 the failure is logged during
    // opening.
    const logs = captureConsole();
    failOnce = [{ path: Endpoints.assessment.step, n }];
    await openGuide();
    if (n > 1) await answer('女性');
    fireEvent.press(await screen.findByText('重新加载', {}, LONG));
    expect(await screen.findByText(question, {}, LONG)).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    // For step 1 both tries carry a null session, since the failed reply delivered none; for step
    // 2 the answer to step 1 is not sent again.
    expect(flowRequests()).toEqual(requests);
    expect(screen.getAllByText(question)).toHaveLength(1);
    expect(logs.text()).toContain('guide nextStep failed');
  });

  it('"重新评估" starts a new assessment without a session', async () => {
    await openGuide();
    await answer('女性');
    await screen.findByText('您的体重？', {}, LONG);
    fireEvent.press(await screen.findByText('发送', {}, LONG));
    fireEvent.press(await screen.findByText('重新评估', {}, LONG));
    await waitFor(() => expect(screen.queryByText('您的BMI指数为20.8(正常)')).toBeNull(), LONG);
    expect(await screen.findByText('您的性别？', {}, LONG)).toBeTruthy();
    // The null session is what separates a restart from a withdrawal, which keeps the session.
    expect(flowRequests().at(-1)).toBe('/pelmiro/flow/step {"scene":"setUserIndexes","next":1,"tempUnique":null,"personalParam":null}');
  });
});

describe('the conversation state', () => {
  // Stands in for the screen: three callbacks that do nothing, enough to run the page's logic
  // without rendering.
  const host = () => ({ rebuild: jest.fn(), scrollToLast: jest.fn(), openReport: jest.fn() });

  // A missing age counts as 0, so the sex alone gives the youngest band. Without a known sex code
  // the default picture is used.
  it.each([
    ['before the sex is answered', [], 'guide/avatar-default.png'],
    ['a man of 24', [[{ key: 'gender', value: '1' }], [{ key: 'age', value: '24' }]], '/guide/avatar-male-18.png'],
    ['only the sex', [[{ key: 'gender', value: '0' }]], '/guide/avatar-female.png'],
    ['a later answer overrides', [[{ key: 'gender', value: '0' }], [{ key: 'gender', value: '1' }]], '/guide/avatar-male.png'],
    ['an unknown sex code', [[{ key: 'gender', value: '2' }]], 'guide/avatar-default.png'],
  ])('the avatar %s', (_name, answers, path) => {
    const page = new _GuidePage();
    // Answers are keyed by step number, which starts at 1.
    answers.forEach((values, i) => page.answers.set(i + 1, values));
    expect(page.calcUserAvatar()).toBe(`${OSS}/mp-static/pelmiro-mp/${path}`);
  });

  it('withdrawing while step 5 is open removes the items of steps 4 and 5, forgets their answers and asks step 4', async () => {
    await makeAppFixture();
    const page = new _GuidePage();
    page.attach(host());
    page.tempUnique = SESSION;
    page.stepCount = 14;
    page.steps = ['gender', 'age', 'height', 'weight', 'labourIntensity'].map((c) => GuideModel.getStep(c)!);
    page.currentStepIndex = 5;
    for (let n = 1; n <= 5; n++) page.answers.set(n, [{ key: 'k', value: String(n) }]);
    // The script has three steps and replies from `served[next - 1]`, so asking for step 4 needs
    // an entry at index 3.
    served.push(served[0], served[0]); // steps 4 and 5 of this script
    try {
      await page.recall();
    } finally {
      // The array is shared and its length is also sent as the step count, so it is restored even
      // when the withdrawal throws.
      served.length = 3;
    }
    expect(page.answers.has(4)).toBe(false);
    expect([...page.answers.keys()]).toEqual([1, 2, 3]);
    // The last item is "gender" because the added entry repeats the first served step; it shows
    // that step 4 was fetched anew and not kept.
    expect(page.steps.map((s) => s.code)).toEqual(['gender', 'age', 'height', 'gender']);
    expect(page.currentStepIndex).toBe(4);
    expect(JSON.parse(server.seen[0].body)).toEqual({ scene: 'setUserIndexes', next: 4, tempUnique: SESSION, personalParam: null });
  });

  // A computed step takes two requests, the step and then its empty answer. The step counts only
  // after both succeed, so a failure of the second makes the retry repeat both.
  it('a computed step whose answer fails is not counted: trying again fetches it again', async () => {
    const logs = captureConsole();
    failOnce = [{ path: Endpoints.assessment.action, n: 3 }];
    const page = new _GuidePage();
    page.attach(host());
    // Two steps are already counted, so the next request is for step 3, the BMI.
    Object.assign(page, { stepCount: 3, currentStepIndex: 2, tempUnique: SESSION });
    page.steps = ['gender', 'weight'].map((c) => GuideModel.getStep(c)!);
    await page.nextStep();
    // The counter stays at 2 and no BMI item is added, which leaves the page ready to ask for the
    // same step.
    expect([page.currentStepIndex, page.failed, page.steps.length]).toEqual([2, true, 2]);
    await page.nextStep();
    expect([page.currentStepIndex, page.failed, page.steps.map((s) => s.code)]).toEqual([3, false, ['gender', 'weight', 'bmi']]);
    expect(page.steps[2].actionData).toEqual([{ desc: 'BMI', key: 'bmi', value: '20.8', valueSuffix: '(正常)' }]);
    expect(flowRequests()).toEqual([step(3, SESSION), action(3, []), step(3, SESSION), action(3, [])]);
    expect(logs.text()).toContain('guide nextStep failed');
  });

  it('a served step without a payload is counted as the flow asks (only a failed request is not)', async () => {
    const page = new _GuidePage();
    page.attach(host());
    Object.assign(page, { stepCount: 3, currentStepIndex: 0 });
    emptyStep = 1;
    await page.nextStep();
    // The counter moves on and no failure is flagged, yet no item is added because there was
    // nothing to show.
    expect([page.currentStepIndex, page.failed, page.steps.length]).toEqual([1, false, 0]);
  });

  it('confirming before a session exists shows "tempUnique异常" and sends nothing', async () => {
    const page = new _GuidePage();
    page.attach(host());
    // The call resolves instead of rejecting, so the caller learns of the problem only through the
    // toast.
    await expect(page.actionStep([])).resolves.toBeUndefined();
    expect(toasts.map((t) => t.message)).toEqual(['tempUnique异常']);
    expect(server.seen).toHaveLength(0);
  });

  it('the progress counts the closing steps: 4 of 4 after "CONFIRM" with three served steps', async () => {
    const page = new _GuidePage();
    page.attach(host());
    // All three served steps are counted and fetching is marked as done, so the next step is the
    // local "CONFIRM" and not another request.
    Object.assign(page, { stepCount: 3, currentStepIndex: 3, isFetchDone: true, tempUnique: SESSION });
    await page.nextStep();
    expect(page.steps.map((s) => s.code)).toEqual(['CONFIRM']);
    // Closing adds one step to the three served ones, so the fourth gives 4 / 4 = 1.
    expect(page.progress).toBe(1);
  });
});
