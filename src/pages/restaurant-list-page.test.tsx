/*
 * Runs the restaurant list and detail pages inside the whole app against a scripted backend. Each
 * test sets the replies, pushes a page by its route name, and then compares both sides: what the
 * screen shows and which requests the backend saw. Replies are swapped in the middle of a test to
 * make a later page fail or recover, so the swap has to come after the earlier page is on screen.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Endpoints } from '@/apis/endpoints';
import { navigatorKey } from '@/navigation/routes';
import { captureConsole } from '@/testing/console-capture';
import { renderApp } from '@/testing/render';
import { scriptedBackend, type ScriptedReply } from '@/testing/reply-server';

const backend = scriptedBackend({ token: null });
let logs: ReturnType<typeof captureConsole>;
// The base address for pictures is set to the scripted backend before anything renders, which is
// why the expected picture uris start with backend.origin.
beforeEach(() => {
  logs = captureConsole();
  process.env.EXPO_PUBLIC_OSS_BASE_URL = backend.origin;
});
afterEach(() => logs.restore());

const ok = (data: unknown): ScriptedReply => ({ body: { code: 0, msg: 'success', data } });
/**
 * The leading comma gives uploadPicIds an empty first piece that the picture choice has to skip.
 * Overrides are spread last, so a test can replace any field, also with null.
 */
const place = (n: number, over: Record<string, unknown> = {}) => ({
  id: `r${n}`,
  code: `RS${n}`,
  name: `食堂${n}`,
  businessHours: '07:00-20:00',
  address: `滨江路${n}号`,
  uploadPicIds: `,restaurant/${n}-1.png,restaurant/${n}-2.png`,
  ...over,
});
/**
 * Page numbers in the order of the requests, as strings because they come from the query string.
 * Tests compare the complete list, so a repeated or surplus request fails them too.
 */
const pageNos = () =>
  backend.seen
    .filter((s) => s.url.startsWith(Endpoints.restaurant.page))
    .map((s) => new URL(s.url, backend.origin).searchParams.get('pageNo'));

/**
 * Starts on '/null' and waits for the navigator, because an action dispatched before it is ready
 * is not handled. Running the push inside act lets its updates settle.
 */
async function push<N extends '/restaurant-list' | '/restaurant-detail'>(name: N, params: object | undefined) {
  await renderApp({ initialRoute: '/null' });
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await act(async () => navigatorKey.dispatch(StackActions.push(name, params)));
}

describe('RestaurantListPage', () => {
  it('a page of exactly 20 allows one more; the next, empty, page ends with "没有更多数据了!"', async () => {
    // Twenty records fill page 1 exactly, so the list can't tell yet that it is complete; the
    // empty second page settles it.
    const pages = [Array.from({ length: 20 }, (_, i) => place(i + 1)), []];
    let served = 0;
    // A getter in place of a fixed reply: each read of the entry moves on to the next page, and
    // reads past the second give an empty list.
    Object.defineProperty(backend.replies, Endpoints.restaurant.page, {
      enumerable: true,
      get: () => ok({ total: 20, records: pages[served++] ?? [] }),
    });
    await push('/restaurant-list', { category: 'canteen' });
    expect(await screen.findByText('健康食堂', {}, { timeout: 4000 })).toBeTruthy();
    await screen.findByTestId('restaurant.card.r1', {}, { timeout: 4000 });
    expect(screen.getByText('上拉加载')).toBeTruthy();
    const query = new URL(backend.seen[0].url, backend.origin).searchParams;
    // The category of the route arguments goes out as knowledgeType. Comparing the complete object
    // also rejects any additional parameter.
    expect(Object.fromEntries(query)).toEqual({ pageNo: '1', pageSize: '20', essayStatus: '2', knowledgeType: 'canteen' });

    const card = within(screen.getByTestId('restaurant.card.r1'));
    expect(card.getByText('营业时间: 07:00-20:00')).toBeTruthy();
    expect(card.getByText('地址: 滨江路1号')).toBeTruthy();
    // The main picture is the first non-empty piece of "uploadPicIds".
    expect(card.getByTestId('restaurant.picture').props.source).toEqual([
      { uri: `${backend.origin}/mp-static/pelmiro-mp/restaurant/1-1.png` },
    ]);

    // Nothing scrolls in the test renderer, so the end-of-list callback is called by hand.
    await act(async () => screen.getByTestId('restaurant.list').props.onEndReached?.({ distanceFromEnd: 0 }));
    await waitFor(() => expect(screen.getByText('没有更多数据了!')).toBeTruthy());
    expect(pageNos()).toEqual(['1', '2']);
    expect(screen.getByTestId('restaurant.list').props.data).toHaveLength(20);
  });

  it('shows "-" for missing hours and address, and a tap opens the detail by id', async () => {
    // Covers both kinds of missing text, null and the empty string. A lone comma splits into empty
    // pieces only, so the card has to fall back to the placeholder picture.
    backend.replies[Endpoints.restaurant.page] = ok({
      total: 1,
      records: [place(3, { businessHours: null, address: '', uploadPicIds: ',' })],
    });
    backend.replies[Endpoints.restaurant.detail] = ok(place(3, { createPerson: null, contactTel: '0571-1', content: '<p>现炒现卖</p>' }));
    await push('/restaurant-list', undefined);
    const card = await screen.findByTestId('restaurant.card.r3', {}, { timeout: 4000 });
    expect(within(card).getByText('营业时间: -')).toBeTruthy();
    expect(within(card).getByText('地址: -')).toBeTruthy();
    expect(within(card).getByTestId('restaurant.picture').props.source).toEqual([
      { uri: `${backend.origin}/mp-static/pelmiro-mp/icons/image-null.png` },
    ]);
    fireEvent.press(card);
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.params).toEqual({ id: 'r3' }), { timeout: 4000 });
    // The detail's article body is drawn by code loaded on demand: slower on a busy machine.
    expect(await screen.findByText('现炒现卖', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('联系人：-')).toBeTruthy();
    expect(screen.getByText('联系电话:0571-1')).toBeTruthy();
    // The last request must be the detail read, made with the id of the tapped card.
    expect(new URL(backend.seen[backend.seen.length - 1].url, backend.origin).searchParams.get('id')).toBe('r3');
  });

  it('a failed page keeps the rows and a tap on the footer asks for the same page again', async () => {
    backend.replies[Endpoints.restaurant.page] = ok({ total: 40, records: Array.from({ length: 20 }, (_, i) => place(i + 1)) });
    await push('/restaurant-list', undefined);
    await screen.findByTestId('restaurant.card.r1', {}, { timeout: 4000 });
    expect(screen.getByText('上拉加载')).toBeTruthy();
    // Swapped once page 1 is on screen, so the failure hits page 2.
    backend.replies[Endpoints.restaurant.page] = { status: 500, body: { code: 500, msg: '服务异常' } };
    await act(async () => screen.getByTestId('restaurant.list').props.onEndReached?.({ distanceFromEnd: 0 }));
    await waitFor(() => expect(screen.getByText('加载失败！点击重试！')).toBeTruthy());
    expect(screen.getByTestId('restaurant.list').props.data).toHaveLength(20);
    expect(screen.getByTestId('restaurant.card.r1')).toBeTruthy();
    // This text comes from the error handler that the list page hands to its feed.
    expect(logs.text()).toContain('restaurant page load failed');
    // One record is fewer than the 20 asked for, which ends the list.
    backend.replies[Endpoints.restaurant.page] = ok({ total: 21, records: [place(21)] });
    fireEvent.press(screen.getByTestId('loadMore.retry'));
    await waitFor(() => expect(screen.getByText('没有更多数据了!')).toBeTruthy());
    // Page 2 twice and no page 3: a failed request must not advance the page number.
    expect(pageNos()).toEqual(['1', '2', '2']);
    // r21 directly after r20 shows that the retried page was appended and did not replace the
    // earlier rows.
    expect(
      screen
        .getByTestId('restaurant.list')
        .props.data.map((r: { id: string }) => r.id)
        .slice(-2),
    ).toEqual(['r20', 'r21']);
  });
});
