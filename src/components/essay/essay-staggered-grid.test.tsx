/*
 * Renders the article grid inside a real navigator and lets it fetch its pages over HTTP from a
 * local reply server. A test sets how many articles exist, scrolls by feeding positions to the
 * shared scroll controller, and then compares the cards on screen with the page requests the
 * server saw. Server and base URLs are set up once, while the request log, the delay and the app
 * fixture are renewed before each test. The last block checks the card's text helpers directly,
 * without rendering.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Endpoints } from '@/apis/endpoints';
import { KDRefreshController } from '@/components/refresh/kd-refresh-controller';
import { makeAppFixture } from '@/testing/fixture';
import { startReplyServer } from '@/testing/reply-server';
import { cutPublisher, essayCardDate } from './essay-card';
import type { EssayPage } from '@/apis/knowledge';
import { ESSAY_GRID_CATEGORIES, EssayStaggeredGrid, loadEssayGridPage } from './essay-staggered-grid';
import { ScrollController } from './scroll-controller';

/**
 * The server reads this at each request, so a test can change it halfway. It is not reset between
 * tests: each grid test has to set its own before rendering.
 */
let total = 0;
let delayMs = 0;
let server: Awaited<ReturnType<typeof startReplyServer>>;

/**
 * Odd numbers get a picture and even ones null, so both kinds of card appear in one page.
 */
const article = (n: number) => ({
  id: `e${n}`,
  title: `文章${n}`,
  knowledgeType: 'slimming',
  pushDate: '2024-05-07 08:30:00',
  pushUserName: '营养学会专家组',
  mainPicIds: n % 2 ? `essay/${n}.png` : null,
});

beforeAll(async () => {
  server = await startReplyServer((path, request) => {
    if (path !== Endpoints.knowledge.essayPage) return undefined;
    const q = new URL(request.url, 'http://x').searchParams;
    const pageNo = Number(q.get('pageNo'));
    const pageSize = Number(q.get('pageSize'));
    const from = (pageNo - 1) * pageSize + 1;
    // The count is cut to what is left: with a total of 25, page 3 starts at 21 and holds min(10,
    // 5) = 5 articles. For a total of 10, page 2 starts at 11 and holds none; the lower bound of 0
    // covers pages further past the end.
    const records = Array.from({ length: Math.max(0, Math.min(pageSize, total - from + 1)) }, (_, i) => article(from + i));
    return { delayMs, body: { code: 0, data: { total, records } } };
  });
  // The origin is known only once the server has started, so the addresses can't be set any
  // earlier.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = `${server.origin}/oss`;
});
afterAll(() => server.close());
beforeEach(async () => {
  // The log is shared by all tests, and they compare exact request lists, so it has to start empty
  // each time.
  server.seen.length = 0;
  delayMs = 0;
  await makeAppFixture();
});

/**
 * Values come out of the query string as text, which is why the expectations say '1' and not 1.
 */
const pageRequests = () =>
  server.seen
    .filter((r) => r.url.startsWith(Endpoints.knowledge.essayPage))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));

const Stack = createNativeStackNavigator();

function Detail() {
  // Showing the id makes the tap test prove which article was passed along, not just that the
  // screen changed.
  const params = useRoute().params as { id: string };
  return <Text>{`detail of ${params.id}`}</Text>;
}

function renderGrid(refreshController?: KDRefreshController, takeFirstPage?: () => Promise<EssayPage | undefined> | undefined) {
  const scrollController = new ScrollController();
  const utils = render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="host">
          {() => (
            <EssayStaggeredGrid scrollController={scrollController} refreshController={refreshController} takeFirstPage={takeFirstPage} />
          )}
        </Stack.Screen>
        <Stack.Screen name="/essay-detail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  /** Scrolls the host to `fromEnd` above the end of a 2000-long content in an 800-high viewport. */
  const scrollTo = (fromEnd: number) =>
    act(() => scrollController.update({ pixels: 1200 - fromEnd, contentLength: 2000, viewportLength: 800 }));
  return { ...utils, scrollController, scrollTo };
}

describe('EssayStaggeredGrid', () => {
  it('loads the first page of the four discovery categories, then the next at 20 from the end', async () => {
    total = 25;
    const { scrollTo } = renderGrid();
    expect(await screen.findByText('文章10', {}, { timeout: 5000 })).toBeTruthy();
    expect(pageRequests()).toEqual([{ pageNo: '1', pageSize: '10', essayStatus: '2', knowledgeType: ESSAY_GRID_CATEGORIES }]);

    scrollTo(400);
    // At 20 from the end the offset is 1200 - 20 = 1180, which is still too far away; 19, an
    // offset of 1181, is the first distance that loads.
    scrollTo(20);
    // The absence of a request can't be awaited, so a short pause gives a wrongly sent one time to
    // reach the server.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(pageRequests()).toHaveLength(1);

    scrollTo(19);
    expect(await screen.findByText('文章20')).toBeTruthy();
    expect(pageRequests().map((q) => q.pageNo)).toEqual(['1', '2']);
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it('draws a first page its host already asked for without asking again; the next page is its own', async () => {
    total = 25;
    // The host's request goes out before the grid exists and is logged like any other. A single
    // '1' in the log therefore means the grid sent none for that page.
    const handed = loadEssayGridPage(1);
    let taken = 0;
    // Only the first call gets the promise; later ones get undefined, which leaves the grid to ask
    // for itself.
    const { scrollTo } = renderGrid(undefined, () => (taken++ === 0 ? handed : undefined));
    expect(await screen.findByText('文章10', {}, { timeout: 5000 })).toBeTruthy();
    expect(pageRequests().map((q) => q.pageNo)).toEqual(['1']);
    scrollTo(0);
    expect(await screen.findByText('文章20')).toBeTruthy();
    expect(pageRequests().map((q) => q.pageNo)).toEqual(['1', '2']);
  });

  it('asks for the first page again at the next scroll when the one its host asked for failed', async () => {
    total = 25;
    const { scrollTo } = renderGrid(undefined, () => Promise.reject(new Error('no reply')));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('essay.card')).toBeNull();
    // The host's promise was rejected without touching the server, so the log is still empty. The
    // failure leaves the page number at 1, and the scroll below asks for that page.
    expect(pageRequests()).toHaveLength(0);
    scrollTo(0);
    expect(await screen.findByText('文章10', {}, { timeout: 5000 })).toBeTruthy();
    expect(pageRequests().map((q) => q.pageNo)).toEqual(['1']);
  });

  it('asks for one page at a time however often the host scrolls meanwhile', async () => {
    total = 30;
    const { scrollTo } = renderGrid();
    await screen.findByText('文章10', {}, { timeout: 5000 });
    // Set only after the first page is in, so that page 2 is still on its way while all five
    // scrolls happen.
    delayMs = 150;
    for (const fromEnd of [10, 5, 0, 0, 3]) scrollTo(fromEnd);
    expect(await screen.findByText('文章20')).toBeTruthy();
    expect(pageRequests().map((q) => q.pageNo)).toEqual(['1', '2']);
    scrollTo(0);
    expect(await screen.findByText('文章30')).toBeTruthy();
    expect(pageRequests().map((q) => q.pageNo)).toEqual(['1', '2', '3']);
  });

  it('shows "没有更多了" after a short page and then asks for nothing more', async () => {
    total = 7;
    const { scrollTo } = renderGrid();
    expect(await screen.findByText('没有更多了', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getAllByTestId('essay.card')).toHaveLength(7);
    scrollTo(0);
    scrollTo(0);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(pageRequests()).toHaveLength(1);
  });

  it('after a full last page an empty page ends the grid', async () => {
    total = 10;
    const { scrollTo } = renderGrid();
    await screen.findByText('文章10', {}, { timeout: 5000 });
    expect(screen.queryByText('没有更多了')).toBeNull();
    // Ten records fill the first page, so the grid can't yet know that nothing follows. It takes a
    // second, empty reply to end it.
    scrollTo(0);
    expect(await screen.findByText('没有更多了')).toBeTruthy();
    expect(pageRequests().map((q) => q.pageNo)).toEqual(['1', '2']);
  });

  it('a refresh starts over from page 1; unmounted, it is no longer registered', async () => {
    total = 7;
    const refresh = new KDRefreshController();
    const { unmount } = renderGrid(refresh);
    await screen.findByText('没有更多了', {}, { timeout: 5000 });
    // With 12 articles the new first page is full. The refreshed grid must therefore show 10 cards
    // instead of 7 and lose its end text.
    total = 12;
    await act(() => refresh.refresh());
    expect(pageRequests().map((q) => q.pageNo)).toEqual(['1', '1']);
    // Cards are added a few per frame.
    await waitFor(() => expect(screen.getAllByTestId('essay.card')).toHaveLength(10));
    expect(screen.queryByText('没有更多了')).toBeNull();

    unmount();
    await refresh.refresh();
    // The count is still the two from before unmounting: this refresh reached no grid.
    expect(pageRequests()).toHaveLength(2);
  });

  it('shows the publisher cut to four characters and the push day, and opens an article on a tap', async () => {
    total = 2;
    renderGrid();
    await screen.findByText('文章2', {}, { timeout: 5000 });
    // The seven-character publisher appears cut on both cards.
    expect(screen.getAllByText('营养学会')).toHaveLength(2);
    expect(screen.getAllByText('05/07')).toHaveLength(2);
    // Only the first article has pictures.
    expect(screen.getAllByTestId('essay.picture')).toHaveLength(1);
    fireEvent.press(screen.getByText('文章2'));
    expect(await screen.findByText('detail of e2')).toBeTruthy();
  });
});

describe('card texts', () => {
  it.each([
    ['营养学会专家组', '营养学会'],
    ['禾岚', '禾岚'],
    ['营养学会', '营养学会'],
    ['', '-'],
    [undefined, '-'],
  ])('publisher %p is shown as %p', (name, shown) => {
    expect(cutPublisher(name)).toBe(shown);
  });

  // Date counts months from 0, so 4 is May and 11 is December; the first row also shows the
  // padding to two digits.
  it.each([
    [new Date(2024, 4, 7, 8, 30), '05/07'],
    [new Date(2024, 11, 31, 23, 59), '12/31'],
    [undefined, ''],
  ])('push day %p is shown as %p', (date, shown) => {
    expect(essayCardDate(date)).toBe(shown);
  });
});
