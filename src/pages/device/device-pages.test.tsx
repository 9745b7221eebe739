/*
 * Runs the two device screens inside the app, with a scripted HTTP server behind them and a fake
 * scanner in place of the camera. Each test sets the reply per path, opens a route as a signed-in
 * member, then presses buttons or emits codes. The checks look at the screen, the toasts, the
 * haptic pulses and the requests the server recorded. Replies, recordings and spies are shared
 * variables that are reset before each test, so the tests do not depend on their order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { Endpoints } from '@/apis/endpoints';
import { navigatorKey } from '@/navigation/routes';
import { onToast } from '@/overlays/toast';
import type { QrScanResult, QrScannerViewProps } from '@/platform/qr-scanner';
import { captureConsole } from '@/testing/console-capture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';

/** The camera is replaced by a scanner the test feeds; everything else is the app's own. */
type MockScanListener = (result: QrScanResult) => void;
type MockScannerProps = QrScannerViewProps;
/**
 * Jest moves the mock call above the imports and lets its factory use outer variables only if
 * their names start with "mock", so this name must keep its prefix. Until a scanner mounts,
 * emitting does nothing.
 */
const mockScanner: { emit: MockScanListener } = { emit: () => undefined };
/**
 * Looks up mockScanner.emit on each call, because every mounted scanner puts its own function
 * there.
 */
const emit = (result: QrScanResult) => mockScanner.emit(result);
jest.mock('@/platform/qr-scanner', () => {
  // Loaded inside the factory, since the factory may not refer to the file's imported bindings.
  const { useEffect } = require('react');
  const { View } = require('react-native');
  function QrScannerView({ onQRViewCreated }: MockScannerProps) {
    // Each mount starts with an empty listener set and takes over emit before the page receives
    // its controller. A code emitted before the page has subscribed reaches nobody.
    useEffect(() => {
      const listeners = new Set<MockScanListener>();
      mockScanner.emit = (scanned) => listeners.forEach((listener) => listener(scanned));
      onQRViewCreated({
        scannedDataStream: (listener) => {
          listeners.add(listener);
          // Returning the removal lets the page's effect cleanup unsubscribe as it does with the
          // real stream.
          return () => listeners.delete(listener);
        },
      });
    }, [onQRViewCreated]);
    return <View testID="qr.scanner" />;
  }
  return { QrScannerView };
});

/**
 * Kept as JSON text because the fixture takes the stored member as a string.
 */
const member = JSON.stringify({
  active: true,
  token_type: 'bearer',
  access_token: 'a',
  user_id: '9',
  expires_in: '100',
  username: '13812345678',
});
/**
 * The cast widens lastSyncTime beyond null, so a copy of this device can carry a time text.
 */
const scale = {
  userCode: 'U9',
  deviceUnique: 'SCALE-1',
  deviceName: '禾岚体脂秤',
  deviceImg: 'devices/scale.png',
  deviceType: 'scale',
  dataSyncProcess: '已同步',
  lastSyncTime: null as string | null,
};
/**
 * Wraps data in the reply envelope with code "200", the form these tests use for every successful
 * answer.
 */
const ok = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });
const SCALE_QR = '{"deviceUnique":"SCALE-1","deviceType":"scale"}';

let replies: Record<string, ScriptedReply>;
let server: Awaited<ReturnType<typeof startReplyServer>>;
let logs: ReturnType<typeof captureConsole>;
let toasts: string[];
let offToast: () => void;
let pulses: jest.SpyInstance;

beforeAll(async () => {
  // The callback reads the replies variable on every request, so a reply swapped in the middle of
  // a test counts from the next request on. A path without an entry yields undefined.
  server = await startReplyServer((path) => replies[path]);
  // The base addresses can be set only now, because the origin is known once the server has
  // started.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = server.origin;
});
afterAll(() => server.close());
beforeEach(() => {
  replies = {};
  // Emptied in place and not replaced, so the server object and the seen helper go on using the
  // same array.
  server.seen.length = 0;
  logs = captureConsole();
  toasts = [];
  offToast = onToast((t) => toasts.push(t.message));
  // The stub resolves at once, so no native haptics run and the calls can be counted.
  pulses = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
});
// Undoes the console capture, the toast subscription and the spy, so that none of them pile up
// over the tests.
afterEach(() => {
  logs.restore();
  offToast();
  pulses.mockRestore();
});

/**
 * Compares the whole URL, so a request with a query string would not be counted under its plain
 * path.
 */
const seen = (path: string) => server.seen.filter((s) => s.url === path);
const current = () => navigatorKey.getCurrentRoute()?.name;

/**
 * Opens the route with a stored token and member.
 */
async function open(route: '/device-manage' | '/device-add') {
  const fixture = await makeAppFixture({}, { token: 'Bearer a', memberInfo: member });
  await renderApp({ initialRoute: route, fixture });
}

describe('DeviceManageAddPage', () => {
  it('the same code scanned again and again gives one pulse and shows its identity', async () => {
    await open('/device-add');
    await screen.findByTestId('qr.scanner', {}, { timeout: 5000 });
    expect(screen.getByTestId('device.add.scanned')).toHaveTextContent('没有找到数据');
    expect(screen.getByTestId('device.add.submit')).toBeDisabled();
    // Five equal results arrive within one act, like a camera reading the same code frame after
    // frame.
    act(() => {
      for (let i = 0; i < 5; i++) emit({ text: SCALE_QR, format: 'qr' });
    });
    // The haptics library comes with its first use: the pulse follows a moment later, and only once.
    await waitFor(() => expect(pulses).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Heavy));
    // The wait above already passes at the first pulse. These 20 ms give a second one time to turn
    // up before the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(pulses).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('device.add.scanned')).toHaveTextContent('SCALE-1');
    expect(screen.getByText('添加新设备')).toBeTruthy();
    expect(screen.getByTestId('device.add.submit')).toBeEnabled();
  });

  it('a code of plain text leaves "没有找到数据" and the disabled button, replacing an earlier device', async () => {
    await open('/device-add');
    await screen.findByTestId('qr.scanner', {}, { timeout: 5000 });
    act(() => emit({ text: SCALE_QR, format: 'qr' }));
    act(() => emit({ text: 'hello, not json', format: 'qr' }));
    // Two pulses are expected because the plain text differs from the code before it: a new
    // reading pulses even when no device can be read from it.
    await waitFor(() => expect(pulses).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('device.add.scanned')).toHaveTextContent('没有找到数据');
    expect(screen.getByText('请扫码或输入')).toBeTruthy();
    expect(screen.getByTestId('device.add.submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('device.add.submit'));
    // Nothing visible happens when no request is sent, so the test allows 50 ms for one to arrive
    // before it checks that there is none.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(seen(Endpoints.device.bind)).toHaveLength(0);
  });

  it('a code without a text type reads like an unreadable one: "没有找到数据", the disabled button, nothing sent', async () => {
    await open('/device-add');
    await screen.findByTestId('qr.scanner', {}, { timeout: 5000 });
    // The identity is there but the type is missing, and so not even the identity may be shown.
    act(() => emit({ text: '{"deviceUnique":"X-1"}', format: 'qr' }));
    expect(screen.getByTestId('device.add.scanned')).toHaveTextContent('没有找到数据');
    expect(screen.getByText('请扫码或输入')).toBeTruthy();
    expect(screen.getByTestId('device.add.submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('device.add.submit'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(seen(Endpoints.device.bind)).toHaveLength(0);
  });
});

describe('DeviceManagePage', () => {
  it('"无数据" without devices; a bind on the add screen closes it and the list loads again', async () => {
    replies[Endpoints.device.list] = ok([]);
    replies[Endpoints.device.bind] = ok(null);
    await open('/device-manage');
    expect(await screen.findByText('无数据', {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.press(screen.getByText('添加新设备'));
    await screen.findByTestId('qr.scanner', {}, { timeout: 5000 });
    act(() => emit({ text: SCALE_QR, format: 'qr' }));
    // Swapped before the press, so that the reload after the bind finds the new device. The first
    // load has already been answered with the empty list.
    replies[Endpoints.device.list] = ok([scale]);
    fireEvent.press(screen.getByTestId('device.add.submit'));
    await waitFor(() => expect(current()).toBe('/device-manage'));
    expect(JSON.parse(seen(Endpoints.device.bind)[0].body)).toEqual({ deviceUnique: 'SCALE-1', deviceType: 'scale' });
    expect(toasts).toContain('成功');
    expect(await screen.findByText('禾岚体脂秤')).toBeTruthy();
    // One load on opening and one after the add screen closed; a third would mean that the page
    // reloads needlessly.
    expect(seen(Endpoints.device.list)).toHaveLength(2);
  });

  it('shows the relative sync time, or "-"', async () => {
    // 2 × 3,600,000 ms is two hours. The time is written out in local parts without a zone, with 1
    // added to the zero-based month and single digits padded, so 7 becomes "07".
    const twoHoursAgo = new Date(Date.now() - 2 * 3600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const local = `${twoHoursAgo.getFullYear()}-${p(twoHoursAgo.getMonth() + 1)}-${p(twoHoursAgo.getDate())} ${p(twoHoursAgo.getHours())}:${p(twoHoursAgo.getMinutes())}:${p(twoHoursAgo.getSeconds())}`;
    replies[Endpoints.device.list] = ok([scale, { ...scale, deviceUnique: 'BAND-2', deviceName: null, lastSyncTime: local }]);
    await open('/device-manage');
    expect(await screen.findByTestId('device.syncTime.SCALE-1', {}, { timeout: 5000 })).toHaveTextContent('同步时间：-');
    expect(screen.getByTestId('device.syncTime.BAND-2')).toHaveTextContent('同步时间：2小时前');
    expect(screen.getByText('imei: BAND-2')).toBeTruthy();
    // Matches the whole text, so it finds only the missing name of the second device and not the
    // sync line that merely ends in "-".
    expect(screen.getByText('-')).toBeTruthy();
  });

  it('"立刻同步设备" syncs, shows "成功" and loads the list again', async () => {
    replies[Endpoints.device.list] = ok([scale]);
    replies[Endpoints.device.sync] = ok(null);
    await open('/device-manage');
    fireEvent.press(await screen.findByTestId('device.sync.SCALE-1', {}, { timeout: 5000 }));
    // The second list request goes out only after the sync was answered and its toast shown, so
    // the checks below need no further wait.
    await waitFor(() => expect(seen(Endpoints.device.list)).toHaveLength(2));
    expect(seen(Endpoints.device.sync).map((s) => JSON.parse(s.body))).toEqual([{ deviceUnique: 'SCALE-1' }]);
    expect(toasts).toEqual(['成功']);
  });

  // The columns are the answer pressed, the unbind requests and the list loads. Cancelling leaves
  // only the opening load, and confirming adds one request and one reload.
  it.each([
    ['取消', 0, 1],
    ['确认', 1, 2],
  ])('"解绑" then "%s": %i unbind requests, %i list loads', async (answer, unbinds, loads) => {
    replies[Endpoints.device.list] = ok([scale]);
    replies[Endpoints.device.unbind] = ok(null);
    await open('/device-manage');
    fireEvent.press(await screen.findByTestId('device.unbind.SCALE-1', {}, { timeout: 5000 }));
    expect(await screen.findByText('确认解绑吗？')).toBeTruthy();
    fireEvent.press(screen.getByText(answer));
    // A fixed wait serves both rows, because after a cancel there is no event to wait for.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(seen(Endpoints.device.unbind)).toHaveLength(unbinds);
    expect(seen(Endpoints.device.list)).toHaveLength(loads);
  });
});
