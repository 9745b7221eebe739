/*
 * Tests the food detail page through the whole app against a local reply server, so routing,
 * request, cache and rendering all take part. Each test sets the scripted reply first, then opens
 * the page by a pushed route and waits for a figure that shows the reply has arrived. The server
 * is shared by all tests, while the replies, the request log and the console capture are renewed
 * before each one.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/routes';
import { readUserBasicInfo } from '@/model/user';
import { captureConsole } from '@/testing/console-capture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { gramsLabel } from './ingredient-detail-page';
import { Endpoints } from '@/apis/endpoints';

const DETAIL = Endpoints.catalogue.foodDetail;
const ok = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });
/**
 * Category, content and unit may be null, so that the page's fallbacks for missing values can be
 * tested.
 */
const nutrient = (code: string, name: string, category: string | null, netContent: number | null, unit: string | null) => ({
  code,
  name,
  category,
  netContent,
  unit,
});
/**
 * A null energy leaves the nutrient out altogether rather than sending it with an empty content.
 * The other entries cover a missing amount (铁) and a missing category and unit (膳食纤维).
 */
const food = (energy: number | null) => ({
  code: 'F1',
  name: '玉米',
  number: '001',
  category: '谷薯类',
  nutrients: [
    ...(energy === null ? [] : [nutrient('35', '能量', '能量', energy, 'kcal')]),
    nutrient('2', '脂肪', '宏量营养素', 3.5, 'g'),
    nutrient('3', '蛋白质', '宏量营养素', 12, 'g'),
    nutrient('90', '钙', '矿物质', 22, 'mg'),
    nutrient('91', '铁', '矿物质', null, 'mg'),
    nutrient('92', '膳食纤维', null, 2.9, null),
  ],
  flags: [],
});

/**
 * Maps a request path to its reply. The server callback looks it up on every request, so a test
 * can replace an entry any time before it opens the page.
 */
let replies: Record<string, ScriptedReply>;
let server: Awaited<ReturnType<typeof startReplyServer>>;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  server = await startReplyServer((path) => replies[path]);
});
afterAll(() => server.close());
beforeEach(() => {
  // The origin is known only once the server has started, so the base addresses are set here,
  // before any test renders the app.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = server.origin;
  replies = { [DETAIL]: ok(food(250)) };
  // Emptied in place because the server outlives each test; the tests below rely on the first
  // entry and on the count.
  server.seen.length = 0;
  logs = captureConsole();
});
afterEach(() => logs.restore());

/**
 * Opens the page for food F1, with the user's weight in grams if one is given, and returns the
 * fixture so that a test can change the model later.
 */
async function openDetail(weight?: number) {
  const fixture = await makeAppFixture();
  // Compared with undefined so that a weight of 0 is still stored; a plain truth check would turn
  // that case into the one without a weight.
  if (weight !== undefined) await fixture.model.setCustomerInfo(readUserBasicInfo({ code: 'c1', weight }));
  await renderApp({ initialRoute: '/null', fixture });
  // The push is dispatched from outside the component tree, so the navigator must be mounted
  // before it can handle the action.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await act(async () => navigatorKey.dispatch(StackActions.push('/ingredient-detail', { code: 'F1' })));
  return fixture;
}
/**
 * A function, so each call reads the four rows as they are rendered at that moment.
 */
const minutes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`exercise.minutes.${i}`).props.children);

describe('ingredient detail figures', () => {
  // 1.005 has no exact binary form and is stored slightly below that value, so two decimals give
  // 1.00 and not 1.01.
  it.each([
    [3.5, '3.50g'],
    [12, '12.00g'],
    [0, '0.00g'],
    [1.005, '1.00g'],
  ])('%s g is labelled %s', (value, label) => {
    expect(gramsLabel(value)).toBe(label);
  });
});

describe('IngredientDetailPage', () => {
  it('shows the bars, the ring at 25 % for 250 kcal, the nutrients in one column and the exercise for 50 kg', async () => {
    await openDetail(50_000);
    // The centre reads "0" until the reply is in, so waiting for 250.0 makes the later checks run
    // on loaded data.
    await waitFor(() => expect(screen.getByTestId('food.energy')).toHaveTextContent('250.0'));
    expect(JSON.parse(server.seen[0].body)).toEqual({ code: 'F1' });
    const summary = within(screen.getByTestId('foodDetail.summary'));
    expect(summary.getByText('玉米')).toBeTruthy();
    expect(screen.getByTestId('nutrientLine.label.fat')).toHaveTextContent('3.50g');
    expect(screen.getByTestId('nutrientLine.label.protein')).toHaveTextContent('12.00g');
    expect(screen.getByTestId('nutrientLine.label.carbohydrate')).toHaveTextContent('0.00g');
    expect(screen.getByTestId('food.ring').props['aria-valuenow']).toBe(25);
    expect(summary.getByText('千卡')).toBeTruthy();
    // This label has a half-width colon and a space, while the exercise card's note has a
    // full-width colon; the exact text match tells them apart.
    expect(summary.getByText('单位: 100g')).toBeTruthy();

    const nutrients = within(screen.getByTestId('foodDetail.nutrients'));
    expect(nutrients.getByText('微量元素')).toBeTruthy();
    // Groups follow the fixture's order: 能量 is 0, 宏量营养素 1, 矿物质 2, and the nutrient without a
    // category lands in 3.
    const minerals = within(screen.getByTestId('foodDetail.group.2'));
    expect(minerals.getByText('矿物质')).toBeTruthy();
    expect(minerals.getByText('22.0mg')).toBeTruthy();
    expect(minerals.getByText('-')).toBeTruthy();
    expect(within(screen.getByTestId('foodDetail.group.3')).getByText('2.9')).toBeTruthy();

    expect(within(screen.getByTestId('foodDetail.exercise')).getByText('单位：100g')).toBeTruthy();
    expect(screen.getByTestId('exercise.row.0')).toHaveTextContent('跑步相当于跑步4.83 分钟');
    expect(minutes()).toEqual(['4.83', '6.09', '6.11', '8.14']);
  });

  // Time falls as weight rises. The figures without a usable weight fit a body of 70 kg: 1.93 × 50
  // / 70 is about 1.38. A recorded 0 gets the same result as no weight.
  it.each<[string, number | undefined, number, string[]]>([
    ['50 kg, 100 kcal', 50_000, 100, ['1.93', '2.43', '2.44', '3.26']],
    ['no weight known', undefined, 100, ['1.38', '1.74', '1.75', '2.33']],
    ['a recorded weight of 0', 0, 100, ['1.38', '1.74', '1.75', '2.33']],
  ])('exercise minutes: %s', async (_name, weight, energy, expected) => {
    replies[DETAIL] = ok(food(energy));
    await openDetail(weight);
    await waitFor(() => expect(screen.getByTestId('food.energy')).toHaveTextContent(`${energy}.0`));
    expect(minutes()).toEqual(expected);
  });

  it("the estimate follows the user's weight when it changes", async () => {
    replies[DETAIL] = ok(food(100));
    const { model } = await openDetail(undefined);
    await waitFor(() => expect(minutes()[0]).toBe('1.38'));
    await act(async () => model.setCustomerInfo(readUserBasicInfo({ code: 'c1', weight: 50_000 })));
    // Checked without waiting, since the model change alone must update the estimate once `act`
    // has finished.
    expect(minutes()[0]).toBe('1.93');
  });

  // 1000 kcal fills the ring, so 250 gives 25 and 1200 is held at 100. Without energy the ring
  // keeps a sliver of 0.1 and the centre reads "0", not "0.0".
  it.each<[string, number | null, number, string]>([
    ['1200 kcal fills the ring', 1200, 100, '1200.0'],
    ['no energy nutrient', null, 0.1, '0'],
  ])('%s', async (_name, energy, percent, centre) => {
    replies[DETAIL] = ok(food(energy));
    await openDetail();
    // Waits on the fat label because, with no energy in the reply, the centre reads the same
    // before and after loading.
    await waitFor(() => expect(screen.getByTestId('nutrientLine.label.fat')).toHaveTextContent('3.50g'));
    expect(screen.getByTestId('food.ring').props['aria-valuenow']).toBe(percent);
    expect(screen.getByTestId('food.energy')).toHaveTextContent(centre);
  });

  it('a failing request leaves empty cards, bars at 0, the ring at 0.1 % and 0.00 minutes', async () => {
    replies[DETAIL] = { status: 500, body: { code: '500', message: '服务异常' } };
    await openDetail();
    await waitFor(() => expect(server.seen).toHaveLength(1));
    // The page looks the same before and after a failed load, so there is no figure to wait for;
    // the pause gives the error time to be handled and logged.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('nutrientLine.label.fat')).toHaveTextContent('0.00g');
    expect(screen.getByTestId('food.ring').props['aria-valuenow']).toBe(0.1);
    expect(screen.getByTestId('food.energy')).toHaveTextContent('0');
    expect(minutes()).toEqual(['0.00', '0.00', '0.00', '0.00']);
    expect(logs.text()).toContain('ingredient detail load failed');
  });
});
