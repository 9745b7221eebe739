/*
 * Runs the app from the launch screen to the home tab against a local reply server and checks
 * which home reads leave, how often and in what order. `replies` scripts the answers, `asked`
 * counts the requests per path to pick the next one, and `server.seen` is the record the
 * assertions read. Each case launches the app afresh, and the shared records are emptied before
 * it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Endpoints } from '@/apis/endpoints';
import { prefetchHomeTab } from '@/layout/default-layout';
import { navigatorKey } from '@/navigation/routes';
import { onToast, type ToastRequest } from '@/overlays/toast';
import { connectingFetch } from '@/testing/connecting-fetch';
import { captureConsole } from '@/testing/console-capture';
import { memberJson } from '@/testing/fixture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';

// The home tab's first reads leave from the launch screen, just before it gives way to the main
// layout; the tab takes them instead of asking again.

const CONFIG_PATH = '/mp-static/pelmiro-mp/app/config.json';
const ok = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });
const article = (n: number) => ({
  id: `e${n}`,
  title: `文章${n}`,
  knowledgeType: 'slimming',
  pushDate: '2024-05-07 08:30:00',
  pushUserName: '营养学会专家组',
  mainPicIds: null,
});
/**
 * Without `less` the limit has no upper figure, as for protein below.
 */
const limit = (code: string, less?: number) => ({ code, name: 'n', seq: 1, greater: 1, suggest: 2, less });
const intake = {
  ingestedEngine: 900,
  suggestEngine: 2000,
  remainderEngine: 1150,
  ingestedCarbohydrate: 120,
  ingestedFat: 30,
  ingestedProtein: 44,
  motionCancellation: 50,
  carbohydrateLimit: limit('4', 325),
  fatLimit: limit('2', 60),
  proteinLimit: limit('3'),
};
/**
 * In the order the tab sends them: the articles and the intake leave first, the stores are asked
 * for once the intake is in, and the suggestion needs a chosen store.
 */
const HOME_PATHS: string[] = [
  Endpoints.knowledge.essayPage,
  Endpoints.user.topDesignatedIntake,
  Endpoints.home.membershipMerchantInfo,
  Endpoints.home.suggestByMerchant,
];

/** Per path, the replies in turn (the last one repeats). */
let replies: Record<string, ScriptedReply[]>;
/**
 * Requests received so far for a path, used as the index of its next reply.
 */
const asked = new Map<string, number>();
let server: Awaited<ReturnType<typeof startReplyServer>>;
let toasts: ToastRequest[];
let offToast: () => void;
/**
 * Kept so `afterAll` can put back the `fetch` that was in place before this suite replaced it.
 */
const stubbedFetch = global.fetch;

beforeAll(async () => {
  // The index stops at the last reply: with two replies, requests 1, 2 and 3 get entries 0, 1 and
  // 1. A path without a list, such as the suggestion's, gets a successful reply with null data.
  server = await startReplyServer((path) => {
    const turn = asked.get(path) ?? 0;
    asked.set(path, turn + 1);
    const list = replies[path];
    return list?.[Math.min(turn, list.length - 1)] ?? { body: { code: '200', data: null } };
  });
  global.fetch = connectingFetch as unknown as typeof fetch;
  // The server's origin is known only once it has started, so the base addresses are set here and
  // not at the top.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = server.origin;
  // The home tab's code is here before the launch sequence ends, as the app fetches it meanwhile.
  await prefetchHomeTab();
});
afterAll(async () => {
  global.fetch = stubbedFetch;
  await server.close();
});
// The counts must restart with the replies; a count left from an earlier case would skip the first
// scripted reply.
beforeEach(() => {
  server.seen.length = 0;
  asked.clear();
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  replies = {
    [CONFIG_PATH]: [
      { body: { code: '200', gridList: [{ image: 'home/a.png', title: '饮食记录', path: '/dishes-record', enabled: true }] } },
    ],
    [Endpoints.user.basicInfo]: [ok({ code: 'u9', name: '小明' })],
    [Endpoints.signIn.memberRoleInfo]: [{ body: { code: 0, data: { id: 'm1', roleId: 'vip' } } }],
    [Endpoints.knowledge.essayPage]: [{ body: { code: 0, data: { total: 2, records: [article(1), article(2)] } } }],
    [Endpoints.user.topDesignatedIntake]: [ok(intake)],
    [Endpoints.home.membershipMerchantInfo]: [ok([{ code: '-1', name: '甲', store: [{ code: 'S11', name: '一店' }] }])],
  };
});
// Ends this case's toast subscription, so listeners do not pile up from case to case.
afterEach(() => offToast());

/**
 * Drops the query string and every path outside `HOME_PATHS`, so the configuration and sign-in
 * requests do not disturb the order check.
 */
const homePaths = () => server.seen.map((r) => r.url.split('?')[0]).filter((p) => HOME_PATHS.includes(p));
const count = (path: string) => homePaths().filter((p) => p === path).length;

/**
 * Starts at "/" and returns once "home" is the only route left, which shows that the launch screen
 * was replaced and not just covered.
 */
async function launch(signedIn: boolean) {
  const fixture = await makeAppFixture({ isAgreeProtocol: 'true' }, signedIn ? { token: 'Bearer t', memberInfo: memberJson } : {});
  await renderApp({ initialRoute: '/', fixture });
  await waitFor(() => expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['home']), { timeout: 5000 });
}

/** A pull past the refresh point, released. */
function pullToRefresh() {
  fireGestureHandler(getByGestureTestId('home.pull.pan'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 100 },
    { state: State.ACTIVE, translationY: 200 },
    { state: State.END, translationY: 200 },
  ]);
}

describe('the home tab after the launch screen', () => {
  it('signed in: each first read is made once, in the order the tab makes them, and every part of the tab draws', async () => {
    await launch(true);
    expect(await screen.findByText('文章1', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('文章2')).toBeTruthy();
    expect(screen.getByTestId('grid.group')).toBeTruthy();
    expect(screen.getByTestId('home.feature.0')).toBeTruthy();
    // Built once the app is idle: the panel with the figures the launch screen's read brought.
    await waitFor(() => expect(screen.getByTestId('home.intake.standard')).toHaveTextContent('2000千卡'));
    await waitFor(() => expect(screen.getByTestId('home.panel.storeText')).toHaveTextContent('甲-一店'));
    // Compares the whole list, so a repeated, missing or reordered read fails here.
    await waitFor(() => expect(homePaths()).toEqual(HOME_PATHS));
    // A second request for the same data could come late; the pause gives it time to show before
    // the list is compared again.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(homePaths()).toEqual(HOME_PATHS);
  });

  // The intake, the stores and the suggestion need a user id, so the tab's load stops before
  // sending any of them.
  it('signed out: only the articles are asked for, once', async () => {
    await launch(false);
    expect(await screen.findByText('文章1', {}, { timeout: 5000 })).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(homePaths()).toEqual([Endpoints.knowledge.essayPage]);
  });

  it.each([
    ['the first page of articles', Endpoints.knowledge.essayPage, '文章暂不可用'],
    ["today's intake", Endpoints.user.topDesignatedIntake, '摄入暂不可用'],
  ])('a failed read of %s shows the service message; a pull asks again and shows the reply', async (_name, path, message) => {
    const logs = captureConsole();
    try {
      // The failure goes before the usual replies: request 1 gets the 500, request 2 the normal
      // data, and later ones repeat that.
      replies[path] = [{ body: { code: '500', message } }, ...replies[path]];
      await launch(true);
      await waitFor(() => expect(toasts.map((t) => t.message)).toContain(message), { timeout: 5000 });
      await waitFor(() => expect(logs.text()).toContain(`request failure message ${message}`));
      // The failed read must not be retried by itself, nor sent a second time by the tab after the
      // launch screen's attempt.
      expect(count(path)).toBe(1);
      // Only the failed article read leaves the grid without articles; when the intake fails, they
      // can still appear.
      if (path === Endpoints.knowledge.essayPage) expect(screen.queryByText('文章1')).toBeNull();
      // No further read waits on the failed one: the tab is settled.
      await act(() => new Promise((r) => setTimeout(r, 200)));

      pullToRefresh();
      // The reads handed over by the launch screen can be taken only once, so the pull has to send
      // a new request. That one gets the second reply.
      await waitFor(() => expect(count(path)).toBe(2), { timeout: 5000 });
      expect(await screen.findByText('文章1', {}, { timeout: 5000 })).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId('home.intake.standard')).toHaveTextContent('2000千卡'));
    } finally {
      // In `finally`, so the console is given back even when an expectation fails.
      logs.restore();
    }
  });
});
