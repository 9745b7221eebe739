/*
 * Runs the recognition page in the whole app against a local reply server and a faked native
 * camera. The test takes a photo, waits for the result sheet, closes it in two ways and checks
 * that the preview resumes after both. The requests seen by the server prove that recognition ends
 * with the dish lookup and saves no order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import ExpoCameraView from 'expo-camera/build/ExpoCamera';

import { captureConsole } from '@/testing/console-capture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { Endpoints } from '@/apis/endpoints';

const PHOTO = `data:image/png;base64,${Buffer.from('another-plate').toString('base64')}`;

/** The native camera view's functions under test. */
const camera = {
  takePicture: jest.fn(async () => ({ uri: PHOTO, width: 640, height: 480 })),
  pausePreview: jest.fn(async () => undefined),
  resumePreview: jest.fn(async () => undefined),
  getAvailablePictureSizes: async () => ['640x480'],
};
// Patches the native view's prototype, so the camera component runs its own code and reaches these
// functions through its ref.
Object.assign((ExpoCameraView as unknown as { prototype: object }).prototype, camera);

let replies: Record<string, ScriptedReply>;
let server: Awaited<ReturnType<typeof startReplyServer>>;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  // The callback reads replies on each request, so the object assigned in beforeEach takes effect
  // without restarting the server.
  server = await startReplyServer((path) => replies[path]);
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = `${server.origin}/oss`;
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  logs = captureConsole();
  // Clears the recorded calls but keeps the fake implementations, which the camera still needs.
  jest.clearAllMocks();
  // The 80 ms delay on identification keeps the first recognition running when the test presses
  // capture again about 20 ms later.
  replies = {
    [Endpoints.diet.upload]: { body: { code: 0, data: { bucketName: 'b', fileName: 'f.png' } } },
    [Endpoints.diet.dishIdentification]: { delayMs: 80, body: { code: '200', data: { code: 'D1' } } },
    [Endpoints.diet.dishStandard]: {
      body: {
        code: '200',
        data: {
          code: 'D1',
          name: '清炒时蔬',
          category: 'c',
          cookType: '炒',
          comment: '',
          nutrients: [{ code: '2', name: '脂肪', netContent: 2 }],
        },
      },
    },
  };
});
afterEach(() => logs.restore());

const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Polls up to 40 times at 60 ms, about 2.4 s, then fails if the sheet is still there.
 */
async function sheetGone() {
  for (let i = 0; i < 40 && screen.queryByTestId('dish.sheet'); i++) await settle();
  expect(screen.queryByTestId('dish.sheet')).toBeNull();
}

describe('DishRecognitionPage', () => {
  it('shows the result without recording it; taps while paused take nothing; closing resumes the preview', async () => {
    const fixture = await makeAppFixture({}, { token: 'Bearer t' });
    await renderApp({ initialRoute: '/dish-recognition', fixture });
    await screen.findByText('AI识菜品');
    const preview = await screen.findByTestId('camera.preview');
    await act(async () => fireEvent(preview, 'cameraReady'));
    await settle();

    fireEvent.press(screen.getByTestId('camera.capture'));
    await settle(20);
    fireEvent.press(screen.getByTestId('camera.capture'));
    const sheet = await screen.findByTestId('dish.sheet', {}, { timeout: 5000 });
    expect(within(sheet).getByText('识别结果')).toBeTruthy();
    expect(within(sheet).getByTestId('dish.sheet.name')).toHaveTextContent('清炒时蔬');
    // The scripted dish has no weight, which shows as 0g. Its one nutrient is fat, so the other
    // two rows read 0.0.
    expect(within(sheet).getByTestId('dish.sheet.weight')).toHaveTextContent('0g');
    expect(within(sheet).getByText('碳水化合物（g）')).toBeTruthy();
    expect(within(sheet).getAllByText('0.0')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('camera.capture'));
    await settle();
    // Three presses so far, one during recognition and one with the sheet open, yet one photo.
    expect(camera.takePicture).toHaveBeenCalledTimes(1);
    expect(camera.pausePreview).toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('dish.sheet.done'));
    await sheetGone();
    expect(camera.resumePreview).toHaveBeenCalledTimes(1);
    expect(server.seen.map((s) => s.url)).toEqual([Endpoints.diet.upload, Endpoints.diet.dishIdentification, Endpoints.diet.dishStandard]);

    fireEvent.press(screen.getByTestId('camera.capture'));
    await screen.findByTestId('dish.sheet', {}, { timeout: 5000 });
    expect(camera.takePicture).toHaveBeenCalledTimes(2);
    // Closes by the barrier instead of the done button; the resume count must go from 1 to 2 here
    // as well.
    fireEvent.press(screen.getByLabelText('RecordShowGeneralDialog'));
    await sheetGone();
    expect(camera.resumePreview).toHaveBeenCalledTimes(2);
  });
});
