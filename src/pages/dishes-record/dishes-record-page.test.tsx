/*
 * Drives the meal record page through the real app, with a local server for replies, a faked
 * camera and on-device storage. openRecord brings up the page and waits for its first day view;
 * photographDish then goes from the photo button to an identified dish in the sheet. Tests change
 * entries of replies between steps to script the next answer, so a replacement has to be in place
 * before the action that sends the request. Checks rest on the order of requests in server.seen,
 * the toasts collected so far and what is on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ExpoCameraView from 'expo-camera/build/ExpoCamera';

import { navigatorKey } from '@/navigation/routes';
import { onToast, type ToastRequest } from '@/overlays/toast';
import { captureConsole } from '@/testing/console-capture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { Endpoints } from '@/apis/endpoints';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { formatDateStandard } from '@/model/meal';
import { MEAL_QUEUE_KEY } from '@/store/meal-queue';
import { mealQueue, setMealQueue } from '@/store/meal-queue-shared';
import { QUEUED_TEXT } from '@/store/record-meal';

const DAY_VIEW = Endpoints.user.dayMealIngested;
const UPLOAD = Endpoints.diet.upload;
const IDENTIFY = Endpoints.diet.dishIdentification;
const STANDARD = Endpoints.diet.dishStandard;
const ORDER_SAVE = Endpoints.diet.orderSave;

/**
 * user_id comes back later as the order's consumerCode and as the argument to the queue's flush.
 */
const member = {
  active: true,
  token_type: 'bearer',
  access_token: 'a',
  user_id: '9',
  expires_in: '43199',
  username: '13812345678',
};

/**
 * Builds one dish of the day view; mealType decides the tab it appears under, and code becomes
 * part of the tile's test id.
 */
const recorded = (code: string, mealType: string, name: string) => ({
  merchantCode: 'M1',
  orderCode: `o-${code}`,
  orderDate: '2024-03-05 12:00:01',
  sourceChannel: 'app',
  mealType,
  code,
  name,
  weight: 150,
});

const dayView = (dishes: unknown[]) => ({
  code: '200',
  data: {
    breakfastIngestedEngine: 0,
    breakfastSuggestEngine: 600,
    lunchIngestedEngine: 180,
    lunchSuggestEngine: 800,
    dinnerIngestedEngine: 0,
    dinnerSuggestEngine: 600,
    dishes,
    flags: [],
    units: [],
  },
});

/**
 * The text inside makes a recognisable base64 payload, which a test looks for in the logs.
 */
const PHOTO = `data:image/png;base64,${Buffer.from('plate-photo-under-test').toString('base64')}`;

/** The native camera view's functions under test: a camera that takes a web-style photo. */
const camera = {
  takePicture: jest.fn(async () => ({ uri: PHOTO, width: 640, height: 480 })),
  pausePreview: jest.fn(async () => undefined),
  resumePreview: jest.fn(async () => undefined),
  getAvailablePictureSizes: async () => ['640x480', '1920x1080'],
};
// Done on the prototype before anything renders, so camera views mounted later in these tests use
// the fakes.
Object.assign((ExpoCameraView as unknown as { prototype: object }).prototype, camera);

let replies: Record<string, ScriptedReply>;
let server: Awaited<ReturnType<typeof startReplyServer>>;
let toasts: ToastRequest[];
let offToast: () => void;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  // Looks the path up at request time, which lets a test swap a reply in the middle of a flow.
  server = await startReplyServer((path) => replies[path]);
  // Set after the server has started, because its origin is not known earlier.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = `${server.origin}/oss`;
});
afterAll(() => server.close());
beforeEach(async () => {
  // Resets the shared queue and clears the storage under it; a meal queued by one test could
  // otherwise show up or be sent in the next.
  setMealQueue(undefined);
  await AsyncStorage.clear();
  server.seen.length = 0;
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  logs = captureConsole();
  camera.takePicture.mockClear();
  // Entry C carries "Lunch" with a capital on purpose: it must not count as lunch.
  replies = {
    [DAY_VIEW]: { body: dayView([recorded('A', 'lunch', '米饭'), recorded('B', 'breakfast', '豆浆'), recorded('C', 'Lunch', '错拼')]) },
    [UPLOAD]: { body: { code: 0, data: { bucketName: 'pelmiro', fileName: 'identify-image/p1.png' } } },
    [IDENTIFY]: { body: { code: '200', data: { code: 'D1' } } },
    [STANDARD]: {
      body: {
        code: '200',
        data: {
          code: 'D1',
          name: '番茄炒蛋',
          weight: 200,
          category: '家常菜',
          cookType: '炒',
          comment: '',
          nutrients: [
            { code: '3', name: '蛋白质', netContent: 7 },
            { code: '2', name: '脂肪', netContent: 6.5 },
          ],
        },
      },
    },
    [ORDER_SAVE]: { body: { code: '200' } },
  };
});
// Removes the toast listener and restores the console, so neither piles up from test to test.
afterEach(() => {
  offToast();
  logs.restore();
});

/**
 * Drops the query string, so comparisons are on the path alone and in the order of arrival.
 */
const paths = () => server.seen.map((s) => s.url.split('?')[0]);
/**
 * Waits inside act, so state updates made by timers and replies are flushed before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

/** The sheet slides away on timers; let them run between the checks. */
async function sheetGone() {
  // Stops as soon as the sheet is gone and gives up after 40 rounds of 60 ms, about 2.4 s.
  for (let i = 0; i < 40 && screen.queryByTestId('dish.sheet'); i++) await settle();
  expect(screen.queryByTestId('dish.sheet')).toBeNull();
}

/**
 * Starts on the /null route and navigates from there, so the arguments arrive by navigation. It
 * expects exactly one request, the day view, and therefore has to come first in a test, while
 * server.seen is still empty.
 */
async function openRecord(params: { date?: string; meal?: 'breakfast' | 'lunch' | 'dinner' }) {
  const fixture = await makeAppFixture({}, { token: 'Bearer t', memberInfo: JSON.stringify(member) });
  await renderApp({ initialRoute: '/null', fixture });
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  act(() => navigatorKey.navigate('/dishes-record', params));
  await screen.findByText('饮食记录');
  await waitFor(() => expect(paths()).toEqual([DAY_VIEW]));
}

async function photographDish() {
  fireEvent.press(screen.getByTestId('record.takePhoto'));
  const preview = await screen.findByTestId('camera.preview');
  // The fake view does not report readiness by itself, so the event is fired by hand before the
  // capture is pressed.
  await act(async () => fireEvent(preview, 'cameraReady'));
  await settle();
  fireEvent.press(screen.getByTestId('camera.capture'));
  await screen.findByTestId('dish.sheet', {}, { timeout: 5000 });
  // The sheet can be up before the dish is in it, so the name is awaited separately.
  await waitFor(() => expect(screen.getByTestId('dish.sheet.name')).toHaveTextContent('番茄炒蛋'));
}

describe('DishesRecordPage', () => {
  it('loads the day of its arguments and shows the meal; switching tabs sends nothing', async () => {
    await openRecord({ date: '2024-03-05T10:00:00', meal: 'lunch' });
    // The time of day in the argument is dropped: 2024-03-05T10:00:00 is requested as 2024-03-05.
    expect(JSON.parse(server.seen[0].body)).toEqual({ date: '2024-03-05' });
    expect(screen.getByTestId('record.year')).toHaveTextContent('2024');
    expect(screen.getByTestId('record.monthDay')).toHaveTextContent('03-05');
    await screen.findByTestId('dish.tile.A');
    // Meal types are matched with case, so "Lunch" does not appear under lunch.
    expect(screen.queryByTestId('dish.tile.C')).toBeNull();

    fireEvent.press(screen.getByText('早餐'));
    expect(await screen.findByTestId('dish.tile.B')).toBeTruthy();
    expect(screen.queryByTestId('dish.tile.A')).toBeNull();
    fireEvent.press(screen.getByText('晚餐'));
    // None of the scripted dishes is a dinner, so this tab shows the empty text.
    expect(await screen.findByText('暂时木有内容呀～～')).toBeTruthy();
    fireEvent.press(screen.getByText('午餐'));
    await screen.findByTestId('dish.tile.A');
    // Leaves time for a stray request to arrive before the list is checked; without the wait the
    // check could pass too early.
    await settle();
    expect(paths()).toEqual([DAY_VIEW]);
  });

  it('photographs, identifies, changes the weight and saves the order, then reloads the day', async () => {
    await openRecord({ date: '2024-03-05T10:00:00', meal: 'lunch' });
    await photographDish();

    expect(camera.takePicture).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual([DAY_VIEW, UPLOAD, IDENTIFY, STANDARD]);
    expect(logs.text()).toContain('takePicture 640x480 data uri');
    // The log may say that a data uri was taken, but must not hold the picture itself, which is
    // the part after the comma.
    expect(logs.text()).not.toContain(PHOTO.split(',')[1]);
    // The image address is put together from the OSS base, the bucket and the file name of the
    // upload reply.
    expect(server.seen[2].body).toBe(JSON.stringify({ image: `${server.origin}/oss/pelmiro/identify-image/p1.png` }));
    // Compared as text, so the two null fields have to be sent and not left out.
    expect(server.seen[3].body).toBe(JSON.stringify({ code: 'D1', merchantCode: null, tenantCode: null }));
    expect(screen.getByTestId('dish.sheet.weight')).toHaveTextContent('200.0g');
    expect(within(screen.getByTestId('dish.sheet')).getByText('午餐')).toBeTruthy();
    // Protein 7 is shown with one decimal as 7.0; the nutrient that the reply lacks is shown as
    // 0.0, and getByText demands that there be just one such row.
    expect(screen.getByText('7.0')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();

    // A refused value leaves the input open, so several tries can follow without pressing edit
    // again.
    const typeWeight = async (text: string) => {
      fireEvent.changeText(screen.getByTestId('weight.input'), text);
      fireEvent.press(screen.getByTestId('weight.confirm'));
    };
    fireEvent.press(screen.getByTestId('dish.sheet.editWeight'));
    await typeWeight('12.');
    await typeWeight('');
    await typeWeight('-3');
    // One message for each refused entry, in order: a trailing point, an empty text and a negative
    // number.
    expect(toasts.map((t) => t.message)).toEqual(['输入的值不正确', '不能为空', '输入的值不正确']);
    expect(screen.getByTestId('weight.input')).toBeTruthy();
    // A leading plus is accepted: "+12" closes the input and becomes 12.0g.
    await typeWeight('+12');
    await waitFor(() => expect(screen.queryByTestId('weight.input')).toBeNull());
    expect(screen.getByTestId('dish.sheet.weight')).toHaveTextContent('12.0g');
    fireEvent.press(screen.getByTestId('dish.sheet.editWeight'));
    // Back to 200 so that the order below carries a weight that went through the input.
    await typeWeight('200');
    await waitFor(() => expect(screen.getByTestId('dish.sheet.weight')).toHaveTextContent('200.0g'));

    // Swapped before confirming, since a successful save reloads the day at once and the new tile
    // comes from that second reply.
    replies[DAY_VIEW] = { body: dayView([recorded('A', 'lunch', '米饭'), recorded('D1', 'lunch', '番茄炒蛋')]) };
    fireEvent.press(screen.getByTestId('dish.sheet.confirm'));
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('添加成功'));
    await waitFor(() => expect(paths()).toEqual([DAY_VIEW, UPLOAD, IDENTIFY, STANDARD, ORDER_SAVE, DAY_VIEW]));

    // Index 4 is the order save, after the day view and the three recognition requests.
    const body = server.seen[4].body;
    const order = JSON.parse(body);
    expect(Object.keys(order)).toEqual(['orderDate', 'orderCode', 'consumerCode', 'tenantCode', 'merchantCode', 'dishes', 'sourceSystem']);
    expect(order.orderCode).toMatch(/^\d+$/);
    // Compared as a string to fix the key order and the weight as the text "200.0". The order code
    // differs from run to run, so it is taken from the body itself after its digits have been
    // checked. Lunch sets the time to 12:00:01, whatever hour the page was opened with.
    expect(body).toBe(
      `{"orderDate":"2024-03-05 12:00:01","orderCode":"${order.orderCode}","consumerCode":"9","tenantCode":"1",` +
        '"merchantCode":"1","dishes":[{"dishCode":"D1","netContent":"200.0"}],"sourceSystem":"禾岚健康"}',
    );
    await sheetGone();
    expect(await screen.findByTestId('dish.tile.D1')).toBeTruthy();
  });

  it('a failed save keeps the sheet open without the success toast', async () => {
    await openRecord({ meal: 'dinner' });
    await photographDish();
    // The server does answer here, with an error code, so its message is shown; the queue tests
    // cover a save that gets no answer.
    replies[ORDER_SAVE] = { body: { code: '500', message: '保存失败' } };
    fireEvent.press(screen.getByTestId('dish.sheet.confirm'));
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('保存失败'));
    await settle();
    expect(toasts.map((t) => t.message)).not.toContain('添加成功');
    expect(screen.getByTestId('dish.sheet')).toBeTruthy();
    // Opened without a date, so the day is left open in the pattern while dinner fixes the time at
    // 18:00:01. Taking the last request also relies on no day view following a failed save.
    expect(JSON.parse(server.seen[server.seen.length - 1].body).orderDate).toMatch(/^\d{4}-\d{2}-\d{2} 18:00:01$/);
  });

  it('an unidentified photo opens the sheet with no dish; only the catalogue is offered', async () => {
    await openRecord({});
    // A success code without data means that no dish was recognised.
    replies[IDENTIFY] = { body: { code: '200' } };
    fireEvent.press(screen.getByTestId('record.takePhoto'));
    const preview = await screen.findByTestId('camera.preview');
    await act(async () => fireEvent(preview, 'cameraReady'));
    await settle();
    fireEvent.press(screen.getByTestId('camera.capture'));
    await screen.findByTestId('dish.sheet', {}, { timeout: 5000 });
    expect(screen.getByTestId('dish.sheet.name')).toHaveTextContent('-');
    expect(screen.getByTestId('dish.sheet.weight')).toHaveTextContent('');
    expect(screen.queryByTestId('dish.sheet.confirm')).toBeNull();
    // Without a dish code the standard lookup is not sent.
    expect(paths()).toEqual([DAY_VIEW, UPLOAD, IDENTIFY]);

    fireEvent.press(screen.getByText('识别不了，去菜品库找找'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/dish-list'));
    // isSelected puts the catalogue into its selection mode, where a dish can be ticked and
    // confirmed.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ isSelected: true });
  });

  it('a failed day view clears the meals of another date, and keeps those of the same date', async () => {
    await openRecord({ date: '2024-03-05T10:00:00', meal: 'lunch' });
    await screen.findByTestId('dish.tile.A');
    replies[DAY_VIEW] = { body: { code: '500', message: '服务异常' } };
    // Picks a day, waits for its failure toast and then empties the list, so the next call waits
    // for a toast of its own and not for the old one.
    const pickDay = async (day: string) => {
      fireEvent.press(screen.getByTestId('record.pickDate'));
      fireEvent.press(await screen.findByTestId(`datePicker.calendar.day_${day}`));
      fireEvent.press(screen.getByTestId('datePicker.confirm'));
      await waitFor(() => expect(toasts.filter((t) => t.message === '服务异常').length).toBeGreaterThan(0));
      toasts.length = 0;
      await settle();
    };

    // The same date again: what is on screen still belongs to it.
    await pickDay('2024-03-05');
    // Picking the same date still sends a request; it is the failure that leaves the screen as it
    // was.
    expect(paths()).toEqual([DAY_VIEW, DAY_VIEW]);
    expect(screen.getByTestId('dish.tile.A')).toBeTruthy();

    // Another date: the 5th's lunch must not appear under the 4th.
    await pickDay('2024-03-04');
    expect(paths()).toEqual([DAY_VIEW, DAY_VIEW, DAY_VIEW]);
    expect(screen.getByTestId('record.monthDay')).toHaveTextContent('03-04');
    expect(screen.queryByTestId('dish.tile.A')).toBeNull();
    expect(screen.getByText('暂时木有内容呀～～')).toBeTruthy();
  });

  it('closing the sheet on its barrier clears the open mark, so the next result opens it again', async () => {
    await openRecord({});
    await photographDish();
    fireEvent.press(screen.getByLabelText('RecordShowGeneralDialog'));
    await sheetGone();
    // If the sheet still counted as open after the barrier press, the second result would not
    // bring it up and this helper would time out.
    await photographDish();
    expect(camera.takePicture).toHaveBeenCalledTimes(2);
  });
});

describe('DishesRecordPage without a network', () => {
  it('keeps a meal whose save got no reply on the device, marked "待上传", and sends the same order once the backend answers', async () => {
    await openRecord({ date: '2024-03-05T10:00:00', meal: 'lunch' });
    await photographDish();
    // No reply at all, in contrast to an error code; this is what sends the meal to the queue.
    replies[ORDER_SAVE] = { drop: true };
    fireEvent.press(screen.getByTestId('dish.sheet.confirm'));
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain(QUEUED_TEXT));
    expect(toasts.map((t) => t.message)).not.toContain('添加成功');
    await sheetGone();
    const pending = await screen.findByTestId('record.pending');
    expect(within(pending).getByText('番茄炒蛋')).toBeTruthy();
    expect(within(pending).getByText('待上传')).toBeTruthy();
    // The pending row shows the dish's own weight, 200 in the scripted reply, with one decimal.
    expect(within(pending).getByText('200.0g')).toBeTruthy();
    // Stored on the device with the order as built.
    const stored = JSON.parse((await AsyncStorage.getItem(MEAL_QUEUE_KEY)) ?? '[]');
    // The body of the first attempt is kept as the reference for the stored order and for the
    // later resend.
    const firstTry = server.seen.filter((r) => r.url === ORDER_SAVE).map((r) => r.body);
    expect(stored).toHaveLength(1);
    // Equal text means that the queue holds the order as it was sent, its order code included.
    expect(JSON.stringify(stored[0].request)).toBe(firstTry[0]);
    // Another meal tab does not show it.
    fireEvent.press(screen.getByTestId('record.meal.dinner'));
    expect(screen.queryByTestId('record.pending')).toBeNull();
    fireEvent.press(screen.getByTestId('record.meal.lunch'));

    replies[ORDER_SAVE] = { body: { code: '200' } };
    // In place before the flush, because the day is loaded again after the upload and should then
    // contain D1 as a recorded dish.
    replies[DAY_VIEW] = { body: dayView([recorded('A', 'lunch', '米饭'), recorded('D1', 'lunch', '番茄炒蛋')]) };
    // Resolves to 1 for the single queued meal, sent under the member's user id, 9.
    expect(await act(() => mealQueue().flush('9'))).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('record.pending')).toBeNull());
    expect(await screen.findByTestId('dish.tile.D1')).toBeTruthy();
    const bodies = server.seen.filter((r) => r.url === ORDER_SAVE).map((r) => r.body);
    // Both attempts carry the same order code; a newly built order would differ here.
    expect(bodies).toEqual([firstTry[0], firstTry[0]]);
    // The sent meal is taken out of storage too, which leaves an empty array.
    expect(await AsyncStorage.getItem(MEAL_QUEUE_KEY)).toBe('[]');
  });

  // Lunch on that day holds only A, since C's "Lunch" does not match, so the dialog speaks of one
  // dish.
  it('"再记一次" records the shown meal’s dishes and weights for the meal picked today', async () => {
    await openRecord({ date: '2024-03-05T10:00:00', meal: 'lunch' });
    fireEvent.press(await screen.findByTestId('record.repeat'));
    expect(await screen.findByText('把这1道菜按同样的重量记到今天的哪一餐？')).toBeTruthy();
    // The dialog's button, not the meal tab of the same name below it.
    fireEvent.press(screen.getAllByText(/^晚餐/).at(-1)!);
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('添加成功'));
    const saves = server.seen.filter((r) => r.url === ORDER_SAVE).map((r) => JSON.parse(r.body));
    // Date and time come from today and the chosen dinner, not from the day on screen; A's
    // recorded weight of 150 goes out as "150.0".
    expect(saves).toEqual([
      expect.objectContaining({
        orderDate: `${formatDateStandard(new Date())} 18:00:01`,
        consumerCode: '9',
        dishes: [{ dishCode: 'A', netContent: '150.0' }],
      }),
    ]);
    // The opening request plus one reload after the save, although the order went to another day.
    await waitFor(() => expect(paths().filter((p) => p === DAY_VIEW)).toHaveLength(2));
  });

  it('"再记一次" sends nothing when the choice is cancelled', async () => {
    await openRecord({ date: '2024-03-05T10:00:00', meal: 'lunch' });
    fireEvent.press(await screen.findByTestId('record.repeat'));
    fireEvent.press(await screen.findByText('取消'));
    // Gives a wrongly sent order time to reach the server before the request list is compared.
    await settle();
    expect(paths()).toEqual([DAY_VIEW]);
  });
});
