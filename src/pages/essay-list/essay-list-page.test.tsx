/*
 * Exercises the article list from its small helpers up to the whole screen. The first group feeds
 * plain values to the picture, day and stack-order functions and renders single text rows. The
 * second group mounts the app against a scripted backend, pushes the list route and reads the
 * result from three places: the drawn screen, the recorded requests and the captured console.
 * Replies are set up before the action that triggers the request, so a test can change the
 * backend's answer between two presses.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Endpoints } from '@/apis/endpoints';
import { readKnowledgeEssayDetail } from '@/model/knowledge-essay';
import { navigatorKey } from '@/navigation/routes';
import { captureConsole } from '@/testing/console-capture';
import { renderApp } from '@/testing/render';
import { scriptedBackend, type ScriptedReply } from '@/testing/reply-server';
import { stackOrder } from './card-swiper';
import { essayDay, essayPictures, EssayTextRow } from './essay-rows';

/**
 * Wraps a payload in the success envelope, with code 0 as a number. The scripted replies for both
 * the page and the detail endpoint go through it.
 */
const ok = (data: unknown): ScriptedReply => ({ body: { code: 0, msg: 'success', data } });
/**
 * Builds raw wire data, not the model: pushDate is a string here and becomes a date in
 * readKnowledgeEssayDetail. The overrides are spread last, so they win over the defaults; essay(2,
 * { showStyle: 1 }) is e2 as a video article.
 */
const essay = (n: number, over: Record<string, unknown> = {}) => ({
  id: `e${n}`,
  title: `文章${n}`,
  knowledgeType: 'slimming',
  pushDate: '2024-05-07 08:30:00',
  showStyle: 2,
  ...over,
});

describe('article rows', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['https://x/a.png', ['https://x/a.png']],
    ['https://x/a.png,https://x/b.png,https://x/c.png', ['https://x/a.png', 'https://x/b.png', 'https://x/c.png']],
  ])('"%s" gives the pictures %j', (mainPicIds, pictures) => {
    expect(essayPictures({ mainPicIds })).toEqual(pictures);
  });

  // Date months count from 0, so month 4 is May and month 11 is December. An absent date must give
  // an empty text rather than throw.
  it.each([
    [new Date(2024, 4, 7, 8, 30), '2024-05-07'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [undefined, ''],
  ])('the day of %s is "%s"', (date, text) => {
    expect(essayDay(date)).toBe(text);
  });

  // The order starts at the front card, wraps at the end and shows at most three cards. With 5
  // cards and card 3 in front it is 3, 4, then 5 % 5 = 0. Fewer than three cards are not repeated,
  // hence [1, 0] for two.
  it.each([
    [0, 3, [0, 1, 2]],
    [2, 3, [2, 0, 1]],
    [1, 2, [1, 0]],
    [3, 5, [3, 4, 0]],
    [0, 1, [0]],
  ])('the stack with card %i of %i in front shows %j, front first', (front, count, order) => {
    expect(stackOrder(front, count)).toEqual(order);
  });

  // Renders one row from wire data with some fields replaced and hands back the press spy, so the
  // caller can check what the row passes on.
  const row = (over: Record<string, unknown>) => {
    const onPress = jest.fn();
    render(<EssayTextRow essay={readKnowledgeEssayDetail(essay(1, over))} onPress={onPress} />);
    return onPress;
  };

  it.each([
    ['no picture', undefined, 0, false],
    ['one picture', 'https://x/a.png', 1, false],
    ['three pictures', 'https://x/a.png,https://x/b.png,https://x/c.png', 0, true],
  ])('with %s: the picture at the right or the swiper', (_name, mainPicIds, single, swiper) => {
    const onPress = row({ mainPicIds });
    expect(screen.getByText('文章1')).toBeTruthy();
    expect(screen.getByText('2024-05-07')).toBeTruthy();
    expect(screen.queryAllByTestId('essay.row.picture')).toHaveLength(single);
    expect(screen.queryByTestId('essay.swiper') !== null).toBe(swiper);
    if (swiper) {
      // The swiper draws its cards back to front, because later siblings are painted over earlier
      // ones. The expected sources are therefore the picture order reversed: c, b, a.
      expect(screen.getAllByTestId('essay.swiper.picture').map((p) => p.props.source)).toEqual(
        ['a', 'b', 'c'].map((n) => [{ uri: `https://x/${n}.png` }]).reverse(),
      );
      expect(screen.getAllByTestId('essay.swiper.front')).toHaveLength(1);
    }
    fireEvent.press(screen.getByTestId('essay.row.e1'));
    // The row passes its whole article to onPress, which is why the check looks inside an object
    // rather than at a bare id.
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'e1' }));
  });
});

describe('EssayListPage', () => {
  const backend = scriptedBackend({ token: null });
  let logs: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    logs = captureConsole();
    // Picture and video addresses are built on this base, so pointing it at the backend's origin
    // lets the last test predict the player's full source.
    process.env.EXPO_PUBLIC_OSS_BASE_URL = backend.origin;
  });
  afterEach(() => logs.restore());

  // Gives the query of each page request in the order sent. The recorded url is matched from its
  // start, so it is a path without a host, and URL needs the origin as a base to parse it. All
  // values come back as strings, hence '1' and '20' in the expectations.
  const pageQueries = () =>
    backend.seen
      .filter((s) => s.url.startsWith(Endpoints.knowledge.essayPage))
      .map((s) => Object.fromEntries(new URL(s.url, backend.origin).searchParams));

  async function open(params: { title?: string; category?: string } | undefined) {
    await renderApp({ initialRoute: '/null' });
    // The push has to wait for the navigator to be mounted; an action dispatched before that has
    // nothing to handle it.
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    await act(async () => navigatorKey.dispatch(StackActions.push('/essay-list', params)));
  }

  it('pages by 20 within the category, ends on a short page, and starts over on refresh', async () => {
    // A full page of 20 followed by one of 19. The second is one short of the page size, and that
    // is what ends the list.
    const pages = [Array.from({ length: 20 }, (_, i) => essay(i + 1)), Array.from({ length: 19 }, (_, i) => essay(i + 21))];
    let served = 0;
    // A getter instead of a fixed value makes the reply depend on how often it is read: reads 0, 1
    // and 2 give page 1, page 2 and page 1 again through served++ % 2. This relies on one read per
    // request, so touching this entry elsewhere in the test would shift the pages.
    Object.defineProperty(backend.replies, Endpoints.knowledge.essayPage, {
      enumerable: true,
      get: () => ok({ total: 39, records: pages[served++ % 2] }),
    });
    await open({ title: '减肥瘦身', category: 'slimming' });
    expect(await screen.findByText('减肥瘦身', {}, { timeout: 4000 })).toBeTruthy();
    await screen.findByText('文章1', {}, { timeout: 4000 });
    expect(screen.getByText('上拉加载')).toBeTruthy();
    expect(pageQueries()).toEqual([{ pageNo: '1', pageSize: '20', essayStatus: '2', knowledgeType: 'slimming' }]);

    const list = screen.getByTestId('essay.list');
    // The handler is called directly because the test renderer does no layout, so reaching the end
    // would not happen by itself.
    await act(async () => list.props.onEndReached?.({ distanceFromEnd: 0 }));
    await waitFor(() => expect(screen.getByText('没有更多数据了!')).toBeTruthy());
    expect(pageQueries().map((q) => q.pageNo)).toEqual(['1', '2']);
    // Reaching the end again after the short page must not send a third request.
    await act(async () => list.props.onEndReached?.({ distanceFromEnd: 0 }));
    expect(pageQueries()).toHaveLength(2);

    // Pulling down after the end reloads from page 1.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(pageQueries().map((q) => q.pageNo)).toEqual(['1', '2', '1']));
    await waitFor(() => expect(screen.getByText('上拉加载')).toBeTruthy());
    // 20 items and not 59 show that the refresh replaced the 39 loaded ones instead of adding to
    // them.
    expect(screen.getByTestId('essay.list').props.data).toHaveLength(20);
  });

  it('without a title or category: "文章列表" and no category in the query; a failed page offers a retry of the same page', async () => {
    backend.replies[Endpoints.knowledge.essayPage] = { status: 500, body: { code: 500, msg: '服务异常' } };
    await open(undefined);
    expect(await screen.findByText('文章列表', {}, { timeout: 4000 })).toBeTruthy();
    await waitFor(() => expect(screen.getByText('加载失败！点击重试！')).toBeTruthy(), { timeout: 4000 });
    expect(pageQueries()).toEqual([{ pageNo: '1', pageSize: '20', essayStatus: '2' }]);
    expect(logs.text()).toContain('essay list page load failed');

    // The reply is swapped before the press, so the retry meets a working backend. It must ask for
    // page 1 again, not page 2, and its single record is below 20 and ends the list at once.
    backend.replies[Endpoints.knowledge.essayPage] = ok({ total: 1, records: [essay(1)] });
    fireEvent.press(screen.getByTestId('loadMore.retry'));
    await waitFor(() => expect(screen.getByText('没有更多数据了!')).toBeTruthy());
    expect(pageQueries().map((q) => q.pageNo)).toEqual(['1', '1']);
    expect(screen.getByText('文章1')).toBeTruthy();
  });

  it('a video row opens the video page only when its detail has a video', async () => {
    backend.replies[Endpoints.knowledge.essayPage] = ok({
      total: 2,
      records: [essay(1, { showStyle: 1, title: '快走的正确姿势' }), essay(2, { showStyle: 1, title: '空的视频' })],
    });
    // An empty content stands for a video article without a video. The press then leaves a log
    // entry and the list stays the current route.
    backend.replies[Endpoints.knowledge.essayDetail] = ok(essay(2, { showStyle: 1, title: '空的视频', content: '' }));
    await open({ category: 'slimming' });
    fireEvent.press(await screen.findByTestId('essay.video.e2', {}, { timeout: 4000 }));
    await waitFor(() => expect(logs.text()).toContain('detail is empty'));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/essay-list');

    backend.replies[Endpoints.knowledge.essayDetail] = ok(
      essay(1, { showStyle: 1, title: '快走的正确姿势', content: 'essay/video/e1.mp4' }),
    );
    fireEvent.press(screen.getByTestId('essay.video.e1'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/essay-detail'), { timeout: 4000 });
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ id: 'e1' });
    const videoView = await screen.findByTestId('video.view', {}, { timeout: 4000 });
    expect(videoView.props.nativeControls).toBe(true);
    expect(videoView.props.fullscreenOptions).toEqual({ enable: true });
    // The mocked video module collects the players it creates; the last one belongs to the detail
    // screen just opened.
    const { __players: players } = jest.requireMock('expo-video') as { __players: { source: string; playing: boolean }[] };
    const player = players[players.length - 1];
    expect(player.source).toBe(`${backend.origin}/mp-static/pelmiro-mp/essay/video/e1.mp4`);
    await waitFor(() => expect(player.playing).toBe(true));
    expect(within(screen.getByTestId('video.control')).queryByText('加载中')).toBeNull();
  });
});
