/*
 * Opens the home tab directly on its own route and checks the entry grid, the search box, the
 * intake panel and the store dialog. Requests go to a local server whose answers come from
 * `replies`, which is rebuilt before each case, so a case may replace single answers before it
 * calls `open`. The panel and the dialog are built only when the app is idle, and their data
 * arrives in steps (intake, stores, suggestion), so most checks on them have to wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Endpoints } from '@/apis/endpoints';
import { navigatorKey } from '@/navigation/routes';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { captureConsole } from '@/testing/console-capture';
import { memberJson } from '@/testing/fixture';

/**
 * The third entry has neither `enabled` nor an image; the grid has to show it as closed.
 */
const appConfig = JSON.stringify({
  gridList: [
    { image: 'home/grid-record.png', title: '饮食记录', path: '/dishes-record', enabled: true },
    { image: 'home/grid-dish.png', title: '查食材', path: '/dish-list', enabled: true },
    { title: '健康食堂', path: '/restaurant-list' },
  ],
});

const limit = (code: string, less?: number) => ({ code, name: 'n', seq: 1, greater: 1, suggest: 2, less });
/**
 * The fractions are there to exercise rounding: the panel shows 1149.6 as 1150, while the ring
 * keeps 45.02.
 */
const intake = {
  ingestedEngine: 900.4,
  suggestEngine: 2000,
  remainderEngine: 1149.6,
  ingestedCarbohydrate: 120.6,
  ingestedFat: 30.2,
  ingestedProtein: 44.5,
  motionCancellation: 50,
  carbohydrateLimit: limit('4', 325),
  fatLimit: limit('2', 60.4),
  proteinLimit: limit('3'),
};
const dish = (code: string, name: string) => ({ carbohydrate: 1, category: 'c', code, fat: 1, name, weight: 150, pic: null });
const suggestion = (dishes: unknown[]) => ({
  dietControlTarget: [],
  dishes,
  ingestedCarbohydrate: 0,
  ingestedEngine: 0,
  ingestedFat: 0,
  ingestedProtein: 0,
  meal: 'lunch',
  mealName: '午餐',
  mealTips: { content: 'c', linkType: 'text', title: 't' },
  suggestCarbohydrate: 1,
  suggestCarbohydrateProportion: 0.6,
  suggestEngine: 800,
  suggestFat: 1,
  suggestFatProportion: 0.25,
  suggestProtein: 1,
  suggestProteinProportion: 0.15,
  units: [],
});
/**
 * The default merchant, code "-1", stands second on purpose of the check: taking simply the first
 * entry would give "乙-北店" instead of "甲-一店".
 */
const merchants = [
  { code: 'M2', name: '乙', store: [{ code: 'S21', name: '北店' }] },
  {
    code: '-1',
    name: '甲',
    store: [
      { code: 'S11', name: '一店' },
      { code: 'S12', name: '二店' },
    ],
  },
];

const ok = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });
/**
 * A function may build its reply from the request body, for services whose answer depends on what
 * was asked.
 */
let replies: Record<string, ScriptedReply | ((body: string) => ScriptedReply)>;
let server: Awaited<ReturnType<typeof startReplyServer>>;

beforeAll(async () => {
  server = await startReplyServer((path, request) => {
    const r = replies[path];
    return typeof r === 'function' ? r(request.body) : r;
  });
  // Set once the server runs, as its origin is not known before.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  replies = {
    [Endpoints.user.topDesignatedIntake]: ok(intake),
    [Endpoints.home.membershipMerchantInfo]: ok(merchants),
    // The dish tells which store was asked for: S12 gives D2, any other store D1.
    [Endpoints.home.suggestByMerchant]: (body) =>
      ok(suggestion(JSON.parse(body).storeCode === 'S12' ? [dish('D2', '清蒸鱼')] : [dish('D1', '杂粮饭')])),
    [Endpoints.user.profileIndexes]: ok([]),
    [Endpoints.knowledge.essayPage]: { body: { code: 200, data: { total: 0, records: [] } } },
  };
});

/**
 * Waits for the entry grid before returning. The panel may not be there yet, so cases that look
 * into it need waits of their own.
 */
async function open(signedIn: boolean) {
  const fixture = await makeAppFixture({ appConfig }, signedIn ? { token: 'Bearer t', memberInfo: memberJson } : {});
  await renderApp({ initialRoute: 'home', fixture });
  await screen.findByTestId('grid.group', {}, { timeout: 5000 });
  return fixture;
}

const seenPaths = () => server.seen.map((r) => r.url.split('?')[0]);
/**
 * Undefined as long as the navigator has no current route.
 */
const currentRoute = () => navigatorKey.getCurrentRoute()?.name;

describe('HomePage', () => {
  it('shows the configured entries in order; an entry without "enabled" carries "未开放" and ignores taps', async () => {
    await open(true);
    ['饮食记录', '查食材', '健康食堂'].forEach((title, i) =>
      expect(within(screen.getByTestId(`grid.item.${i}`)).getByText(title)).toBeTruthy(),
    );
    expect(screen.queryByTestId('grid.item.0.closed')).toBeNull();
    expect(within(screen.getByTestId('grid.item.2.closed')).getByText('未开放')).toBeTruthy();
    fireEvent.press(screen.getByTestId('grid.item.2'));
    // The closed entry must leave the route alone; the press on the open entry after it shows that
    // taps do get through.
    expect(currentRoute()).toBe('home');
    fireEvent.press(screen.getByTestId('grid.item.1'));
    await waitFor(() => expect(currentRoute()).toBe('/dish-list'));
  });

  it.each([
    ['an enabled entry', 'grid.item.0'],
    ['the search box', 'home.search'],
  ])('signed out, %s opens "/login"', async (_name, testID) => {
    // Both go through the session check first, so neither reaches its usual target.
    await open(false);
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(currentRoute()).toBe('/login'));
  });

  it('signed in, the search box opens the ingredient catalogue with its field focused', async () => {
    await open(true);
    fireEvent.press(screen.getByTestId('home.search'));
    await waitFor(() => expect(currentRoute()).toBe('/ingredient-list'));
    // The `focus` parameter is what asks the catalogue to focus its field, so the search can be
    // typed at once.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ focus: true });
  });

  it("the panel shows the served figures and the default merchant's first store with its suggestion", async () => {
    await open(true);
    await waitFor(() => expect(screen.getByTestId('home.intake.standard')).toHaveTextContent('2000千卡'));
    expect(screen.getByTestId('home.intake.exercise')).toHaveTextContent('50千卡');
    expect(screen.getByTestId('home.intake.remaining')).toHaveTextContent('1150千卡');
    // 900.4 of 2000 is 45.02 percent; the ring's value is not rounded.
    expect(screen.getByTestId('home.intake.ring').props['aria-valuenow']).toBe(45.02);
    // Labels are rounded to whole grams: 30.2 gives 30, 44.5 gives 45 and 120.6 gives 121.
    expect(screen.getByTestId('nutrientLine.label.fat')).toHaveTextContent('已摄入30g');
    expect(screen.getByTestId('nutrientLine.label.protein')).toHaveTextContent('已摄入45g');
    expect(screen.getByTestId('nutrientLine.label.carbohydrate')).toHaveTextContent('已摄入121g');
    // Fat against its limit's "less"; protein's limit has none: a scale of 100.
    expect(screen.getByTestId('nutrientLine.bar.fat').props['aria-valuenow']).toBe(50);
    // 44.5 on a scale of 100 stays 44.5, whereas fat's 30.2 against 60.4 makes 50.
    expect(screen.getByTestId('nutrientLine.bar.protein').props['aria-valuenow']).toBe(44.5);
    await waitFor(() => expect(screen.getByTestId('home.panel.storeText')).toHaveTextContent('甲-一店'));
    expect(await screen.findByTestId('dish.tile.D1')).toBeTruthy();
    const asked = server.seen.find((r) => r.url === Endpoints.home.suggestByMerchant);
    // The suggestion is asked for with the codes of the selected store and the member's `user_id`,
    // not with the names on show.
    expect(JSON.parse(asked!.body)).toEqual({ merchantCode: '-1', storeCode: 'S11', userCode: '9' });
    expect(JSON.parse(server.seen.find((r) => r.url === Endpoints.home.membershipMerchantInfo)!.body)).toEqual({ userCode: '9' });
  });

  it('the store dialog switches the suggestion; a tap outside closes it unchanged', async () => {
    await open(true);
    await screen.findByTestId('dish.tile.D1');
    // The panel takes taps only once it is open: the hint opens it.
    expect(screen.getByTestId('home.appbar')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    // Reanimated's animations advance on jest's clock.
    jest.useFakeTimers();
    // Fake timers cover only the opening animation. They must be off again before the `waitFor`
    // and `findBy` calls below, which wait for real replies.
    try {
      fireEvent.press(screen.getByTestId('home.hint'));
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
    } finally {
      jest.useRealTimers();
    }
    // The hint goes away with the first opening and does not return, as the page never sets it
    // back to true.
    expect(screen.queryByTestId('home.hint')).toBeNull();
    // The bar takes the panel's colour only once the pull has reached its open phase, so this
    // confirms the panel is ready for taps.
    expect(screen.getByTestId('home.appbar')).toHaveStyle({ backgroundColor: '#96ABC8' });
    fireEvent.press(screen.getByTestId('home.panel.store'));
    expect(within(screen.getByTestId('store.dialog')).getByText('乙-北店')).toBeTruthy();
    fireEvent.press(screen.getByTestId('store.dialog.barrier'));
    await waitFor(() => expect(screen.queryByTestId('store.dialog')).toBeNull());
    // Closing by the barrier selects nothing, so the store chosen at load stays.
    expect(screen.getByTestId('home.panel.storeText')).toHaveTextContent('甲-一店');

    fireEvent.press(screen.getByTestId('home.panel.store'));
    fireEvent.press(screen.getByTestId('store.dialog.S12'));
    // The choice closes the dialog and sends a new suggestion request; its reply replaces the old
    // dishes.
    expect(await screen.findByTestId('dish.tile.D2')).toBeTruthy();
    expect(screen.queryByTestId('dish.tile.D1')).toBeNull();
    expect(screen.getByTestId('home.panel.storeText')).toHaveTextContent('甲-二店');
  });

  it('a failed suggestion leaves the strip without dishes', async () => {
    const logs = captureConsole();
    // Replaced before `open`, since the request leaves soon after the tab appears.
    replies[Endpoints.home.suggestByMerchant] = { body: { code: '500', message: '门店不存在' } };
    await open(true);
    await waitFor(() => expect(screen.getByTestId('home.panel.storeText')).toHaveTextContent('甲-一店'));
    // The server has the request before the app has its reply: wait for the refusal itself.
    await waitFor(() => expect(logs.text()).toContain('request failure message 门店不存在'));
    expect(seenPaths()).toContain(Endpoints.home.suggestByMerchant);
    // On failure the page stores null for this store's suggestion, so the strip has no dishes to
    // draw and the store text stays.
    expect(screen.queryByTestId(/^dish\.tile\./)).toBeNull();
  });

  // The merchant list itself is not empty, but it flattens to no entries: 1 merchant with 0 stores
  // gives nothing to select, and the load ends there.
  it('merchants without stores give no selection and no suggestion call', async () => {
    replies[Endpoints.home.membershipMerchantInfo] = ok([{ code: '-1', name: '甲', store: [] }]);
    await open(true);
    await waitFor(() => expect(seenPaths()).toContain(Endpoints.home.membershipMerchantInfo));
    // The absence of a request can only be checked after some time; at once, the check would pass
    // even if one were about to leave.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(seenPaths()).not.toContain(Endpoints.home.suggestByMerchant);
    expect(screen.getByTestId('home.panel.storeText')).toHaveTextContent('');
  });

  // Without a `user_id` the load returns before its first request, so neither the intake nor the
  // stores are asked for.
  it('signed out, no home service is called and the panel is empty', async () => {
    await open(false);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(seenPaths()).not.toContain(Endpoints.user.topDesignatedIntake);
    expect(seenPaths()).not.toContain(Endpoints.home.membershipMerchantInfo);
    expect(screen.queryByTestId('home.intake.state')).toBeNull();
  });
});
