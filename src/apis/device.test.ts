/*
 * Exercises the device calls against a scripted backend, where replies are keyed by path and
 * received requests are kept in seen. A test sets the reply first, makes the call, then compares
 * the parsed result or the recorded request. Both the exact form of what is sent and the failure
 * on refused or malformed replies are covered.
 */
import { okReply as ok, scriptedBackend } from '@/testing/reply-server';
import { DeviceApis } from './device';
import { Endpoints } from './endpoints';
import { captureConsole } from '@/testing/console-capture';

// Per-file set-up (beforeAll/afterAll inside), not a React hook.
const backend = scriptedBackend();

const scale = {
  userCode: 'U1',
  deviceUnique: 'SCALE-1',
  deviceName: '禾岚体脂秤',
  deviceBrand: '禾岚',
  deviceModel: 'HL-S1',
  deviceImg: 'devices/scale.png',
  deviceType: 'scale',
  dataSyncProcess: '未同步',
  lastSyncTime: null,
};

/**
 * Parses the first recorded request, so it suits tests whose call under test comes first.
 */
const sentBody = () => JSON.parse(backend.seen[0].body);

describe('DeviceApis', () => {
  it('lists the devices with an empty object as body and the session token', async () => {
    backend.replies[Endpoints.device.list] = ok([scale, { ...scale, deviceUnique: 'BAND-2', lastSyncTime: '2024-03-05 08:30:00' }]);
    const devices = await DeviceApis.queryUserDevices();
    expect(backend.seen[0].method).toBe('POST');
    expect(sentBody()).toEqual({});
    expect(backend.seen[0].headers.authorization).toBe('Bearer t');
    expect(devices?.map((d) => d.deviceUnique)).toEqual(['SCALE-1', 'BAND-2']);
    expect(devices?.[0].lastSyncTime).toBeUndefined();
    // The text is read as local time; month 2 is March, because Date counts months from zero.
    expect(devices?.[1].lastSyncTime).toEqual(new Date(2024, 2, 5, 8, 30, 0));
  });

  it('reads a reply without a list as none, and fails on a malformed device', async () => {
    backend.replies[Endpoints.device.list] = ok(null);
    await expect(DeviceApis.queryUserDevices()).resolves.toBeUndefined();
    // A number where text is declared fails the whole list, not only that device.
    backend.replies[Endpoints.device.list] = ok([{ ...scale, deviceUnique: 12 }]);
    await expect(DeviceApis.queryUserDevices()).rejects.toThrow();
  });

  it.each([
    ['bind', () => DeviceApis.bind('SCALE-1', 'scale'), Endpoints.device.bind, { deviceUnique: 'SCALE-1', deviceType: 'scale' }],
    ['unbind', () => DeviceApis.unbind('SCALE-1'), Endpoints.device.unbind, { deviceUnique: 'SCALE-1' }],
    ['syncData', () => DeviceApis.syncData('SCALE-1'), Endpoints.device.sync, { deviceUnique: 'SCALE-1' }],
  ])('%s posts exactly its keys to its path', async (_name, call, path, body) => {
    backend.replies[path] = ok(null);
    await expect(call()).resolves.toBeUndefined();
    expect(backend.seen.map((s) => s.url)).toEqual([path]);
    // Comparing the raw text also pins the key order and shows that no further key is sent.
    expect(backend.seen[0].body).toBe(JSON.stringify(body));
  });

  // Both replies carry the same code and message, so bind must fail on the envelope's code alone
  // as well as on an HTTP error status.
  it.each([
    ['a refusal envelope with HTTP 200', { body: { code: '409', message: '该设备已被其他用户绑定' } }],
    ['an HTTP 409', { status: 409, body: { code: '409', message: '该设备已被其他用户绑定' } }],
  ])('bind fails on %s', async (_name, reply) => {
    // Capturing starts before the call, because the refusal message is logged while the call
    // fails.
    const logs = captureConsole();
    backend.replies[Endpoints.device.bind] = reply;
    await expect(DeviceApis.bind('SCALE-1', 'scale')).rejects.toThrow();
    expect(logs.text()).toContain('request failure message 该设备已被其他用户绑定');
  });
});
