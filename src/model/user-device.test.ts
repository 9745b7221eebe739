/*
 * Pins which device records the reader accepts: a key may be missing or null, but one present with
 * the wrong type fails the whole record with a WireError. Cases vary one full record through its
 * overrides, and the last test checks that a sync time without a zone is local.
 */
import { readUserDevice } from './user-device';
import { WireError } from './wire';

const device = (over: Record<string, unknown> = {}) => ({
  userCode: 'U1',
  deviceUnique: 'SCALE-1',
  deviceName: '禾岚体脂秤',
  deviceBrand: '禾岚',
  deviceModel: 'HL-S1',
  deviceImg: 'devices/scale.png',
  deviceType: 'scale',
  dataSyncProcess: '已同步',
  lastSyncTime: '2024-03-05T12:00:01',
  ...over,
});

describe('UserDevice', () => {
  it.each([
    ['all keys', device(), 'SCALE-1'],
    ['no keys at all', {}, undefined],
    ['nulls everywhere', { deviceUnique: null, lastSyncTime: null, deviceImg: null }, undefined],
    ['a sync time with a space and milliseconds', device({ lastSyncTime: '2024-03-05 12:00:01.250' }), 'SCALE-1'],
    ['a sync time with a zone', device({ lastSyncTime: '2024-03-05T04:00:01Z' }), 'SCALE-1'],
  ])('reads %s', (_name, json, unique) => {
    expect(readUserDevice(json).deviceUnique).toBe(unique);
  });

  // Optional covers only absent and null, so epoch milliseconds fail: the sync time has to arrive
  // as text.
  it.each([
    ['an identity that is a number', device({ deviceUnique: 7 })],
    ['a type that is a number', device({ deviceType: 1 })],
    ['a sync time that is not a date', device({ lastSyncTime: 'yesterday' })],
    ['a sync time as epoch milliseconds', device({ lastSyncTime: 1709611201000 })],
    ['a list instead of a record', [device()]],
  ])('refuses %s', (_name, json) => {
    expect(() => readUserDevice(json)).toThrow(WireError);
  });

  it('reads the sync time as local time', () => {
    const read = readUserDevice(device({ lastSyncTime: '2024-03-05 12:00:01' }));
    // Month 2 is March; building the expected Date from local parts keeps the test independent of
    // the machine's zone.
    expect(read.lastSyncTime).toEqual(new Date(2024, 2, 5, 12, 0, 1));
    expect(readUserDevice({}).deviceUnique).toBeUndefined();
  });
});
