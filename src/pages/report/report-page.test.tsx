/*
 * Renders the app at the report route against a local reply server and checks both the requests it
 * sends and what it draws. Replies come from three replaceable functions that the server handler
 * reads at request time, so a test can change the backend's answer halfway through. The diet view
 * is generated from the requested range with a fixed cycle of day statuses, and the expected dot
 * colour of a day is worked out again from that same cycle. Requests are counted from the server's
 * record, which is emptied before each test. Dates are local and relative to today, so
 * expectations are computed rather than written out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Endpoints } from '@/apis/endpoints';
import { navigatorKey } from '@/navigation/routes';
import { captureConsole } from '@/testing/console-capture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply, type SeenRequest } from '@/testing/reply-server';
import { reportColors } from '@/theme';

/**
 * These paths are compared for equality with the recorded url, both when the server picks a reply
 * and when the request bodies are collected.
 */
const DIET = Endpoints.user.dateZoneDiet;
const CONSUMED = Endpoints.user.consumedDishes;
const PREFERRED = Endpoints.user.preferenceDishes;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The local calendar day, zero-padded, so comparing two such strings as text orders them as dates.
 * The loop in `dietView` depends on that.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Local midnight `n` days earlier. The Date constructor carries day numbers of zero or less into
 * the month before: 3 March 2024 less 7 gives day -4, which is 25 February.
 */
const daysBack = (n: number, from = new Date()) => new Date(from.getFullYear(), from.getMonth(), from.getDate() - n);

/**
 * The joined names stand for days with two flags set at once; they exercise the precedence between
 * statuses, not just the plain cases.
 */
type Status = 'normal' | 'untouched' | 'over' | 'normal+over' | 'untouched+over' | 'none';
const flags: Record<Status, { untouched: number; normal: number; over: number }> = {
  normal: { untouched: 0, normal: 1, over: 0 },
  untouched: { untouched: 1, normal: 0, over: 0 },
  over: { untouched: 0, normal: 0, over: 1 },
  'normal+over': { untouched: 0, normal: 1, over: 1 },
  'untouched+over': { untouched: 1, normal: 0, over: 1 },
  none: { untouched: 0, normal: 0, over: 0 },
};
/** The colour each status draws its dot in: on target, then below, then above. */
const dotOf: Record<Status, string> = {
  normal: reportColors.dotNormal,
  'normal+over': reportColors.dotNormal,
  untouched: reportColors.dotUntouched,
  'untouched+over': reportColors.dotUntouched,
  over: reportColors.dotOver,
  none: 'transparent',
};
/**
 * Indexed by days before the range's end: the end day is 'normal+over', the day before it
 * 'untouched+over', and six days back the cycle starts again. Changing the order here moves both
 * the served data and the expected colours.
 */
const CYCLE: Status[] = ['normal+over', 'untouched+over', 'over', 'none', 'normal', 'untouched'];

/** The backend's view of the range asked for: the statuses cycle from the end backwards; fat over another item. */
function dietView(start: string, end: string, touched = { fat: 1.2, protein: 1, carbohydrate: 0.29 }) {
  const sub: unknown[] = [];
  // Split into parts because parsing a date-only string gives midnight UTC, which is the previous
  // local day west of Greenwich.
  const [ys, ms, ds] = start.split('-').map(Number);
  const from = new Date(ys, ms - 1, ds);
  const days: string[] = [];
  // Both ends are included. Stepping by day number instead of by 24 hours keeps a 23- or 25-hour
  // day from being doubled or skipped.
  for (let d = from; dayText(d) <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) days.push(dayText(d));
  // Reversed so that index 0 is the end day, the same counting `statusOfDay` uses.
  days.reverse().forEach((date, i) => {
    const status = CYCLE[i % CYCLE.length];
    // Code '35' is the item `dayStatuses` keeps. The flags decide the colour; the suggested and
    // ingested amounts are the same for all days.
    sub.push({ date, code: '35', name: '能量', suggest: 2000, ingested: 1800, notEntered: 0, ...flags[status] });
    // Another item's figures never colour the day.
    sub.push({ date, code: '2', name: '脂肪', suggest: 60, ingested: 90, notEntered: 0, untouched: 0, normal: 0, over: 1 });
  });
  // The three ingested weights add up to 1500.4 + 400.3 + 600 = 2500.7, shown as '2501'. They
  // don't grow with the number of days, so that text shows a view has arrived but not which range
  // it belongs to; the completion figures tell ranges apart.
  return {
    suggestEngine: 2000 * days.length,
    ingestedEngine: 1800 * days.length,
    engineNotEntered: 0,
    engineUntouched: 1,
    engineNormal: 1,
    engineOver: 1,
    carbohydrateProportion: 0.5,
    ingestedCarbohydrate: 1500.4,
    fatProportion: 0.3,
    ingestedFat: 400.3,
    proteinProportion: 0.2,
    ingestedProtein: 600,
    carbohydrateTouchedProportion: touched.carbohydrate,
    fatTouchedProportion: touched.fat,
    proteinTouchedProportion: touched.protein,
    sub,
  };
}
/**
 * Repeats the assignment made in `dietView` for a single date. Rounding absorbs the hour gained or
 * lost at a clock change. `date` must not be after `end`: a negative count would give a negative
 * index and thus undefined.
 */
const statusOfDay = (end: string, date: string) => {
  const [y, m, d] = end.split('-').map(Number);
  const [y2, m2, d2] = date.split('-').map(Number);
  const back = Math.round((new Date(y, m - 1, d).getTime() - new Date(y2, m2 - 1, d2).getTime()) / 86_400_000);
  return CYCLE[back % CYCLE.length];
};

/**
 * Odd numbers are lunch and even ones dinner, while code and name carry the number so rows can be
 * told apart. The fixed order date is what makes a row head read '03-05'.
 */
const consumedDish = (i: number) => ({
  merchantCode: '1',
  orderCode: `o${i}`,
  orderDate: '2024-03-05 12:00:01',
  mealType: i % 2 ? 'lunch' : 'dinner',
  code: `D${i}`,
  name: `菜${i}`,
  weight: 150,
});

/**
 * The server handler looks these up when a request arrives, so assigning a new function affects
 * later requests but not a reply already being delayed.
 */
let dietReply: (body: { start: string; end: string }) => ScriptedReply;
let consumedReply: (body: { pageNum: number; searchCondition: { name: string } }) => ScriptedReply;
let preferredReply: () => ScriptedReply;
let server: Awaited<ReturnType<typeof startReplyServer>>;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  server = await startReplyServer((path, req) => {
    if (path === DIET) return dietReply(JSON.parse(req.body));
    if (path === CONSUMED) return consumedReply(JSON.parse(req.body));
    if (path === PREFERRED) return preferredReply();
    // Any other path gets a success code with null data instead of an error.
    return { body: { code: '200', data: null } };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Set before each render because the server's origin is known only once it has started.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = `${server.origin}/oss`;
  // Empties the record in place, so the request counts in each test start from zero although one
  // server serves them all.
  server.seen.length = 0;
  dietReply = (b) => ({ body: { code: '200', data: dietView(b.start, b.end) } });
  consumedReply = () => ({ body: { code: '200', data: { totalCount: 0, dataList: [] } } });
  preferredReply = () => ({ body: { code: '200', data: null } });
  logs = captureConsole();
});
afterEach(() => logs.restore());

const bodiesOf = (path: string) => server.seen.filter((s: SeenRequest) => s.url === path).map((s) => JSON.parse(s.body));
/**
 * Lets 80 ms of real time pass inside `act`, so quick replies and the state updates they cause are
 * applied. It also gives an unwanted request time to show up before a test asserts that none was
 * sent.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
const headings = () =>
  ['report.shareHeading', 'report.completionHeading', 'report.calendarHeading'].map((id) => screen.getByTestId(id).props.children);
/**
 * Throws when the day has no dot at all. A day with status 'none' does have one, drawn
 * transparent, so tests for a missing dot query the marker directly.
 */
const dotColour = (date: string) => {
  const dot = within(screen.getByTestId(`nutrientCalendar.marker.${date}`)).getByTestId('report.dot');
  return StyleSheet.flatten(dot.props.style).backgroundColor;
};
const footer = (type: string) => screen.getByTestId(`report.completion.${type}`);

/**
 * Returns once the opening request has been answered and drawn. Waiting for '2501' means a test
 * that replaces `dietReply` beforehand has to keep the ingested sum of `dietView`. The opening
 * load counts as request one in the tests that follow.
 */
async function openReport() {
  const fixture = await makeAppFixture({}, { token: 'Bearer t' });
  await renderApp({ initialRoute: '/report', fixture });
  await screen.findByText('饮食报告');
  await waitFor(() => expect(bodiesOf(DIET)).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('report.ingested')).toHaveTextContent('2501'));
}

/**
 * Settles after the press, so a reply without delay has normally been applied on return. Tests
 * that need two presses in quick succession press directly instead.
 */
async function choose(index: number) {
  fireEvent.press(screen.getByTestId(`report.choice.${index}`));
  await settle();
}

describe('ReportPage', () => {
  it('lists the most eaten dishes heaviest first, each once, with rank, picture, name and weight; a tap opens the dish', async () => {
    const dish = (code: string, weight: number, pic?: string) => ({ ...consumedDish(0), code, name: `菜${code}`, weight, pic });
    // Dish A comes twice, first with 120 and then with 900. The expected order C 450, B 300.5, A
    // 120 holds only if the first entry is kept; keeping the second would put A on top.
    preferredReply = () => ({
      body: { code: '200', data: [dish('A', 120, '/p/a.png'), dish('B', 300.5), dish('A', 900, '/p/a2.png'), dish('C', 450, '/p/c.png')] },
    });
    await openReport();
    await waitFor(() => expect(screen.getAllByTestId(/^dishesRowList\.row\./)).toHaveLength(3));
    const rows = screen.getAllByTestId(/^dishesRowList\.row\./);
    expect(rows.map((r) => r.props.testID)).toEqual(['dishesRowList.row.C', 'dishesRowList.row.B', 'dishesRowList.row.A']);
    expect(
      rows.map((r) =>
        within(r)
          .queryAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      [' 1 ', '菜C', '450.0g'],
      [' 2 ', '菜B', '300.5g'],
      [' 3 ', '菜A', '120.0g'],
    ]);
    // A picture where the dish has one, from the static store.
    const pictures = rows.map((r) => r.findAll((n) => typeof n.props.source?.uri === 'string').map((n) => n.props.source.uri));
    // B was built without `pic`, so its row must hold no image source, not an empty one.
    expect(pictures.map((p) => p.length)).toEqual([1, 0, 1]);
    expect(pictures[0][0]).toMatch(/\/p\/c\.png$/);
    expect(pictures[2][0]).toMatch(/\/p\/a\.png$/);
    fireEvent.press(rows[1]);
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/dish-detail'));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ code: 'B' });
  });

  it('opens on eight days: the request, the headings, the shares, the completion and the calendar dots', async () => {
    await openReport();
    const now = new Date();
    // Seven days back to today spans eight calendar days, which is where the 8 in the headings
    // comes from: seven whole days plus 1.
    expect(bodiesOf(DIET)).toEqual([{ type: 'appoint', start: dayText(daysBack(7)), end: dayText(now) }]);
    expect(headings()).toEqual(['8天营养元素占比', '8天营养元素完成情况', '8天营养元素完成情况']);
    expect(screen.getByTestId('report.range')).toHaveTextContent(`${dayText(daysBack(7))} ~ ${dayText(now)}`);
    expect(screen.getByText('摄入比')).toBeTruthy();
    // The opening range shows "周" as selected although it is a day longer than the range a tap on
    // that choice asks for.
    expect(screen.getByTestId('report.choice.0')).toBeSelected();

    // Fat 1.2 of its target, protein exactly 1, carbohydrate 0.29.
    expect(footer('fat')).toHaveTextContent('已超标');
    expect(footer('protein')).toHaveTextContent('已达标');
    // 0.29 * 100 is 28.999999999999996 in floating point, so the shown number must be rounded;
    // cutting it off would read 28.
    expect(footer('carbohydrate')).toHaveTextContent('已完成29%');

    // The days of the range in the shown month (the end's month) carry their status dot.
    const end = dayText(now);
    for (let back = 0; back <= 7; back++) {
      const day = daysBack(back);
      // The calendar shows the month of the range's end, so days of the month before have no
      // marker to look up. On the 1st, just today is checked.
      if (day.getMonth() !== now.getMonth()) continue;
      expect(dotColour(dayText(day))).toBe(dotOf[statusOfDay(end, dayText(day))]);
    }
  });

  it('"周" reads 7 and "月" 31; cancelling the custom picker keeps range and choice', async () => {
    await openReport();
    // "周" is already selected here, yet the tap must load again, because its range starts six days
    // back and not seven.
    await choose(0);
    await waitFor(() => expect(bodiesOf(DIET)).toHaveLength(2));
    expect(bodiesOf(DIET)[1]).toEqual({ type: 'appoint', start: dayText(daysBack(6)), end: dayText(new Date()) });
    await waitFor(() => expect(headings()).toEqual(['7天营养元素占比', '7天营养元素完成情况', '7天营养元素完成情况']));

    await choose(1);
    await waitFor(() => expect(bodiesOf(DIET)).toHaveLength(3));
    // The month choice goes back 30 days without the extra day that "周" adds, hence 31 in the
    // headings.
    expect(bodiesOf(DIET)[2].start).toBe(dayText(daysBack(30)));
    await waitFor(() => expect(headings()[0]).toBe('31天营养元素占比'));
    const rangeBefore = screen.getByTestId('report.range').props.children;

    await choose(2);
    expect(screen.getByTestId('rangePicker')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rangePicker.cancel'));
    await settle();
    expect(screen.queryByTestId('rangePicker')).toBeNull();
    // Still three requests: opening the picker and cancelling it must not load anything.
    expect(bodiesOf(DIET)).toHaveLength(3);
    expect(headings()[0]).toBe('31天营养元素占比');
    expect(screen.getByTestId('report.range').props.children).toBe(rangeBefore);
    expect(screen.getByTestId('report.choice.1')).toBeSelected();
    expect(screen.getByTestId('report.choice.2')).not.toBeSelected();

    // A tap outside cancels as well.
    await choose(2);
    fireEvent.press(screen.getByTestId('rangePicker.barrier'));
    await settle();
    expect(bodiesOf(DIET)).toHaveLength(3);
    expect(screen.getByTestId('report.choice.1')).toBeSelected();
  });

  it('a custom range from the 1st to the 7th reads 7 everywhere and the calendar holds only those days', async () => {
    await openReport();
    await choose(2);
    // The same month a year ago lies wholly in the past on any day the test runs. Tapping the year
    // is expected to keep the month, since the day cells looked up next are in it.
    const year = new Date().getFullYear() - 1;
    const month = new Date().getMonth();
    fireEvent.press(screen.getByTestId(`rangePicker.year.${year}`));
    await settle();
    const day = (d: number) => dayText(new Date(year, month, d));
    // Tapped the wrong way round: the earlier day still starts the range.
    fireEvent.press(screen.getByTestId(`rangePicker.calendar.day_${day(7)}`));
    fireEvent.press(screen.getByTestId(`rangePicker.calendar.day_${day(1)}`));
    expect(screen.getByTestId('rangePicker.heading')).toHaveTextContent(`${day(1)} ~ ${day(7)}`);
    fireEvent.press(screen.getByTestId('rangePicker.confirm'));
    await waitFor(() => expect(bodiesOf(DIET)).toHaveLength(2));
    expect(bodiesOf(DIET)[1]).toEqual({ type: 'appoint', start: day(1), end: day(7) });
    await waitFor(() => expect(headings()).toEqual(['7天营养元素占比', '7天营养元素完成情况', '7天营养元素完成情况']));
    expect(screen.getByTestId('report.choice.2')).toBeSelected();
    expect(screen.getByTestId('report.range')).toHaveTextContent(`${day(1)} ~ ${day(7)}`);

    // A marker gains its one child when the dots are drawn, so this waits for the new range's view
    // before colours are read.
    await waitFor(() => expect(screen.getByTestId(`nutrientCalendar.marker.${day(1)}`).children.length).toBe(1));
    for (let d = 1; d <= 7; d++) expect(dotColour(day(d))).toBe(dotOf[statusOfDay(day(7), day(d))]);
    // Days outside the range are shown but neither pickable nor marked.
    expect(within(screen.getByTestId(`nutrientCalendar.marker.${day(8)}`)).queryByTestId('report.dot')).toBeNull();
  });

  it('a failed read of another range clears the figures; a failed reload of the same range keeps them', async () => {
    await openReport();
    await choose(0);
    await waitFor(() => expect(headings()[0]).toBe('7天营养元素占比'));
    await waitFor(() => expect(footer('fat')).toHaveTextContent('已超标'));

    dietReply = () => ({ body: { code: '500', message: '服务异常' } });
    // A second tap on "周" asks for the same calendar days, which makes this a reload: the failure
    // must leave the earlier figures standing.
    await choose(0);
    await waitFor(() => expect(bodiesOf(DIET)).toHaveLength(3));
    await settle();
    // The same days: the figures on screen still belong to them.
    expect(footer('fat')).toHaveTextContent('已超标');
    expect(screen.getByTestId('report.ingested')).toHaveTextContent('2501');
    expect(dotColour(dayText(new Date()))).toBe(dotOf[CYCLE[0]]);

    // Now the range differs, so the old figures would be wrong under the 31-day heading. Without a
    // view the sum reads 0, the completions 0% and today's dot turns transparent.
    await choose(1);
    await waitFor(() => expect(bodiesOf(DIET)).toHaveLength(4));
    await waitFor(() => expect(screen.getByTestId('report.ingested')).toHaveTextContent('0'));
    expect(headings()[0]).toBe('31天营养元素占比');
    for (const type of ['fat', 'protein', 'carbohydrate']) expect(footer(type)).toHaveTextContent('已完成0%');
    expect(dotColour(dayText(new Date()))).toBe('transparent');
    expect(logs.text()).toContain('report loadData failed');
  });

  it('a late reply of an earlier range is not shown under the later one', async () => {
    await openReport();
    // The two replies differ in their completion figures: 0.5 for the month, held back 400 ms, and
    // 1 for the week, sent at once. The `settle` in `choose` lets the month's request reach the
    // server before `dietReply` is replaced.
    dietReply = (b) => ({
      body: { code: '200', data: dietView(b.start, b.end, { fat: 0.5, protein: 0.5, carbohydrate: 0.5 }) },
      delayMs: 400,
    });
    await choose(1);
    dietReply = (b) => ({ body: { code: '200', data: dietView(b.start, b.end, { fat: 1, protein: 1, carbohydrate: 1 }) } });
    await choose(0);
    await waitFor(() => expect(footer('fat')).toHaveTextContent('已达标'));
    // Waits past the 400 ms delay, so the month's reply has come in by the time the week's figures
    // are checked again. Without this pause the checks would pass before the late reply could do
    // harm.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(headings()[0]).toBe('7天营养元素占比');
    expect(footer('fat')).toHaveTextContent('已达标');
  });

  /** Whether a view is drawn unseen (and unheard): inside a block still waiting for its turn. */
  const unseen = (id: string) => {
    // Hidden elements have to be included, or the query would throw for the very views this is
    // meant to find.
    const found = screen.getByTestId(id, { includeHiddenElements: true });
    // Climbs from the view through its ancestors. The nearest one with opacity 0 decides, and it
    // must also be `aria-hidden`: a block that is transparent but still open to screen readers
    // doesn't count as unseen.
    for (let el: typeof found | null = found; el; el = el.parent) {
      if (StyleSheet.flatten(el.props.style)?.opacity === 0) return el.props['aria-hidden'] === true;
    }
    return false;
  };
  const SECTIONS = ['report.ratio', 'report.bars', 'nutrientCalendar', 'nutrientDishesCard'];
  const monthFigures = { fat: 0.5, protein: 0.25, carbohydrate: 0.75 };
  // Tells the month's request by its start, 30 days back; the opening range and "周" start 7 and 6
  // days back.
  const isMonth = (b: { start: string }) => b.start === dayText(daysBack(30));

  it('"月" ends with every day of the month drawn and the figures of the month', async () => {
    // Passing undefined for other ranges falls back to the default figures of `dietView`, 1.2, 1
    // and 0.29.
    dietReply = (b) => ({ body: { code: '200', data: dietView(b.start, b.end, isMonth(b) ? monthFigures : undefined) } });
    await openReport();
    await choose(1);
    await waitFor(() => expect(footer('carbohydrate')).toHaveTextContent('已完成75%'));
    await waitFor(() => expect(SECTIONS.filter(unseen)).toEqual([]));
    expect(footer('fat')).toHaveTextContent('已完成50%');
    expect(footer('protein')).toHaveTextContent('已完成25%');
    expect(headings()).toEqual(['31天营养元素占比', '31天营养元素完成情况', '31天营养元素完成情况']);

    // Every day of the range in the shown month, in the calendar and in the meal card's strip.
    const now = new Date();
    const end = dayText(now);
    for (let back = 0; back <= 30; back++) {
      const day = daysBack(back);
      if (day.getMonth() === now.getMonth()) expect(dotColour(dayText(day))).toBe(dotOf[statusOfDay(end, dayText(day))]);
    }
    // The strip holds one entry fewer than the 31 days of the headings: the oldest day, 30 back,
    // is left out, so the loop below stops at 29.
    expect(screen.getAllByTestId(/^dateLine\.\d{4}-/)).toHaveLength(30);
    for (let back = 0; back < 30; back++) {
      const entry = screen.getByTestId(`dateLine.${dayText(daysBack(back))}`);
      const dot = within(entry).getByTestId('report.dot');
      expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe(dotOf[statusOfDay(end, dayText(daysBack(back)))]);
    }
  });

  it('a quick switch back to "周" before the month is drawn ends with the week alone; nothing else shows under the tapped choice', async () => {
    dietReply = (b) => ({
      body: { code: '200', data: dietView(b.start, b.end, isMonth(b) ? monthFigures : undefined) },
      delayMs: isMonth(b) ? 300 : 0,
    });
    await openReport();
    await choose(0);
    await waitFor(() => expect(footer('fat')).toHaveTextContent('已超标'));
    await waitFor(() => expect(SECTIONS.filter(unseen)).toEqual([]));

    fireEvent.press(screen.getByTestId('report.choice.1'));
    // The tapped choice at once, and none of the week's figures under it.
    expect(screen.getByTestId('report.choice.1')).toBeSelected();
    // Checked right after the press with no wait in between: all four sections must be hidden in
    // the same update that selects the choice, before any reply.
    expect(SECTIONS.filter(unseen)).toEqual(SECTIONS);
    fireEvent.press(screen.getByTestId('report.choice.0'));
    // Four requests by now: the opening, "周", "月" and "周" again. The second press isn't held back
    // by the month's pending reply.
    await waitFor(() => expect(bodiesOf(DIET)).toHaveLength(4));
    // Both ranges asked for, in the order tapped.
    expect(bodiesOf(DIET).slice(2)).toEqual([
      { type: 'appoint', start: dayText(daysBack(30)), end: dayText(new Date()) },
      { type: 'appoint', start: dayText(daysBack(6)), end: dayText(new Date()) },
    ]);
    await waitFor(() => expect(SECTIONS.filter(unseen)).toEqual([]));
    // Past the month's late reply: still the week's figures, headings and days only.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(SECTIONS.filter(unseen)).toEqual([]);
    expect(screen.getByTestId('report.choice.0')).toBeSelected();
    expect(headings()).toEqual(['7天营养元素占比', '7天营养元素完成情况', '7天营养元素完成情况']);
    expect(screen.getByTestId('report.range')).toHaveTextContent(`${dayText(daysBack(6))} ~ ${dayText(new Date())}`);
    expect(footer('fat')).toHaveTextContent('已超标');
    expect(footer('protein')).toHaveTextContent('已达标');
    expect(footer('carbohydrate')).toHaveTextContent('已完成29%');
    // Six entries for a seven-day range, again without its first day.
    expect(screen.getAllByTestId(/^dateLine\.\d{4}-/)).toHaveLength(6);
    const now = new Date();
    // Goes beyond the week to day 10, so dots left over from the month would be noticed: days 0 to
    // 6 must be marked, 7 to 10 must not.
    for (let back = 0; back <= 10; back++) {
      const day = daysBack(back);
      if (day.getMonth() !== now.getMonth()) continue;
      const marker = within(screen.getByTestId(`nutrientCalendar.marker.${dayText(day)}`));
      if (back <= 6) expect(dotColour(dayText(day))).toBe(dotOf[statusOfDay(dayText(now), dayText(day))]);
      else expect(marker.queryByTestId('report.dot')).toBeNull();
    }
  });

  it('the second tab loads 20 at a time, one page in flight, stops at the total, and searches', async () => {
    // Twenty and five dishes make up the total of 25, so the list is finished exactly when page 2
    // has been appended.
    const pages: Record<number, { totalCount: number; dataList: unknown[] }> = {
      1: { totalCount: 25, dataList: Array.from({ length: 20 }, (_, i) => consumedDish(i)) },
      2: { totalCount: 25, dataList: Array.from({ length: 5 }, (_, i) => consumedDish(20 + i)) },
    };
    // A search name yields a single dish with no date and no weight, to show how a row copes with
    // missing values. Page 2 is delayed by 200 ms so that scrolls can arrive while it is in
    // flight.
    consumedReply = (b) =>
      b.searchCondition.name
        ? {
            body: {
              code: '200',
              data: { totalCount: 1, dataList: [{ ...consumedDish(99), orderDate: null, mealType: 'supper', weight: null }] },
            },
          }
        : { body: { code: '200', data: pages[b.pageNum] }, delayMs: b.pageNum === 2 ? 200 : 0 };
    await openReport();
    // The dish list is not loaded with the screen; its first request comes when the second tab is
    // opened.
    expect(bodiesOf(CONSUMED)).toEqual([]);

    fireEvent.press(screen.getByTestId('report.tab.1'));
    await waitFor(() => expect(screen.getByTestId('report.consumed.0')).toBeTruthy());
    expect(bodiesOf(CONSUMED)).toEqual([{ pageNum: 1, pageSize: 20, searchCondition: { name: '' } }]);
    expect(screen.getByTestId('report.tab.1')).toBeSelected();
    const row = screen.getByTestId('report.consumed.1');
    expect(row).toHaveTextContent('03-05  午餐菜1150.0g');

    const list = screen.getByTestId('report.consumed');
    // With a viewport of 600, a content height of 1000 and a threshold of 60, `nearEnd` turns true
    // at an offset of 340: 100 + 600 = 700 is short of 940, while 350 + 600 = 950 is past it.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y, x: 0 },
          layoutMeasurement: { height: 600, width: 390 },
          contentSize: { height: 1000, width: 390 },
        },
      });
    scrollTo(100);
    await settle();
    expect(bodiesOf(CONSUMED)).toHaveLength(1);
    scrollTo(350);
    // The scrolls to 390 and, after the 80 ms pause, to 400 come while page 2 is still delayed, so
    // they must be ignored and not ask for page 2 again or for page 3.
    scrollTo(390);
    await settle();
    scrollTo(400);
    await waitFor(() => expect(bodiesOf(CONSUMED)).toHaveLength(2));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(bodiesOf(CONSUMED).map((b) => b.pageNum)).toEqual([1, 2]);
    // 25 of 25: finished.
    scrollTo(400);
    await settle();
    expect(bodiesOf(CONSUMED)).toHaveLength(2);
    // Tapping the tab again with a list loads nothing either.
    fireEvent.press(screen.getByTestId('report.tab.0'));
    fireEvent.press(screen.getByTestId('report.tab.1'));
    await settle();
    expect(bodiesOf(CONSUMED)).toHaveLength(2);

    fireEvent.changeText(screen.getByTestId('report.search'), '番茄');
    fireEvent(screen.getByTestId('report.search'), 'submitEditing', { nativeEvent: { text: '番茄' } });
    await waitFor(() => expect(bodiesOf(CONSUMED)).toHaveLength(3));
    // The pager stood at page 3 and finished; a search sets it back to page 1 and clears the
    // finished mark, otherwise nothing would be sent.
    expect(bodiesOf(CONSUMED)[2]).toEqual({ pageNum: 1, pageSize: 20, searchCondition: { name: '番茄' } });
    // No order date leaves just the two separating spaces, the meal reads '-', and the missing
    // weight shows as 0.0g after the name 菜99.
    await waitFor(() => expect(screen.getByTestId('report.consumed.0')).toHaveTextContent('  -菜990.0g'));
    // One row is left, so the 25 earlier dishes were dropped and not added to.
    expect(screen.queryByTestId('report.consumed.1')).toBeNull();

    fireEvent.press(screen.getByTestId('report.consumed.0'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/dish-detail'));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ code: 'D99' });
  });
});
