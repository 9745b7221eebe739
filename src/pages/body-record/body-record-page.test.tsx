/*
 * Runs the body record page inside the whole app against a local reply server, from navigation to
 * the request bodies and the rendered rows. Each test may replace the scripted view or save reply,
 * then acts through test IDs and compares what the server saw, which toasts were raised and what
 * is on screen. The recorded requests and toasts are shared variables reset before each test, so
 * the expected lists count from the opening of the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Endpoints } from '@/apis/endpoints';
import { navigatorKey } from '@/navigation/routes';
import { onToast, type ToastRequest } from '@/overlays/toast';
import { captureConsole } from '@/testing/console-capture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { bodyRecordColors } from '@/theme';

const VIEW = Endpoints.user.profileChangeView;
const SAVE = Endpoints.user.profileChange;

/**
 * Both elements of the history carry this same analysis, and the first test compares the screen
 * with its texts.
 */
const analyse = {
  itemType: 'bloodPressure',
  itemName: '血压',
  introduce: '血压是血液流动时对血管壁的压力。',
  valFlagCounter: [
    { key: '正常', value: '2', seq: 1 },
    { key: '正常高值', value: '1', seq: 2 },
  ],
  suggestTitle: '建议',
  suggest: '少盐饮食，规律作息。',
};
const value = (subType: string, v: string, date: string, valFlag: string, source = '手动录入') => ({
  subType,
  relationFlagCode: 'n',
  source,
  valFlag,
  unit: 'mmHg',
  date,
  value: v,
});
/**
 * Takes tuples of value, date and flag, newest first. The record list keeps that order, while the
 * chart values are reversed to run from oldest to newest; the spread makes a copy first, since
 * reverse would otherwise reorder the array that histories also reads.
 */
const historyOf = (systolic: [string, string, string][], diastolic: [string, string, string][]) => [
  {
    itemName: '血压',
    itemType: 'bloodPressure',
    analyse,
    dateValues: [...systolic].reverse().map(([v, d, f]) => value('systolicDecrease', v, d, f)),
    histories: systolic.map(([v, d, f]) => value('systolicDecrease', v, d, f)),
  },
  {
    itemName: '血压',
    itemType: 'bloodPressure',
    analyse,
    dateValues: [...diastolic].reverse().map(([v, d, f]) => value('diastolicPressure', v, d, f)),
    histories: diastolic.map(([v, d, f]) => value('diastolicPressure', v, d, f)),
  },
];

/**
 * Replies are functions held in variables, so a test can swap one between two requests without
 * restarting the server.
 */
let viewReply: () => ScriptedReply;
let saveReply: () => ScriptedReply;
let server: Awaited<ReturnType<typeof startReplyServer>>;
let toasts: ToastRequest[];
let offToast: () => void;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  // The variables are read when a request arrives, not when the server starts, so the latest
  // assignment counts. Any other path gets no scripted reply.
  server = await startReplyServer((path) => (path === VIEW ? viewReply() : path === SAVE ? saveReply() : undefined));
});
afterAll(() => server.close());
beforeEach(() => {
  // The port is known only once the server runs, so the base addresses are set here, before a test
  // renders the app.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = `${server.origin}/oss`;
  // Emptied in place, because the array belongs to the server object and the tests read it through
  // that object.
  server.seen.length = 0;
  toasts = [];
  // Toasts are caught at their source, so their message and position can be checked without
  // finding them on screen.
  offToast = onToast((t) => toasts.push(t));
  logs = captureConsole();
  // Three systolic values against two diastolic ones, so that the last row has a single value.
  viewReply = () => ({
    body: {
      code: '200',
      data: historyOf(
        [
          ['118', '2024-03-07T08:30:00', '正常'],
          ['135', '2024-03-06T20:15:09', '正常高值'],
          ['121', '2024-03-05T07:00:00', '正常高值'],
        ],
        [
          ['76', '2024-03-07T08:30:00', '正常'],
          ['85', '2024-03-06T20:15:09', '正常高值'],
        ],
      ),
    },
  });
  saveReply = () => ({ body: { code: '200', data: null } });
});
afterEach(() => {
  // The listeners live in a set at module level; without this call, the listeners of finished
  // tests would go on receiving toasts.
  offToast();
  logs.restore();
});

const urls = () => server.seen.map((s) => s.url);
/**
 * A real wait of 80 ms inside act, so that replies and the state updates they cause can land. It
 * also gives an unwanted request time to show up before a test asserts that none was sent.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
/**
 * Styles may be nested arrays, so they are flattened before a single property is read.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

/**
 * Starts on a neutral route and navigates once the navigator is ready, since the page needs its
 * kind and sub-types as route parameters. It returns after exactly one view request and once the
 * expected heading is shown, so callers can count further requests from there.
 */
async function openBloodPressure(heading = '血压') {
  const fixture = await makeAppFixture({}, { token: 'Bearer t' });
  await renderApp({ initialRoute: '/null', fixture });
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  act(() => navigatorKey.navigate('/body-record', { type: 'bloodPressure', subTypes: ['systolicDecrease', 'diastolicPressure'] }));
  await screen.findByText('身体记录');
  await waitFor(() => expect(urls()).toEqual([VIEW]));
  await waitFor(() => expect(screen.getByTestId('bodyRecord.name')).toHaveTextContent(heading));
}

/**
 * The wait after the press lets a refusal, a failed save or a stored one take effect before the
 * caller looks at the dialog.
 */
async function typeAndSave(systolic: string, diastolic: string) {
  fireEvent.changeText(screen.getByTestId('bodyRecord.entry.input.systolicDecrease'), systolic);
  fireEvent.changeText(screen.getByTestId('bodyRecord.entry.input.diastolicPressure'), diastolic);
  fireEvent.press(screen.getByTestId('bodyRecord.entry.save'));
  await settle();
}

/**
 * Reads the texts the inputs hold, systolic first, to show whether typed values survived a
 * refusal.
 */
const inputs = () => [
  screen.getByTestId('bodyRecord.entry.input.systolicDecrease').props.value,
  screen.getByTestId('bodyRecord.entry.input.diastolicPressure').props.value,
];

describe('BodyRecordPage', () => {
  it('shows the introduction, the analysis, the suggestion, the chart legend and the paired rows', async () => {
    await openBloodPressure();
    expect(JSON.parse(server.seen[0].body)).toEqual({ itemType: 'bloodPressure' });
    expect(screen.getByText(analyse.introduce)).toBeTruthy();
    expect(screen.getByTestId('bodyRecord.counter.正常')).toHaveTextContent('2');
    expect(screen.getByTestId('bodyRecord.counter.正常高值')).toHaveTextContent('1');
    expect(within(screen.getByTestId('bodyRecord.suggest')).getByText('少盐饮食，规律作息。')).toBeTruthy();
    expect(screen.getByTestId('bodyRecord.chart.unit')).toHaveTextContent('单位 mmHg');
    expect(within(screen.getByTestId('bodyRecord.chart.series.0')).getByText('收缩压')).toBeTruthy();
    expect(within(screen.getByTestId('bodyRecord.chart.series.1')).getByText('舒张压')).toBeTruthy();
    // The legend bars must have the palette colours by position, as chartSeries gives them out.
    expect(StyleSheet.flatten(screen.getByTestId('bodyRecord.chart.series.0.bar').props.style).backgroundColor).toBe(
      bodyRecordColors.series[0],
    );
    expect(StyleSheet.flatten(screen.getByTestId('bodyRecord.chart.series.1.bar').props.style).backgroundColor).toBe(
      bodyRecordColors.series[1],
    );

    // Row n pairs the n-th systolic and diastolic values; the third has the systolic one only.
    expect(screen.getByTestId('bodyRecord.row.0')).toHaveTextContent('03-07 08:30:00118.0mmHg76.0mmHg手动录入正常');
    // The row's texts run together: time, each value with one decimal and its unit, source, then
    // the judgement chip.
    expect(screen.getByTestId('bodyRecord.row.1')).toHaveTextContent('03-06 20:15:09135.0mmHg85.0mmHg手动录入正常高值');
    expect(screen.getByTestId('bodyRecord.row.2')).toHaveTextContent('03-05 07:00:00121.0mmHg手动录入正常高值');
    // Three systolic values make rows 0 to 2; the two diastolic ones fill existing rows and add
    // none.
    expect(screen.queryByTestId('bodyRecord.row.3')).toBeNull();
    // Normal and abnormal values differ in colour, and the chip's border takes the abnormal colour
    // as well.
    expect(colourOf('bodyRecord.row.0.value.1')).toBe(bodyRecordColors.normal);
    expect(colourOf('bodyRecord.row.1.value.0')).toBe(bodyRecordColors.abnormal);
    expect(StyleSheet.flatten(screen.getByTestId('bodyRecord.row.1.chip').props.style).borderColor).toBe(bodyRecordColors.abnormal);
  });

  it('without data: "-" as heading, "分析" as the analysis title, the unit "-" and no rows', async () => {
    // Set before the page opens, because the view request goes out on opening.
    viewReply = () => ({ body: { code: '200', data: [] } });
    await openBloodPressure('-');
    await settle();
    expect(screen.getByTestId('bodyRecord.name')).toHaveTextContent('-');
    expect(within(screen.getByTestId('bodyRecord.analysis')).getByText('分析')).toBeTruthy();
    // With no groups there is no first unit, so dataUnit returns "-".
    expect(screen.getByTestId('bodyRecord.chart.unit')).toHaveTextContent('单位 -');
    expect(screen.queryByTestId('bodyRecord.row.0')).toBeNull();
    expect(screen.queryByTestId('bodyRecord.suggest')).toBeNull();
  });

  it('refused input keeps the dialog open with what was typed, and sends nothing', async () => {
    await openBloodPressure();
    fireEvent.press(screen.getByTestId('bodyRecord.add'));
    expect(within(screen.getByTestId('bodyRecord.entry')).getByText('血压')).toBeTruthy();

    // "36." has a point with no digit after it, so checkEntry refuses it on the device.
    await typeAndSave('36.', '80');
    expect(toasts.map((t) => [t.message, t.position])).toEqual([['输入的值不正确', 'center']]);
    expect(screen.getByTestId('bodyRecord.entry')).toBeTruthy();
    expect(inputs()).toEqual(['36.', '80']);

    await typeAndSave('120', '');
    // The list is cumulative: the second message is that of the empty diastolic text, added to the
    // one from the first attempt.
    expect(toasts.map((t) => t.message)).toEqual(['输入的值不正确', '请输入需要录入数据']);
    expect(inputs()).toEqual(['120', '']);
    expect(screen.getByTestId('bodyRecord.entry')).toBeTruthy();
    // Nothing sent and nothing reloaded.
    expect(urls()).toEqual([VIEW]);
  });

  it('a value the server refuses leaves the dialog open with its inputs; a stored one closes it and reloads', async () => {
    await openBloodPressure();
    fireEvent.press(screen.getByTestId('bodyRecord.add'));
    // "900" is a well-formed number and passes the local check, so the refusal has to come from
    // the server, whose own message is then shown.
    saveReply = () => ({ status: 400, body: { code: '400', message: '收缩压数值不在可测范围内（50-280mmHg）' } });
    await typeAndSave('900', '80');
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('收缩压数值不在可测范围内（50-280mmHg）'));
    expect(toasts.map((t) => t.message)).not.toContain('成功');
    expect(screen.getByTestId('bodyRecord.entry')).toBeTruthy();
    expect(inputs()).toEqual(['900', '80']);
    // The save was sent but no second view request follows, since nothing was stored.
    expect(urls()).toEqual([VIEW, SAVE]);

    // Both replies are replaced before the second attempt: the save now succeeds, and the reload
    // that follows it must bring the new history.
    saveReply = () => ({ body: { code: '200', data: null } });
    viewReply = () => ({
      body: { code: '200', data: historyOf([['+120', '2024-03-08T09:00:00', '正常高值']], [['80', '2024-03-08T09:00:00', '正常高值']]) },
    });
    // Both texts pass the check, the plus by the pattern and the trailing space by trimming, but
    // the request below still carries them untrimmed.
    await typeAndSave('+120', '80 ');
    await waitFor(() => expect(screen.queryByTestId('bodyRecord.entry')).toBeNull());
    expect(toasts.map((t) => t.message)).toContain('成功');
    // The order is the opening view, the refused save, the stored save and the reload, which puts
    // the stored save at index 2.
    await waitFor(() => expect(urls()).toEqual([VIEW, SAVE, SAVE, VIEW]));
    // The texts go as typed, the sub-type as "subType" and "key".
    expect(server.seen[2].body).toBe(
      '{"itemType":"bloodPressure","values":[{"value":"+120","subType":"systolicDecrease","key":"systolicDecrease"},' +
        '{"value":"80 ","subType":"diastolicPressure","key":"diastolicPressure"}]}',
    );
    // The reloaded text "+120" is read as the number 120 and shown as 120.0.
    await waitFor(() =>
      expect(screen.getByTestId('bodyRecord.row.0')).toHaveTextContent('03-08 09:00:00120.0mmHg80.0mmHg手动录入正常高值'),
    );
    // The reload replaces the earlier rows; otherwise rows 1 and 2 of the first history would
    // remain.
    expect(screen.queryByTestId('bodyRecord.row.1')).toBeNull();
  });

  it('"取消" closes the dialog and a new one starts empty', async () => {
    await openBloodPressure();
    fireEvent.press(screen.getByTestId('bodyRecord.add'));
    // Something is typed first, so that the empty inputs at the end show that the old text went
    // with the closed dialog.
    fireEvent.changeText(screen.getByTestId('bodyRecord.entry.input.systolicDecrease'), '130');
    fireEvent.press(screen.getByTestId('bodyRecord.entry.cancel'));
    expect(screen.queryByTestId('bodyRecord.entry')).toBeNull();
    fireEvent.press(screen.getByTestId('bodyRecord.add'));
    expect(inputs()).toEqual(['', '']);
    expect(urls()).toEqual([VIEW]);
  });
  // The scripted view reply is the same for each item type, so the request bodies are what tell
  // which kind was loaded.
  it('opened without a kind (the home grid): the kinds to pick, heart rate at first, and an entry with a field', async () => {
    const fixture = await makeAppFixture({}, { token: 'Bearer t' });
    await renderApp({ initialRoute: '/null', fixture });
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    // The cast lets the test leave out the parameters that the route's type asks for.
    act(() => navigatorKey.navigate('/body-record', undefined as never));
    await screen.findByText('身体记录');
    await waitFor(() => expect(server.seen.map((s) => JSON.parse(s.body))).toEqual([{ itemType: 'heartRate' }]));
    expect(screen.getByTestId('bodyRecord.kind.heartRate')).toBeSelected();
    fireEvent.press(screen.getByTestId('bodyRecord.add'));
    expect(screen.getByTestId('bodyRecord.entry.name.heartRate')).toHaveTextContent('心率');
    // The heart rate dialog is closed before another kind is picked, so the next one opens with
    // the fields of the new kind.
    fireEvent.press(screen.getByTestId('bodyRecord.entry.cancel'));

    // Picking blood pressure loads its history and its entry asks for both values.
    fireEvent.press(screen.getByTestId('bodyRecord.kind.bloodPressure'));
    await waitFor(() => expect(JSON.parse(server.seen[1].body)).toEqual({ itemType: 'bloodPressure' }));
    await waitFor(() => expect(screen.getByTestId('bodyRecord.name')).toHaveTextContent('血压'));
    fireEvent.press(screen.getByTestId('bodyRecord.add'));
    await typeAndSave('120', '80');
    // Index 2 is the save, after the heart rate and the blood pressure views. Its values follow
    // the order of the dialog's fields.
    expect(JSON.parse(server.seen[2].body).values.map((v: { subType: string }) => v.subType)).toEqual([
      'systolicDecrease',
      'diastolicPressure',
    ]);
  });

  // A kind given by the route fixes the page to it, so the picker is absent.
  it('opened with a kind, no kinds to pick', async () => {
    await openBloodPressure();
    expect(screen.queryByTestId('bodyRecord.kinds')).toBeNull();
  });
});
