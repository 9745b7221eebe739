/*
 * Drives a PageFeed directly, without rendering, and checks its snapshots and the page numbers it
 * requests. A scripted source answers by order of call, so one test can fail a page and then serve
 * it. Tests await refresh first, since it resets the paging, and then call loadMore or
 * pulledPastEnd. The page size is 20 throughout, which makes 20 rows the boundary between "idle"
 * and "noMore".
 */
import { loadStateTexts, PageFeed } from './page-feed';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A source that answers its calls with `pages` in turn (an Error fails that call) and records the pages asked for. */
function sourceOf(pages: (number[] | Error | undefined)[]) {
  const asked: number[] = [];
  const source = async (pageNo: number, pageSize: number) => {
    asked.push(pageNo);
    expect(pageSize).toBe(20);
    // Picked by call count, not by pageNo: a retry of page 2 gets the third script entry. Calls
    // beyond the script get undefined, which the feed takes as no rows.
    const page = pages[asked.length - 1];
    if (page instanceof Error) throw page;
    return page;
  };
  return { asked, source };
}

describe('PageFeed', () => {
  it.each([
    ['idle', '上拉加载'],
    ['failed', '加载失败！点击重试！'],
    ['canLoading', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
  ] as const)('the footer reads %s as "%s"', (state, text) => {
    expect(loadStateTexts[state]).toBe(text);
  });

  it('a page of exactly 20 allows one more load; the next, empty, page ends the list', async () => {
    const { asked, source } = sourceOf([rows(1, 20), []]);
    const feed = new PageFeed(source, 20);
    await feed.refresh();
    expect(feed.getSnapshot()).toMatchObject({ state: 'idle', refreshing: false });
    expect(feed.getSnapshot().items).toHaveLength(20);
    await feed.loadMore();
    expect(feed.getSnapshot().state).toBe('noMore');
    // Returns before reaching the source because the state is already "noMore", so the record
    // stays at two requests.
    await feed.loadMore();
    expect(asked).toEqual([1, 2]);
  });

  it.each([
    [19, 'noMore'],
    [20, 'idle'],
    [25, 'idle'],
    [0, 'noMore'],
  ] as const)('a first page of %i rows leaves the footer %s', async (count, state) => {
    const feed = new PageFeed(sourceOf([rows(1, count)]).source, 20);
    await feed.refresh();
    expect(feed.getSnapshot().state).toBe(state);
  });

  it('a page without rows (none) ends the list', async () => {
    const feed = new PageFeed(sourceOf([undefined]).source, 20);
    await feed.refresh();
    expect(feed.getSnapshot()).toMatchObject({ items: [], state: 'noMore' });
  });

  it('a failed page keeps the rows, shows "failed", and the retry asks for the same page', async () => {
    const failures: unknown[] = [];
    const { asked, source } = sourceOf([rows(1, 20), new Error('offline'), rows(21, 3)]);
    const feed = new PageFeed(source, 20, (e) => failures.push(e));
    await feed.refresh();
    await feed.loadMore();
    expect(feed.getSnapshot().state).toBe('failed');
    expect(feed.getSnapshot().items).toHaveLength(20);
    expect(failures).toHaveLength(1);
    // pageNo advances only after a successful load, so this asks for page 2 again; its 3 rows make
    // 23 and, being fewer than 20, end the list.
    await feed.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(feed.getSnapshot().items).toEqual(rows(1, 23));
    expect(feed.getSnapshot().state).toBe('noMore');
  });

  it('a refresh after the end starts over from page 1', async () => {
    const { asked, source } = sourceOf([rows(1, 5), rows(100, 2)]);
    const feed = new PageFeed(source, 20);
    await feed.refresh();
    expect(feed.getSnapshot().state).toBe('noMore');
    await feed.refresh();
    expect(asked).toEqual([1, 1]);
    expect(feed.getSnapshot().items).toEqual(rows(100, 2));
  });

  it('drops a page that arrives after a refresh has started over, and asks for one page at a time', async () => {
    let release!: (r: number[]) => void;
    const asked: number[] = [];
    const feed = new PageFeed((pageNo) => {
      asked.push(pageNo);
      // Holds back only the second call, the first request for page 2; the others resolve at once
      // with rows starting at pageNo * 100.
      return pageNo === 2 && asked.length === 2 ? new Promise<number[]>((r) => (release = r)) : Promise.resolve(rows(pageNo * 100, 20));
    }, 20);
    await feed.refresh();
    const slow = feed.loadMore();
    void feed.loadMore();
    // Can be checked without awaiting: load calls the source synchronously, and the second
    // loadMore returns because a page is in flight.
    expect(asked).toEqual([1, 2]);
    await feed.refresh();
    // The refresh has raised the generation, so these late rows are discarded and pageNo stays at
    // 2 instead of moving to 3.
    release(rows(999, 20));
    await slow;
    expect(feed.getSnapshot().items).toEqual(rows(100, 20));
    expect(feed.pageNo).toBe(2);
  });

  it('a pull past the end shows "release to load", and letting go loads', async () => {
    const { asked, source } = sourceOf([rows(1, 20), rows(21, 1)]);
    const feed = new PageFeed(source, 20);
    await feed.refresh();
    feed.pulledPastEnd(true);
    expect(feed.getSnapshot().state).toBe('canLoading');
    feed.pulledPastEnd(false);
    // pulledPastEnd does not return its load's promise; a zero timer lets the pending promise
    // callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([1, 2]);
    expect(feed.getSnapshot().state).toBe('noMore');
    feed.pulledPastEnd(true);
    expect(feed.getSnapshot().state).toBe('noMore');
  });
});
