/*
 * Runs the dish list inside the app against a local reply server, both for browsing and for
 * picking a dish. The server answers from tables of categories and dishes that are rebuilt before
 * each test and may be changed by a test before it opens the list. Opening goes through
 * pushForResult, so a test holds the promise of the picked dish and can check how each way of
 * leaving settles it. Arrival times, seen requests and collected toasts show the order of loading
 * and what the user is told.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pushForResult, type ResultOpener } from '@/navigation/navigate-for-result';
import { navigatorKey } from '@/navigation/routes';
import { onToast, type ToastRequest } from '@/overlays/toast';
import type { DishPageItem } from '@/model/dish-page-item';
import { captureConsole } from '@/testing/console-capture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply, type SeenRequest } from '@/testing/reply-server';
import { Endpoints } from '@/apis/endpoints';

const CATEGORIES = Endpoints.catalogue.dishCategory;
const PAGING = Endpoints.catalogue.dishPage;

/**
 * The delay holds back the answer, not the arrival, which lets a test look at the screen while
 * requests are still open.
 */
const ok = (data: unknown, delayMs = 0): ScriptedReply => ({ body: { code: '200', data }, delayMs });
/**
 * The extra fields are spread last, so they override the defaults, for example to set the cooking
 * type to null.
 */
const dish = (code: string, extra: Partial<DishPageItem> = {}) => ({ code, name: `菜${code}`, cookType: '炒', ...extra });
const category = (value: string, name: string) => ({ value, category: name, desc: null, icon: null });

let categories: unknown[];
/** Dishes by category name, and by searched name. */
let byCategory: Record<string, unknown[]>;
/**
 * Looked up only when a request carries no category.
 */
let byName: Record<string, unknown[]>;
/**
 * Gives the delay in milliseconds for one dish page; a search passes null, as it has no category.
 */
let pageDelay: (categoryName: string | null) => number;
/**
 * Dish page requests alone, noted as they come in and before their delay, so that times can be
 * compared.
 */
let arrivals: { at: number; body: unknown }[];
let server: Awaited<ReturnType<typeof startReplyServer>>;
let logs: ReturnType<typeof captureConsole>;
let toasts: ToastRequest[];
let offToast: () => void;

/**
 * Answers the category list and the dish pages and leaves other paths without a reply. A page
 * request with a category is looked up by category name, one without by the searched name; an
 * unknown key gives an empty page with a total of 0. The whole table entry is sent regardless of
 * the requested page size.
 */
function script(path: string, request: SeenRequest): ScriptedReply | undefined {
  if (path === CATEGORIES) return ok(categories);
  if (path === PAGING) {
    const body = JSON.parse(request.body);
    arrivals.push({ at: Date.now(), body });
    const { category: c, name } = body.searchCondition;
    const rows = c !== null ? (byCategory[c] ?? []) : (byName[name] ?? []);
    return ok({ totalCount: rows.length, dataList: rows }, pageDelay(c));
  }
  return undefined;
}

beforeAll(async () => {
  // Script reads the tables at each request, so one server can serve all tests although the tables
  // are replaced in between.
  server = await startReplyServer(script);
});
afterAll(() => server.close());
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = server.origin;
  categories = [category('DC01', '主食'), category('DC02', '面食'), category('DC03', '粥')];
  // The keys are category names, not values such as DC01, because the page asks for dishes by
  // name. 粥 is empty, to show that a category without dishes still gets its header.
  byCategory = {
    主食: [dish('D1', { pic: 'http://127.0.0.1:1/d1.png' }), dish('D2', { cookType: null as unknown as string })],
    面食: [dish('D3')],
    粥: [],
  };
  // D3 is also in 面食, so the same dish can be met both in the catalogue and in a search result.
  byName = { 面: [dish('D3'), dish('D9')] };
  pageDelay = () => 0;
  arrivals = [];
  server.seen.length = 0;
  logs = captureConsole();
  toasts = [];
  // onToast hands back the function that ends the subscription; afterEach calls it, so toasts of a
  // later test do not land in this list.
  offToast = onToast((t) => toasts.push(t));
});
afterEach(() => {
  offToast();
  logs.restore();
});

/**
 * Waits in real time inside act, so that state changes arriving meanwhile are applied before the
 * next check.
 */
const settle = (ms = 100) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Lets pushForResult work without a screen of its own: dispatch, root state and state events are
 * all passed on to the global navigator. Each call goes through navigatorKey when it is made, so
 * the object can exist before the navigator is ready.
 */
const opener: ResultOpener = {
  dispatch: (action: Parameters<typeof navigatorKey.dispatch>[0]) => navigatorKey.dispatch(action),
  getState: () => navigatorKey.getRootState(),
  addListener: (type: 'state', cb: (e: unknown) => void) => navigatorKey.addListener(type, cb),
} as unknown as ResultOpener;

/**
 * The result promise is returned inside an object. An async function that returned it directly
 * would adopt it, and awaiting openList would then last until the list is closed. The push waits
 * for the navigator to be ready, because it goes through navigatorKey.
 */
async function openList(params?: { isSelected?: boolean; focus?: boolean }) {
  const fixture = await makeAppFixture();
  await renderApp({ initialRoute: '/null', fixture });
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  let result: Promise<DishPageItem | undefined> | undefined;
  await act(async () => {
    result = pushForResult<DishPageItem, '/dish-list'>(opener, '/dish-list', params);
  });
  return { result: result!, fixture };
}

/**
 * Types and then submits, as a user would; the submit event carries the text as well.
 */
async function submitSearch(text: string) {
  const field = screen.getByTestId('catalogue.search');
  fireEvent.changeText(field, text);
  await act(async () => {
    fireEvent(field, 'submitEditing', { nativeEvent: { text } });
  });
}

describe('DishListPage', () => {
  it('asks for every category page at once (page 1, size 60) and draws once, when the last is in', async () => {
    // The last category answers after 400 ms and the others after 50, which leaves a gap in which
    // two pages are in and one is missing.
    pageDelay = (c) => (c === '粥' ? 400 : 50);
    await openList();
    // Arrival is noted before the delay, so three arrivals do not mean three answers. Requests
    // sent one after another would lie at least 50 ms apart, the delay of the first answer.
    await waitFor(() => expect(arrivals).toHaveLength(3));
    // All three were asked for before the first one was answered.
    expect(arrivals[2].at - arrivals[0].at).toBeLessThan(50);
    expect(arrivals.map((a) => a.body)).toEqual([
      { pageNum: 1, pageSize: 60, searchCondition: { category: '主食', name: null } },
      { pageNum: 1, pageSize: 60, searchCondition: { category: '面食', name: null } },
      { pageNum: 1, pageSize: 60, searchCondition: { category: '粥', name: null } },
    ]);
    // The categories come first because the page requests need their names.
    expect(server.seen.map((s) => s.url)).toEqual([CATEGORIES, PAGING, PAGING, PAGING]);
    // 200 ms is well past the 50 ms answers and well before the one at 400 ms.
    await settle(200);
    // Two pages are in, the third is not: nothing drawn yet.
    expect(screen.queryByTestId('catalogue.header.DC01')).toBeNull();
    expect(await screen.findByTestId('catalogue.header.DC01', {}, { timeout: 2000 })).toHaveTextContent('主食');
    expect(screen.getByTestId('catalogue.header.DC03')).toHaveTextContent('粥');
    // D2 has a null cooking type, which is shown as "-".
    expect(screen.getByTestId('dish.entry.D2')).toHaveTextContent('菜D2烹调方法:-');
    expect(screen.getByTestId('dish.entry.D3')).toHaveTextContent('菜D3烹调方法:炒');
    expect(screen.getByTestId('catalogue.group.DC02')).toHaveTextContent('面食');
    // Browsing mode: no ticks, no bottom bar.
    expect(screen.queryByTestId('dish.tick.D1')).toBeNull();
    expect(screen.queryByTestId('dishList.confirm')).toBeNull();
  });

  it('shows at most 60 dishes of a category and builds only the entries in view', async () => {
    categories = Array.from({ length: 10 }, (_, i) => category(`C${i}`, `类${i}`));
    // The first category sends 70 dishes and the other nine 60 each. With the first cut to 60, the
    // list holds 10 headers and 10 x 60 dishes, 610 items; uncut it would be 620.
    byCategory = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [`类${i}`, Array.from({ length: i === 0 ? 70 : 60 }, (_, j) => dish(`C${i}-${j}`))]),
    );
    await openList();
    await screen.findByTestId('catalogue.header.C0', {}, { timeout: 3000 });
    const entries = screen.getByTestId('dishList.linkage.entries');
    // 10 headers and 600 dishes in the list, only a screenful built.
    expect(entries.props.data).toHaveLength(610);
    // The data is complete, but the list renders only a window of it, so far fewer entries than
    // 600 exist as elements.
    expect(screen.queryAllByTestId(/^dish\.entry\./).length).toBeLessThan(40);
  });

  it('a search shows the found dishes; an empty search returns to the categories; nothing found keeps them', async () => {
    await openList();
    await screen.findByTestId('catalogue.header.DC01');
    await submitSearch('面');
    await waitFor(() => expect(screen.getByTestId('dishList.results')).toBeTruthy());
    // A search goes through the same endpoint with the two conditions swapped: the name is set and
    // the category is null.
    expect(arrivals[arrivals.length - 1].body).toEqual({
      pageNum: 1,
      pageSize: 60,
      searchCondition: { category: null, name: '面' },
    });
    expect(screen.getByTestId('dish.entry.D9')).toBeTruthy();
    expect(screen.queryByTestId('catalogue.header.DC01')).toBeNull();

    // Counted before the empty search: the same number afterwards shows that the categories come
    // back from what was already loaded, without a request.
    const asked = arrivals.length;
    await submitSearch('');
    await waitFor(() => expect(screen.getByTestId('catalogue.header.DC01')).toBeTruthy());
    expect(arrivals).toHaveLength(asked);

    // No table has this name, so the reply is an empty page: a toast tells the user, and the
    // catalogue stays in place of an empty result list.
    await submitSearch('火星菜');
    await waitFor(() => expect(toasts.map((t) => [t.message, t.position])).toContainEqual(['没有找到', 'top']));
    expect(screen.getByTestId('catalogue.header.DC01')).toBeTruthy();
    expect(screen.queryByTestId('dishList.results')).toBeNull();
  });

  it('selection mode: tick one dish, the badge shows "1", confirming closes the screen with that dish', async () => {
    const { result } = await openList({ isSelected: true });
    await screen.findByTestId('dish.entry.D1');
    const confirm = screen.getByTestId('dishList.confirm');
    expect(confirm).toHaveTextContent('请选择');
    expect(screen.queryByTestId('dishList.badge')).toBeNull();
    // Nothing ticked: the button does nothing.
    fireEvent.press(confirm);
    // Gives a wrongly started close the time to happen, so that the route check below means
    // something.
    await settle(50);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/dish-list');

    fireEvent.press(screen.getByTestId('dish.tick.D1'));
    expect(screen.getByTestId('dishList.badge')).toHaveTextContent('1');
    expect(screen.getByTestId('dishList.confirm')).toHaveTextContent('确认添加');
    expect(screen.getByTestId('dish.tick.D1')).toBeChecked();
    // Ticking another dish moves the tick; the badge still shows "1".
    fireEvent.press(screen.getByTestId('dish.tick.D3'));
    expect(screen.getByTestId('dish.tick.D1')).not.toBeChecked();
    expect(within(screen.getByTestId('dishList.badge')).getByText('1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dishList.confirm'));
    // The dish ticked last is the result, with the fields it was loaded with; D1 has left no
    // trace.
    await expect(result).resolves.toEqual({ code: 'D3', name: '菜D3', cookType: '炒' });
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/null'));
  });

  it('a tick survives a search; the search results have their own ticks', async () => {
    const { result } = await openList({ isSelected: true });
    await screen.findByTestId('dish.entry.D3');
    fireEvent.press(screen.getByTestId('dish.tick.D3'));
    await submitSearch('面');
    await waitFor(() => expect(screen.getByTestId('dishList.results')).toBeTruthy());
    // D3 is ticked in the catalogue, yet the same dish in the results is not. The confirm button
    // still counts the catalogue's tick, and confirming from the results returns it.
    expect(screen.getByTestId('dish.tick.D3')).not.toBeChecked();
    expect(screen.getByTestId('dishList.confirm')).toHaveTextContent('确认添加');
    fireEvent.press(screen.getByTestId('dishList.confirm'));
    await expect(result).resolves.toMatchObject({ code: 'D3' });
  });

  it('leaving the screen any other way resolves with nothing', async () => {
    const { result } = await openList({ isSelected: true });
    await screen.findByTestId('dish.entry.D1');
    // A dish is ticked first, to show that a tick alone is not returned; only confirming hands it
    // over.
    fireEvent.press(screen.getByTestId('dish.tick.D1'));
    fireEvent.press(screen.getByTestId('appbar.back'));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/null'));
  });

  it('a pop of the stack (back gesture, browser back) resolves with nothing too', async () => {
    const { result } = await openList({ isSelected: true });
    await screen.findByTestId('dish.entry.D1');
    // The pop is sent straight to the navigator and passes none of the page's own buttons, so the
    // promise has to settle from the change of the navigation state.
    await act(async () => navigatorKey.dispatch(StackActions.popToTop()));
    await expect(result).resolves.toBeUndefined();
  });

  it('a failing category page leaves the catalogue empty', async () => {
    categories = [category('DC01', '主食'), category('DC02', '面食')];
    // Fails the page of 面食 alone and leaves the rest to script, so 主食 loads well and must still
    // not be drawn.
    const failing = (path: string, request: SeenRequest) =>
      path === PAGING && JSON.parse(request.body).searchCondition.category === '面食'
        ? { status: 500, body: { code: '500', message: '服务异常' } }
        : script(path, request);
    const own = await startReplyServer(failing);
    // Set after beforeEach has pointed the app at the shared server, and before the app is opened.
    process.env.EXPO_PUBLIC_API_BASE_URL = own.origin;
    try {
      await openList();
      // One request for the categories and one for each of the two pages.
      await waitFor(() => expect(own.seen).toHaveLength(3));
      await settle(200);
      expect(screen.queryByTestId('catalogue.header.DC01')).toBeNull();
      expect(toasts.map((t) => t.message)).toContain('服务异常');
    } finally {
      // Runs even when a check above throws, so that the extra server does not stay open.
      await own.close();
    }
  });

  // Each row gives the test which requests count as failing: the first step of the load, or one of
  // the page requests that follow it.
  it.each([
    ['the categories', (path: string) => path === CATEGORIES],
    [
      'a category page',
      (path: string, request: SeenRequest) => path === PAGING && JSON.parse(request.body).searchCondition.category === '面食',
    ],
  ])('after %s failed to load, "重新加载" loads the catalogue again and shows it', async (_name, fails) => {
    // Only the first matching request fails; the counter then drops to 0 and the same request
    // succeeds on the second load.
    let failures = 1;
    const own = await startReplyServer((path, request) => {
      if (failures > 0 && fails(path, request)) {
        failures -= 1;
        return { status: 500, body: { code: '500', message: '服务异常' } };
      }
      return script(path, request);
    });
    process.env.EXPO_PUBLIC_API_BASE_URL = own.origin;
    try {
      await openList();
      fireEvent.press(await screen.findByText('重新加载', {}, { timeout: 3000 }));
      expect(await screen.findByTestId('catalogue.header.DC01', {}, { timeout: 3000 })).toHaveTextContent('主食');
      expect(screen.getByTestId('dish.entry.D3')).toHaveTextContent('菜D3烹调方法:炒');
      expect(screen.queryByText('重新加载')).toBeNull();
      // Two requests for the categories in both cases: a reload starts again from the categories,
      // even when they had loaded and only a dish page failed.
      expect(own.seen.filter((s) => s.url === CATEGORIES)).toHaveLength(2);
    } finally {
      await own.close();
    }
  });

  it('a load that succeeds never offers "重新加载", also while it runs', async () => {
    // Keeps the load open for 300 ms after the requests arrive, so the screen can be read while it
    // is still running.
    pageDelay = () => 300;
    await openList();
    await waitFor(() => expect(arrivals).toHaveLength(3));
    // The empty state already stands during the load, so the reload button has to depend on a
    // failure and not on the lack of dishes.
    expect(screen.getByTestId('dishList.empty')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    await screen.findByTestId('catalogue.header.DC01', {}, { timeout: 3000 });
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});
