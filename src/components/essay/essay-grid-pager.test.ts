/*
 * Drives `EssayGridPager` without a server or a screen, through a page source whose promises the
 * tests settle by hand. That control over reply order is what lets them hold a page in flight,
 * fail it, or deliver it after a reset. Each test then reads the outcome from the pager's
 * snapshot, its page number and the list of calls the source received.
 */
import type { EssayPage } from '@/apis/knowledge';
import type { KnowledgeEssayDetail } from '@/model/knowledge-essay';
import { ESSAY_PAGE_SIZE, EssayGridPager } from './essay-grid-pager';

const essays = (from: number, count: number): KnowledgeEssayDetail[] =>
  Array.from({ length: count }, (_, i) => ({ id: `e${from + i}`, title: `文章${from + i}` }));

/** A page source whose replies the test releases one by one. */
function scriptedSource() {
  const calls: { pageNo: number; pageSize: number; resolve: (p: EssayPage | undefined) => void; reject: (e: Error) => void }[] = [];
  // The promise executor runs at once and `loadData` reaches the source before its first await, so
  // a call is already recorded when `loadData()` returns. Tests can therefore use `calls[0]`
  // without waiting.
  const source = (pageNo: number, pageSize: number) =>
    new Promise<EssayPage | undefined>((resolve, reject) => calls.push({ pageNo, pageSize, resolve, reject }));
  return { calls, source };
}

const ids = (pager: EssayGridPager) => pager.getSnapshot().essays.map((e) => e.id);

describe('EssayGridPager', () => {
  it('keeps one page in flight: a second load while one runs asks for nothing', async () => {
    const { calls, source } = scriptedSource();
    const pager = new EssayGridPager(source);
    const first = pager.loadData();
    // These awaits finish although the first page is still unanswered, because a load that finds
    // `loading` set returns without joining the running one.
    await pager.loadData();
    await pager.loadData();
    expect(calls.map((c) => [c.pageNo, c.pageSize])).toEqual([[1, ESSAY_PAGE_SIZE]]);
    calls[0].resolve({ total: 20, records: essays(1, 10) });
    await first;
    expect(pager.loading).toBe(false);
    void pager.loadData();
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2]);
  });

  it.each([
    ['a short page', true, essays(11, 7) as KnowledgeEssayDetail[] | undefined],
    ['an empty page', true, []],
    ['a page without records', true, undefined],
    ['a full page', false, essays(11, 10)],
  ])('after %s as the second page, the end is reached: %s', async (_name, end, records) => {
    const { calls, source } = scriptedSource();
    const pager = new EssayGridPager(source);
    let loading = pager.loadData();
    calls[0].resolve({ total: 30, records: essays(1, 10) });
    await loading;
    loading = pager.loadData();
    // Only the number of records decides the end: 7, 0 or missing records are fewer than 10 and
    // end the list, while 10 leave it open. The `total` of the first reply plays no part.
    calls[1].resolve(records === undefined ? undefined : { records });
    await loading;
    expect(pager.getSnapshot().noMore).toBe(end);
    expect(ids(pager)).toEqual([...essays(1, 10), ...(records ?? [])].map((e) => e.id));
    void pager.loadData();
    // Past the end the source is not called, so the count stays at 2; after a full page this load
    // makes the third call.
    expect(calls).toHaveLength(end ? 2 : 3);
  });

  it('a failed page changes nothing and the same page is asked for again', async () => {
    const { calls, source } = scriptedSource();
    const pager = new EssayGridPager(source);
    const failing = pager.loadData();
    calls[0].reject(new Error('offline'));
    // The rejection reaches the caller, and the page number is untouched because it is raised only
    // after a reply has arrived.
    await expect(failing).rejects.toThrow('offline');
    expect(pager.page).toBe(1);
    expect(pager.loading).toBe(false);
    expect(ids(pager)).toEqual([]);
    void pager.loadData();
    expect(calls[1].pageNo).toBe(1);
  });

  it('a reset starts over from page 1 and drops the page asked for before it', async () => {
    const { calls, source } = scriptedSource();
    const pager = new EssayGridPager(source);
    let loading = pager.loadData();
    calls[0].resolve({ records: essays(1, 7) });
    await loading;
    expect(pager.getSnapshot().noMore).toBe(true);

    pager.reset();
    expect(pager.getSnapshot()).toEqual({ essays: [], columns: [[], []], noMore: false });
    const stale = pager.loadData();
    // Resetting with a page in flight also clears `loading`; otherwise the next load would return
    // at once and no third call would be made.
    pager.reset();
    loading = pager.loadData();
    expect(calls.map((c) => c.pageNo)).toEqual([1, 1, 1]);
    calls[2].resolve({ records: essays(100, 10) });
    await loading;
    // The old reply arrives last, with 3 records. Were it applied, it would add three articles and
    // set `noMore`; its generation no longer matches, so the checks below still see only the new
    // page.
    calls[1].resolve({ records: essays(50, 3) });
    await stale;
    expect(ids(pager)).toEqual(essays(100, 10).map((e) => e.id));
    expect(pager.page).toBe(2);
    expect(pager.getSnapshot().noMore).toBe(false);
  });

  it('places each card in the shorter column, by measured heights once known', async () => {
    const { calls, source } = scriptedSource();
    const pager = new EssayGridPager(source);
    let loading = pager.loadData();
    calls[0].resolve({ records: essays(1, 10) });
    await loading;
    // Cards of equal estimated height alternate.
    expect(pager.getSnapshot().columns).toEqual([
      [0, 2, 4, 6, 8],
      [1, 3, 5, 7, 9],
    ]);
    // Measured, the left column is 1000 + 4 × 100 = 1400 high and the right one 5 × 100 = 500.
    // Each new card has no picture and a one-line title, estimated at 24 + 44 = 68, so the right
    // column stands at 500 + 9 × 68 = 1112 before the last card and is still the shorter.
    for (let i = 0; i < 10; i++) pager.reportHeight(i, i === 0 ? 1000 : 100);
    loading = pager.loadData();
    calls[1].resolve({ records: essays(11, 10) });
    await loading;
    // The tall first card keeps every new card out of the left column; placed cards stay put.
    expect(pager.getSnapshot().columns).toEqual([
      [0, 2, 4, 6, 8],
      [1, 3, 5, 7, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
    ]);
  });

  it('tells its listeners after every page and reset', async () => {
    const { calls, source } = scriptedSource();
    const pager = new EssayGridPager(source);
    const seen: number[] = [];
    const stop = pager.subscribe(() => seen.push(pager.getSnapshot().essays.length));
    const loading = pager.loadData();
    calls[0].resolve({ records: essays(1, 10) });
    await loading;
    pager.reset();
    stop();
    pager.reset();
    // The second reset comes after `stop()`, so it adds no third entry.
    expect(seen).toEqual([10, 0]);
  });
});
