/*
 * Checks the dish detail page in two ways: its two text helpers directly, and the whole page
 * inside the app against a local reply server. The server looks up each path in a table that is
 * rebuilt before each test, so a test changes the answer by replacing an entry before it opens the
 * page. Requests seen by the server and captured console output then show what the page asked for
 * and what it logged.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { navigatorKey, type RootStackParamList } from '@/navigation/routes';
import { captureConsole } from '@/testing/console-capture';
import { renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { cookText, foodWeightText } from './dish-detail-page';
import { Endpoints } from '@/apis/endpoints';

const STANDARD = Endpoints.diet.dishStandard;
const ok = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });
/**
 * Category, amount and unit may be null, as in a reply with gaps.
 */
const nutrient = (code: string, name: string, category: string | null, netContent: number | null, unit: string | null) => ({
  code,
  name,
  category,
  netContent,
  unit,
});
/**
 * The nutrients are mixed on purpose: 脂肪 (宏量) stands between two entries of 基础, so grouping has to
 * gather entries that are not neighbours, and 钠 has no category. The second food has no weight,
 * and the cooking technique is null.
 */
const dish = {
  code: 'D1',
  name: '番茄炒蛋',
  pic: null,
  category: '家常炒菜',
  cookType: '炒',
  comment: '酸甜开胃',
  nutrients: [
    nutrient('35', '能量', '基础', 86, 'kcal'),
    nutrient('2', '脂肪', '宏量', 5.1, 'g'),
    nutrient('3', '蛋白质', '基础', 5.6, 'g'),
    nutrient('4', '碳水化合物', '基础', 4, 'g'),
    nutrient('90', '钠', null, null, 'mg'),
  ],
  foods: [
    { code: 'F1', name: '番茄', netContent: 12.6 },
    { code: 'F2', name: '鸡蛋', netContent: null },
  ],
  cookInfo: { cookStyle: '炒', cookTechnique: null },
};

/**
 * Replies by request path; the server reads this variable at each request, so assigning a new
 * table takes effect without a restart.
 */
let replies: Record<string, ScriptedReply>;
let server: Awaited<ReturnType<typeof startReplyServer>>;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  server = await startReplyServer((path) => replies[path]);
});
afterAll(() => server.close());
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = server.origin;
  replies = { [STANDARD]: ok(dish) };
  // Empties the server's own array in place, so that seen[0] is the first request of the current
  // test.
  server.seen.length = 0;
  logs = captureConsole();
});
afterEach(() => logs.restore());

/**
 * Starts on the '/null' route and pushes the detail page only when the navigator is ready. The
 * push runs inside act, so the updates it causes are applied before the test goes on.
 */
async function openDetail(params: RootStackParamList['/dish-detail']) {
  await renderApp({ initialRoute: '/null' });
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await act(async () => navigatorKey.dispatch(StackActions.push('/dish-detail', params)));
}

describe('dish detail figures', () => {
  // 12.5 is the edge: a half goes up to 13, while 12.4 falls to 12. A missing weight reads the
  // same as a weight of 0.
  it.each<[number | undefined, string]>([
    [12.6, '13g'],
    [12.5, '13g'],
    [12.4, '12g'],
    [0, '0g'],
    [undefined, '0g'],
  ])('an ingredient of %s g shows %s', (netContent, text) => {
    expect(foodWeightText({ netContent })).toBe(text);
  });

  it.each<[string | undefined, string]>([
    ['清炒', '清炒'],
    ['', '-'],
    [undefined, '-'],
  ])('cooking %s shows %s', (value, text) => {
    expect(cookText(value)).toBe(text);
  });
});

describe('DishDetailPage', () => {
  it('asks for the dish with all three codes and shows its nutrients by category and how it is made', async () => {
    await openDetail({ code: 'D1', merchantCode: 'M1', tenantCode: 'T1' });
    await waitFor(() => expect(screen.getByTestId('dishDetail.name')).toHaveTextContent('番茄炒蛋'));
    expect(JSON.parse(server.seen[0].body)).toEqual({ code: 'D1', merchantCode: 'M1', tenantCode: 'T1' });
    expect(screen.getByText('详情')).toBeTruthy();
    expect(screen.getByTestId('dishDetail.comment')).toHaveTextContent('酸甜开胃');

    // Categories in order of first occurrence: 基础 (3), 宏量 (1), then the one without category.
    const first = within(screen.getByTestId('dishDetail.group.0'));
    expect(first.getByText('基础')).toBeTruthy();
    // Amounts carry one decimal even when whole: 86 becomes "86.0" and 4 becomes "4.0", each
    // followed directly by its unit.
    expect(first.getByText('86.0kcal')).toBeTruthy();
    expect(first.getByText('5.6g')).toBeTruthy();
    expect(first.getByText('4.0g')).toBeTruthy();
    // The unit note belongs to the group's header, so it appears once for three nutrients.
    expect(first.getAllByText('单位 100g')).toHaveLength(1);
    // The middle line grows with the number of nutrients: 39 for the three of this group, 13 for
    // the single one of the next.
    expect(screen.getByTestId('dishDetail.groupLine.0')).toHaveStyle({ height: 39 });
    expect(within(screen.getByTestId('dishDetail.group.1')).getByText('宏量')).toBeTruthy();
    expect(screen.getByTestId('dishDetail.groupLine.1')).toHaveStyle({ height: 13 });
    // The group without a category comes last, as 钠 is the last nutrient, and has "-" for its
    // name.
    expect(within(screen.getByTestId('dishDetail.group.2')).getByText('-')).toBeTruthy();
    expect(screen.queryByTestId('dishDetail.group.3')).toBeNull();

    expect(screen.getByTestId('dishDetail.food.0')).toHaveTextContent('番茄13g');
    expect(screen.getByTestId('dishDetail.food.1')).toHaveTextContent('鸡蛋0g');
    expect(screen.getByTestId('dishDetail.cookStyle')).toHaveTextContent('炒');
    expect(screen.getByTestId('dishDetail.cookTechnique')).toHaveTextContent('-');
  });

  it('sends null for owner codes not given; a failing request leaves the titles and "-"', async () => {
    // Replaced before the page opens, since the request goes out as soon as it is shown.
    replies[STANDARD] = { status: 500, body: { code: '500', message: '服务异常' } };
    await openDetail({ code: 'D1' });
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(JSON.parse(server.seen[0].body)).toEqual({ code: 'D1', merchantCode: null, tenantCode: null });
    // A request in server.seen has arrived but may not be answered yet; the pause lets the failure
    // reach the page before its texts are read.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByText('营养成分')).toBeTruthy();
    expect(screen.getByText('制作方式')).toBeTruthy();
    expect(screen.getByTestId('dishDetail.cookStyle')).toHaveTextContent('-');
    expect(screen.getByTestId('dishDetail.cookTechnique')).toHaveTextContent('-');
    expect(screen.getByTestId('dishDetail.name')).toHaveTextContent('');
  });

  it('without a code nothing is asked for and the failure is logged', async () => {
    // Without parameters there is no code, so the load fails before a request is made; the log
    // entry marks that point, and the server must still have seen nothing.
    await openDetail(undefined);
    await waitFor(() => expect(logs.text()).toContain('dish detail load failed'));
    expect(server.seen).toHaveLength(0);
  });
});
