/*
 * Pins down the report's date ranges, day statuses, figures and row texts with tables of inputs
 * and results, then drives the pager of consumed dishes through its states. The pager tests use a
 * page source that holds each request open until the test settles it, so the state can be examined
 * while a page is still loading. They start a load, settle the matching entry in the calls list,
 * await the load and then read the state. That order matters, because an entry exists only once
 * the request has been made.
 */
import type { UserDateZoneDietView } from '@/model/user-date-zone-diet-view';
import {
  completionState,
  consumedRowHead,
  ConsumedDishesPager,
  dayStatuses,
  nearEnd,
  openingRange,
  rangeOfChoice,
  rangeText,
  selectedDateRangeGap,
  shareValues,
  type DishPage,
} from './report-model';

/**
 * Months count from 0, so this is 31 March 2024 at 15:20. A fixed time keeps the expected ranges
 * independent of the day the tests run.
 */
const NOW = new Date(2024, 2, 31, 15, 20, 0);

// Both ends count: 24 to 31 March is 8 days, and a range within one day is 1. From noon on the 1st
// to 08:00 on the 3rd is 44 hours, one full day, which gives 2, while the text still names both
// end dates.
describe('ranges', () => {
  it.each([
    ['the opening range', openingRange(NOW), 8, '2024-03-24 ~ 2024-03-31'],
    ['"周"', rangeOfChoice(0, NOW), 7, '2024-03-25 ~ 2024-03-31'],
    ['"月"', rangeOfChoice(1, NOW), 31, '2024-03-01 ~ 2024-03-31'],
    ['a custom range from the 1st to the 7th', { start: new Date(2024, 2, 1), end: new Date(2024, 2, 7) }, 7, '2024-03-01 ~ 2024-03-07'],
    ['one day', { start: new Date(2024, 2, 7), end: new Date(2024, 2, 7) }, 1, '2024-03-07 ~ 2024-03-07'],
    [
      'an end earlier in its day than the start',
      { start: new Date(2024, 2, 1, 12), end: new Date(2024, 2, 3, 8) },
      2,
      '2024-03-01 ~ 2024-03-03',
    ],
    // Summer time starts inside the range (a 23-hour day where the zone has one).
    ['across a change of clocks', { start: new Date(2024, 2, 25, 0, 0), end: new Date(2024, 3, 1, 0, 0) }, 8, '2024-03-25 ~ 2024-04-01'],
  ])('%s covers %s days', (_name, range, days, text) => {
    expect(selectedDateRangeGap(range)).toBe(days);
    expect(rangeText(range)).toBe(text);
  });
});

/**
 * The suggested and ingested amounts are the same in all rows, so differing statuses can come only
 * from the three counts. Counts not given are 0.
 */
const sub = (date: string, code: string, f: { untouched?: number; normal?: number; over?: number }) => ({
  date,
  code,
  name: code,
  suggest: 2000,
  ingested: 1000,
  notEntered: 0,
  untouched: f.untouched ?? 0,
  normal: f.normal ?? 0,
  over: f.over ?? 0,
});

describe('dayStatuses', () => {
  // Items with code 35 are the ones that decide a day's status. The rows cover mixed counts, a day
  // with all counts at 0, a day holding just another item, and two deciding items on one date.
  const view = {
    sub: [
      sub('2024-03-01', '35', { normal: 1, over: 1 }),
      sub('2024-03-02', '35', { untouched: 1, over: 1 }),
      sub('2024-03-03', '35', { over: 1 }),
      sub('2024-03-04', '35', {}),
      sub('2024-03-05', '2', { over: 1 }),
      sub('2024-03-06', '35', { normal: 1 }),
      sub('2024-03-06', '35', { over: 1 }),
      sub('2024-03-07', '35', { normal: 0.5, untouched: 2 }),
    ],
  } as unknown as UserDateZoneDietView;

  // Two results look alike but differ: "none" is stored for a day whose energy item has no count
  // above 0, while a day without an energy item is missing from the map, so the lookup gives
  // undefined.
  it.each([
    ['normal and over: normal comes first', '2024-03-01', 'normal'],
    ['untouched and over: untouched before over', '2024-03-02', 'untouched'],
    ['over only', '2024-03-03', 'over'],
    ['no figure above 0', '2024-03-04', 'none'],
    ['only another item that day', '2024-03-05', undefined],
    ['two energy items: the last wins', '2024-03-06', 'over'],
    ['any figure above 0 counts', '2024-03-07', 'normal'],
  ])('%s', (_name, date, status) => {
    expect(dayStatuses(view).get(date)).toBe(status);
  });

  it('has no status without a view', () => {
    expect(dayStatuses(undefined).size).toBe(0);
  });
});

describe('figures', () => {
  // The order is protein, carbohydrate, fat, and summaryHtml destructures the array in that order.
  // A change here would swap figures between the nutrients without a type error.
  it('shares are percentages, 10 each without a view', () => {
    expect(shareValues(undefined)).toEqual([10, 10, 10]);
    expect(shareValues({ proteinProportion: 0.2, carbohydrateProportion: 0.5, fatProportion: 0.3 } as UserDateZoneDietView)).toEqual([
      20, 50, 30,
    ]);
  });

  // Reached means exactly 100, with no rounding to whole percents: 99.4 is still "done" and about
  // 100.1 is already "over". In floating point 0.29 * 100 falls just below 29, but adding 71
  // rounds to exactly 100.
  it.each([
    [0, 'done'],
    [99.4, 'done'],
    [1 * 100, 'reached'],
    [1.001 * 100, 'over'],
    [1.2 * 100, 'over'],
    [0.29 * 100 + 71, 'reached'],
  ] as const)('a completion of %s is %s', (value, state) => {
    expect(completionState(value, 100)).toBe(state);
  });

  // Either separator between date and time is accepted. An absent or unreadable date leaves its
  // part empty but keeps the two spaces, and an unknown or absent meal becomes a dash.
  it.each([
    [{ orderDate: '2024-03-05 12:00:01', mealType: 'lunch' }, '03-05  午餐'],
    [{ orderDate: '2024-11-25T08:00:01', mealType: 'breakfast' }, '11-25  早餐'],
    [{ orderDate: undefined, mealType: 'dinner' }, '  晚餐'],
    [{ orderDate: 'not a date', mealType: 'Lunch' }, '  -'],
    [{ orderDate: '2024-03-05 18:00:01', mealType: undefined }, '03-05  -'],
  ])('row head of %j', (over, head) => {
    expect(consumedRowHead({ merchantCode: '1', code: 'D', name: 'n', ...over })).toBe(head);
  });

  // What counts is the content left below the viewport: 700 - 600 - 40 = 60 is near the end, while
  // an offset of 39 leaves 61 and is not. Content 50 taller than the viewport is near the end
  // before any scrolling.
  it.each([
    [0, 600, 650, true],
    [39, 600, 700, false],
    [40, 600, 700, true],
    [100, 600, 700, true],
  ])('offset %s of a %s viewport over %s is near the end: %s', (offset, viewport, content, near) => {
    expect(nearEnd(offset, viewport, content)).toBe(near);
  });
});

/** A page source whose replies the test releases one by one. */
function pageSource() {
  const calls: { query: { pageNum: number; name: string }; resolve: (p: DishPage) => void; reject: (e: unknown) => void }[] = [];
  // The executor runs at once, so a request is in the calls list as soon as the pager has called
  // fetch, with no await needed in between.
  const fetch = (q: { pageNum: number; pageSize: number; searchCondition: { name: string } }) =>
    new Promise<DishPage>((resolve, reject) => {
      // A wrong page size throws inside the executor, which rejects the promise and leaves the
      // request out of the calls list.
      expect(q.pageSize).toBe(20);
      calls.push({ query: { pageNum: q.pageNum, name: q.searchCondition.name }, resolve, reject });
    });
  return { calls, fetch };
}
const dishes = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ merchantCode: '1', code: `D${from + i}`, name: `菜${from + i}` }));

describe('ConsumedDishesPager', () => {
  it('keeps one page in flight: triggers while loading are ignored', async () => {
    const source = pageSource();
    const shown = { show: jest.fn(), hide: jest.fn() };
    const pager = new ConsumedDishesPager(source.fetch, () => {}, undefined, shown);
    const first = pager.load('');
    // Both triggers arrive while page 1 is open. They are dropped, not queued: the search text
    // never reaches the source, and the later load asks for page 2 of the unfiltered list.
    void pager.load('');
    void pager.search('鱼');
    expect(source.calls.map((c) => c.query)).toEqual([{ pageNum: 1, name: '' }]);
    expect(pager.state.loading).toBe(true);
    source.calls[0].resolve({ totalCount: 45, dataList: dishes(0, 20) });
    await first;
    expect(shown.show).toHaveBeenCalledTimes(1);
    expect(shown.hide).toHaveBeenCalledTimes(1);
    // The page in the state is the next one to ask for, so it is 2 after the first reply. With 20
    // of 45 dishes loaded the list is not finished.
    expect(pager.state).toMatchObject({ page: 2, loading: false, finished: false });
    const second = pager.load('');
    expect(source.calls.map((c) => c.query.pageNum)).toEqual([1, 2]);
    source.calls[1].resolve({ totalCount: 45, dataList: dishes(20, 20) });
    await second;
    // The second page is appended behind the first, giving codes D0 to D39 in order.
    expect(pager.state.dishes.map((d) => d.code)).toEqual(dishes(0, 40).map((d) => d.code));
  });

  // The list ends when the loaded count reaches the total, as with 20 + 5 = 25 or 20 of 20, or
  // when the very first page is empty.
  it.each([
    [
      'the total is reached',
      [
        { totalCount: 25, dataList: dishes(0, 20) },
        { totalCount: 25, dataList: dishes(20, 5) },
      ],
      25,
    ],
    ['a first page with nothing', [{ totalCount: 0, dataList: [] }], 0],
    ['a total the backend gives as less than it sent', [{ totalCount: 20, dataList: dishes(0, 20) }], 20],
  ])('is finished when %s, and asks for nothing more', async (_name, pages, length) => {
    const source = pageSource();
    const pager = new ConsumedDishesPager(source.fetch, () => {});
    for (const page of pages) {
      const done = pager.load('');
      // The newest entry belongs to the load just started, so it is the one to release. Awaiting
      // the load before this would never end.
      source.calls[source.calls.length - 1].resolve(page);
      await done;
    }
    expect(pager.state.finished).toBe(true);
    expect(pager.state.dishes).toHaveLength(length);
    // This await returns without any reply being released, because a finished pager makes no
    // request.
    await pager.load('');
    expect(source.calls).toHaveLength(pages.length);
  });

  // With 20 of 50 dishes loaded, an empty page 2 still moves the page on to 3, so the next load
  // goes past the gap instead of repeating it.
  it('an empty later page of a list that is not empty does not finish it', async () => {
    const source = pageSource();
    const pager = new ConsumedDishesPager(source.fetch, () => {});
    let done = pager.load('');
    source.calls[0].resolve({ totalCount: 50, dataList: dishes(0, 20) });
    await done;
    done = pager.load('');
    source.calls[1].resolve({ totalCount: 50, dataList: [] });
    await done;
    expect(pager.state).toMatchObject({ finished: false, page: 3 });
  });

  it('a failed page keeps the list and the page, and the same page is asked for next', async () => {
    const source = pageSource();
    const failures: unknown[] = [];
    const pager = new ConsumedDishesPager(
      source.fetch,
      () => {},
      (e) => failures.push(e),
    );
    let done = pager.load('');
    source.calls[0].resolve({ totalCount: 45, dataList: dishes(0, 20) });
    await done;
    done = pager.load('');
    source.calls[1].reject(new Error('offline'));
    // The load resolves even though its request was rejected: the error goes to the failure
    // callback, so callers need no catch of their own.
    await done;
    expect(failures).toHaveLength(1);
    expect(pager.state).toMatchObject({ page: 2, loading: false, finished: false });
    expect(pager.state.dishes).toHaveLength(20);
    void pager.load('');
    // The page advances only after a successful reply, hence 1, 2, 2. Advancing before the reply
    // would skip the dishes of the failed page.
    expect(source.calls.map((c) => c.query.pageNum)).toEqual([1, 2, 2]);
  });

  it('a search starts again from page 1 with an emptied list, even after finishing', async () => {
    const source = pageSource();
    const states: number[] = [];
    const pager = new ConsumedDishesPager(source.fetch, (s) => states.push(s.dishes.length));
    let done = pager.load('');
    source.calls[0].resolve({ totalCount: 0, dataList: [] });
    await done;
    expect(pager.state.finished).toBe(true);
    // A search must clear the finished flag before loading; otherwise the pager would make no
    // request here.
    done = pager.search('番茄');
    expect(source.calls[1].query).toEqual({ pageNum: 1, name: '番茄' });
    source.calls[1].resolve({ totalCount: 1, dataList: dishes(7, 1) });
    await done;
    expect(pager.state.dishes.map((d) => d.code)).toEqual(['D7']);
    done = pager.search('鱼');
    // The old results are gone before the reply arrives, so dishes of the previous search are not
    // shown under the new one.
    expect(pager.state.dishes).toEqual([]);
    source.calls[2].resolve({ totalCount: 30, dataList: dishes(0, 20) });
    await done;
    expect(pager.state).toMatchObject({ page: 2, finished: false });
    expect(states).toContain(0);
  });
});
