/*
 * Drives the food catalogue page inside the whole app against a scripted reply server, and judges
 * it by what is on screen, which requests went out and which toasts appeared. The script function
 * answers both catalogue endpoints from the fixtures below, and the request log, console capture
 * and toast list start fresh for each test. Tests that need the page go through openList, which
 * pushes it onto a running navigator. The reload test brings its own server, which fails once and
 * then hands over to the same script.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/routes';
import { onToast, type ToastRequest } from '@/overlays/toast';
import { captureConsole } from '@/testing/console-capture';
import { renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply, type SeenRequest } from '@/testing/reply-server';
import { categoryPictureUrl } from './ingredient-list-page';
import { Endpoints } from '@/apis/endpoints';

const CATEGORIES = Endpoints.catalogue.foodCategory;
const PAGING = Endpoints.catalogue.foodPage;
const ok = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });
const food = (code: string, category: string) => ({ code, name: `食材${code}`, category });

const categories = [
  { value: 'FC01', category: '谷薯类', desc: '米面杂粮与薯芋', icon: 'grain' },
  { value: 'FC02', category: '蔬菜类', desc: null, icon: null },
];
/**
 * Keyed by the category's display name, not by its FC code, because that name is what the page
 * sends as searchCondition.category.
 */
const pages: Record<string, unknown[]> = { 谷薯类: [food('F1', '谷薯类'), food('F2', '谷薯类')], 蔬菜类: [food('F3', '蔬菜类')] };

let server: Awaited<ReturnType<typeof startReplyServer>>;
let logs: ReturnType<typeof captureConsole>;
let toasts: ToastRequest[];
let offToast: () => void;

function script(path: string, request: SeenRequest): ScriptedReply | undefined {
  if (path === CATEGORIES) return ok(categories);
  if (path === PAGING) {
    const { category, name } = JSON.parse(request.body).searchCondition;
    // A non-null category picks that category's foods; otherwise the name decides, so 米 gives F2
    // and 石头 gives an empty list.
    return ok({ totalCount: 0, dataList: category !== null ? pages[category] : name === '米' ? [food('F2', '谷薯类')] : [] });
  }
  return undefined;
}

beforeAll(async () => {
  server = await startReplyServer(script);
});
afterAll(() => server.close());
beforeEach(() => {
  // Set again for each test because the reload test points the base address at its own server.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = 'https://oss.example.test';
  server.seen.length = 0;
  logs = captureConsole();
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
});
afterEach(() => {
  offToast();
  logs.restore();
});

/**
 * The app starts on "/null" and the page is pushed only once the navigator is ready, so that
 * params can go with the push. Pass loaded: false when the first load is meant to fail: the FC01
 * header would not show and the wait for it would time out.
 */
async function openList(params?: { focus?: boolean }, { loaded = true } = {}) {
  await renderApp({ initialRoute: '/null' });
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await act(async () => navigatorKey.dispatch(StackActions.push('/ingredient-list', params)));
  if (loaded) await screen.findByTestId('catalogue.header.FC01');
}

describe('IngredientListPage', () => {
  it('category pictures are the static resources "enums/category-<icon>.png"', () => {
    process.env.EXPO_PUBLIC_OSS_BASE_URL = 'https://oss.example.test';
    expect(categoryPictureUrl({ icon: 'grain' })).toBe('https://oss.example.test/mp-static/pelmiro-mp/enums/category-grain.png');
    expect(categoryPictureUrl({ icon: undefined })).toBeUndefined();
    expect(categoryPictureUrl(undefined)).toBeUndefined();
  });

  it('lists the foods by category with the header description and picture band', async () => {
    await openList();
    expect(screen.getByText('查食材')).toBeTruthy();
    // Two categories give exactly two first-page requests, in category order, with name sent as
    // null rather than left out.
    const bodies = server.seen.filter((s) => s.url === PAGING).map((s) => JSON.parse(s.body));
    expect(bodies).toEqual([
      { pageNum: 1, pageSize: 60, searchCondition: { category: '谷薯类', name: null } },
      { pageNum: 1, pageSize: 60, searchCondition: { category: '蔬菜类', name: null } },
    ]);
    expect(screen.getByTestId('catalogue.header.FC01')).toHaveTextContent('谷薯类米面杂粮与薯芋');
    // The source is searched as JSON text with the quotes included, so the full address must match
    // whatever object wraps it.
    expect(JSON.stringify(screen.getByTestId('catalogue.picture.FC01').props.source)).toContain(
      '"https://oss.example.test/mp-static/pelmiro-mp/enums/category-grain.png"',
    );
    // No icon: only the grey band.
    expect(screen.queryByTestId('catalogue.picture.FC02')).toBeNull();
    expect(screen.getByTestId('food.entry.F3')).toHaveTextContent('食材F3');
    expect(screen.getByPlaceholderText('搜索 例如：玉米，小麦')).toBeTruthy();
  });

  it('a food opens its detail', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('food.entry.F2'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/ingredient-detail'));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ code: 'F2' });
  });

  it('searches by name, says "没有找到" at the top when nothing is found, and an empty search returns', async () => {
    await openList();
    const field = screen.getByTestId('catalogue.search');
    await act(async () => fireEvent(field, 'submitEditing', { nativeEvent: { text: '米' } }));
    await waitFor(() => expect(screen.getByTestId('ingredientList.results')).toBeTruthy());
    // The search is the latest request; its null category is what makes script look at the name.
    expect(JSON.parse(server.seen[server.seen.length - 1].body).searchCondition).toEqual({ category: null, name: '米' });
    // An empty text brings the catalogue back, and the header is expected at once, without a
    // further wait.
    await act(async () => fireEvent(field, 'submitEditing', { nativeEvent: { text: '' } }));
    expect(screen.getByTestId('catalogue.header.FC01')).toBeTruthy();
    await act(async () => fireEvent(field, 'submitEditing', { nativeEvent: { text: '石头' } }));
    await waitFor(() => expect(toasts.map((t) => [t.message, t.position])).toContainEqual(['没有找到', 'top']));
    expect(screen.getByTestId('catalogue.header.FC01')).toBeTruthy();
  });

  it('after a failed load, "重新加载" loads the catalogue again and shows it', async () => {
    // The first category request uses up the one failure, so the retry falls through to script.
    let failures = 1;
    const own = await startReplyServer((path, request) => {
      if (failures > 0 && path === CATEGORIES) {
        failures -= 1;
        return { status: 500, body: { code: '500', message: '服务异常' } };
      }
      return script(path, request);
    });
    process.env.EXPO_PUBLIC_API_BASE_URL = own.origin;
    try {
      await openList(undefined, { loaded: false });
      fireEvent.press(await screen.findByText('重新加载', {}, { timeout: 3000 }));
      expect(await screen.findByTestId('catalogue.header.FC01', {}, { timeout: 3000 })).toBeTruthy();
      expect(await screen.findByText('食材F3')).toBeTruthy();
      expect(screen.queryByText('重新加载')).toBeNull();
      expect(toasts.map((t) => t.message)).toContain('服务异常');
      // The failed round stops after the categories request; the retry asks for the categories and
      // then one page for each of the two, which makes four requests in total.
      expect(own.seen.map((s) => s.url)).toEqual([CATEGORIES, CATEGORIES, PAGING, PAGING]);
    } finally {
      await own.close();
    }
  });
});
