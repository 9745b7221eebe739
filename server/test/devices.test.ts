/*
 * Drives the device services over HTTP: binding, listing, synchronising and unbinding, each with
 * its refusals, and at the end the demo account's device. The tests share one app, database and
 * clock, so they keep apart by minting their own members and by drawing fresh device identities.
 * What a synchronisation wrote is read straight from the body_records table, while the device's
 * state is read back through the list service. The clock is only moved forward, and the values a
 * band delivers depend on how far.
 */
import { Endpoints } from '../../src/apis/endpoints';
import { mintToken } from '../src/auth';
import { PLAUSIBLE_RANGES } from '../src/body/judgements';
import type { SubType } from '../src/body/records';
import { DEMO_DAYS, DEMO_DEVICE, seedDemoAccount } from '../src/demo/demo-account';
import { DEVICE_TYPES, MAX_DEVICES } from '../src/devices/devices';
import { makeApp, mintUser, postAs, type TestApp, type TestResponse } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const HOUR = 60 * 60 * 1000;
/**
 * A null token stands for a caller who is not signed in; the wrappers below pass it on unchanged.
 */
const post = (token: string | null, url: string, payload: unknown): Promise<TestResponse> => postAs(t, token, url, payload);
const list = async (token: string) => (await post(token, Endpoints.device.list, {})).json().data;
const bind = (token: string | null, deviceUnique: unknown, deviceType: unknown) =>
  post(token, Endpoints.device.bind, { deviceUnique, deviceType });
const unbind = (token: string | null, deviceUnique: unknown) => post(token, Endpoints.device.unbind, { deviceUnique });
const sync = (token: string | null, deviceUnique: unknown) => post(token, Endpoints.device.sync, { deviceUnique });

let seq = 0;
/**
 * Bindings outlast a test, and an identity held by one member is refused to another, so the
 * counter gives each call an identity of its own.
 */
const unique = (prefix: string) => `${prefix}-${++seq}`;

interface Row {
  item_type: string;
  sub_type: SubType;
  value: number;
  measured_at: string;
  source: string;
}
/**
 * The order by id gives the rows as they were inserted; tests below compare sub types by position.
 * The id of a minted member is text, hence the conversion.
 */
const records = (userId: string): Row[] =>
  t.app.db
    .prepare('SELECT item_type, sub_type, value, measured_at, source FROM body_records WHERE user_id = ? ORDER BY id')
    .all(Number(userId)) as Row[];

/** The test clock's time as the records keep it, "YYYY-MM-DD HH:mm:ss" in local time. */
function localText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // Padding keeps each part at its fixed width, and getMonth() counts from 0: 1 June 2024, 8:05
  // gives "2024-06-01 08:05:00".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('binding a device', () => {
  it('binds, lists it with its name and picture, and is idempotent for the same member', async () => {
    const u = mintUser(t.app);
    const id = unique('SCALE');
    expect((await bind(u.token, id, 'scale')).json()).toEqual({ code: '200', message: 'success', data: null });
    expect((await bind(u.token, id, 'scale')).statusCode).toBe(200);
    // The type first bound stays.
    expect((await bind(u.token, id, 'band')).statusCode).toBe(200);
    const devices = await list(u.token);
    // A single entry of type scale after three bindings, the last of them as a band: repeating a
    // binding neither adds a row nor rewrites the first.
    expect(devices).toEqual([
      {
        userCode: expect.any(String),
        deviceUnique: id,
        deviceName: '禾岚体脂秤',
        deviceBrand: '禾岚',
        deviceModel: 'HL-S1',
        deviceImg: 'devices/scale.png',
        deviceType: 'scale',
        dataSyncProcess: '未同步',
        lastSyncTime: null,
      },
    ]);
    // toEqual ignores the order of keys in an object, so the order in the reply is checked as a
    // list of names.
    expect(Object.keys(devices[0])).toEqual([
      'userCode',
      'deviceUnique',
      'deviceName',
      'deviceBrand',
      'deviceModel',
      'deviceImg',
      'deviceType',
      'dataSyncProcess',
      'lastSyncTime',
    ]);
  });

  it('refuses a device bound to another member and changes nothing', async () => {
    const owner = mintUser(t.app);
    const other = mintUser(t.app);
    const id = unique('BP');
    await bind(owner.token, id, 'bloodPressure');
    // Taken before the refused attempt, so that the owner's entry can be compared as a whole
    // afterwards.
    const before = await list(owner.token);
    const res = await bind(other.token, id, 'bloodPressure');
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ code: '409', message: '该设备已被其他用户绑定', data: null });
    expect(await list(owner.token)).toEqual(before);
    expect(await list(other.token)).toEqual([]);
  });

  it('takes an identity in any case for the same device, kept and listed in upper case', async () => {
    const owner = mintUser(t.app);
    const other = mintUser(t.app);
    const id = unique('dev-a');
    expect((await bind(owner.token, id, 'band')).statusCode).toBe(200);
    // An identity sent as "dev-a-7" must come back as "DEV-A-7".
    expect((await list(owner.token)).map((d: { deviceUnique: string }) => d.deviceUnique)).toEqual([id.toUpperCase()]);
    expect((await bind(owner.token, id.toUpperCase(), 'band')).statusCode).toBe(200);
    expect(await list(owner.token)).toHaveLength(1);
    expect((await bind(other.token, id.toUpperCase(), 'band')).statusCode).toBe(409);
    // A third spelling, "Dev-a-7", which matches neither the identity as first sent nor its
    // upper-case form.
    expect((await sync(owner.token, id.replace('dev', 'Dev'))).statusCode).toBe(200);
    // One synchronisation of a band writes several records; the set folds their sources into the
    // single one expected, with the identity in upper case.
    expect(new Set(records(owner.userId).map((r) => r.source))).toEqual(new Set([`device:${id.toUpperCase()}`]));
    expect((await unbind(owner.token, id)).statusCode).toBe(200);
    expect(await list(owner.token)).toEqual([]);
  });

  it(`refuses more than ${MAX_DEVICES} devices`, async () => {
    const u = mintUser(t.app);
    // Each binding up to the limit must succeed, which shows that the limit itself is still
    // allowed and only the next device is refused.
    for (let i = 0; i < MAX_DEVICES; i++) expect((await bind(u.token, unique('MANY'), 'glucose')).statusCode).toBe(200);
    const res = await bind(u.token, unique('MANY'), 'glucose');
    expect(res.statusCode).toBe(409);
    expect(await list(u.token)).toHaveLength(MAX_DEVICES);
  });

  // A missing field and a malformed one have different messages, so undefined and a blank text are
  // separate cases. Where one field is wrong the other is valid, which ties the message to the
  // field under test.
  it.each([
    ['an unknown type', 'X-1', 'toaster', /^不支持的设备类型/],
    ['no type', 'X-1', undefined, /^缺少设备类型$/],
    ['a type that is not text', 'X-1', 3, /^不支持的设备类型/],
    ['no identity', undefined, 'scale', /^缺少设备编号$/],
    ['a blank identity', '  ', 'scale', /^设备编号格式不正确$/],
    ['an identity with a slash', 'A/B', 'scale', /^设备编号格式不正确$/],
    ['an identity too long', 'A'.repeat(65), 'scale', /^设备编号格式不正确$/],
    ['an identity that is an object', { a: 1 }, 'scale', /^设备编号格式不正确$/],
  ])('refuses %s with a 400 envelope', async (_name, deviceUnique, deviceType, message) => {
    const u = mintUser(t.app);
    const res = await bind(u.token, deviceUnique, deviceType);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: '400', data: null });
    expect(res.json().message).toMatch(message);
    // The list is read as well as the status, to show that a refused binding left nothing behind.
    expect(await list(u.token)).toEqual([]);
  });

  it('the device pictures are in the object storage', async () => {
    for (const info of Object.values(DEVICE_TYPES)) {
      const res = await t.inject({ method: 'GET', url: `/oss/mp-static/pelmiro-mp/${info.img}` });
      // The picture's name is part of the comparison, so that a failure tells which device type
      // lacks its file.
      expect([info.img, res.statusCode, res.headers['content-type']]).toEqual([info.img, 200, 'image/png']);
    }
  });
});

describe('synchronising a device', () => {
  // The lists give the sub types in the order in which one synchronisation writes them, since the
  // rows are compared by position.
  it.each([
    ['scale', ['heartRate']],
    ['bloodPressure', ['systolicDecrease', 'diastolicPressure', 'heartRate']],
    ['glucose', ['bloodSugar']],
    ['band', ['heartRate', 'bloodOxygenSaturation', 'sportWalk', 'sportDistance', 'sportConsume']],
  ])('a %s delivers plausible %j values, timed now, and sets the sync time', async (type, subTypes) => {
    const u = mintUser(t.app);
    const id = unique(type.toUpperCase());
    await bind(u.token, id, type);
    // Two hours later, so that the band has counted steps since the binding.
    t.clock.advance(2 * HOUR);
    const res = await sync(u.token, id);
    expect(res.json()).toEqual({ code: '200', message: 'success', data: null });
    const rows = records(u.userId);
    expect(rows.map((r) => r.sub_type)).toEqual(subTypes);
    for (const r of rows) {
      const range = PLAUSIBLE_RANGES[r.sub_type];
      // Pairing the result with the sub type makes a failure name the value that left its range.
      // Both ends of the range are allowed.
      expect([r.sub_type, r.value >= range.min && r.value <= range.max]).toEqual([r.sub_type, true]);
      expect(r.measured_at).toBe(localText(t.clock.now()));
      expect(r.source).toBe(`device:${id}`);
    }
    const [device] = await list(u.token);
    expect(device.dataSyncProcess).toBe('已同步');
    // The same moment appears in two forms: the records keep a space between date and time, the
    // device list a "T".
    expect(device.lastSyncTime).toBe(localText(t.clock.now()).replace(' ', 'T'));
  });

  it('a blood-pressure reading has the systolic value above the diastolic one; the history names the device', async () => {
    const u = mintUser(t.app);
    const id = unique('BP');
    await bind(u.token, id, 'bloodPressure');
    for (let i = 0; i < 5; i++) {
      // Each round needs a new time, because a synchronisation repeated within the same second
      // adds nothing.
      t.clock.advance(HOUR);
      await sync(u.token, id);
    }
    const rows = records(u.userId);
    const systolic = rows.filter((r) => r.sub_type === 'systolicDecrease');
    const diastolic = rows.filter((r) => r.sub_type === 'diastolicPressure');
    expect(systolic).toHaveLength(5);
    // Rows are in insertion order and each synchronisation adds one of both values, so equal
    // positions belong to the same reading.
    systolic.forEach((s, i) => expect(s.value).toBeGreaterThan(diastolic[i].value));
    const view = (await post(u.token, Endpoints.user.profileChangeView, { itemType: 'bloodPressure' })).json().data;
    // The record itself holds "device:" and the identity; the history shows the device's name in
    // its place.
    expect(view[0].histories[0].source).toBe('禾岚电子血压计');
  });

  it('a band counts steps for the time since the last synchronisation, none right after it', async () => {
    const u = mintUser(t.app);
    const id = unique('BAND');
    await bind(u.token, id, 'band');
    // Counting starts at the binding, so these four hours give about 1800 steps, and the bounds
    // below allow 1080 to 2520.
    t.clock.advance(4 * HOUR);
    await sync(u.token, id);
    // One second at 450 steps an hour is 0.125 of a step, so no second step record may appear. The
    // clock has to move all the same, or the call would be a repeat within the same second.
    t.clock.advance(1000);
    await sync(u.token, id);
    const steps = records(u.userId).filter((r) => r.sub_type === 'sportWalk');
    // 4 hours at 450 steps an hour, give or take 40 %.
    expect(steps).toHaveLength(1);
    expect(steps[0].value).toBeGreaterThanOrEqual(4 * 450 * 0.6);
    expect(steps[0].value).toBeLessThanOrEqual(4 * 450 * 1.4);
  });

  it('a second synchronisation in the same second adds nothing', async () => {
    const u = mintUser(t.app);
    const id = unique('GLU');
    await bind(u.token, id, 'glucose');
    // The clock stands still between the two calls, so both readings would carry the same time.
    await sync(u.token, id);
    await sync(u.token, id);
    expect(records(u.userId)).toHaveLength(1);
  });

  it('another member’s device is not synchronised, and nothing is written', async () => {
    const owner = mintUser(t.app);
    const other = mintUser(t.app);
    const id = unique('SCALE');
    await bind(owner.token, id, 'scale');
    const res = await sync(other.token, id);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: '404', message: '您没有绑定该设备', data: null });
    expect(records(other.userId)).toEqual([]);
    // Neither side may gain a record: not the caller, who lacks the device, nor the owner, who did
    // not ask.
    expect(records(owner.userId)).toEqual([]);
    expect((await list(owner.token))[0].lastSyncTime).toBeNull();
  });
});

describe('unbinding a device', () => {
  it('removes the member’s device; its values stay; it can then be bound by someone else', async () => {
    const u = mintUser(t.app);
    const id = unique('BAND');
    await bind(u.token, id, 'band');
    await sync(u.token, id);
    // Counted before unbinding, so the later comparison does not depend on how many values a band
    // delivers.
    const kept = records(u.userId).length;
    expect((await unbind(u.token, id)).json()).toEqual({ code: '200', message: 'success', data: null });
    expect(await list(u.token)).toEqual([]);
    expect(records(u.userId)).toHaveLength(kept);
    const next = mintUser(t.app);
    expect((await bind(next.token, id, 'band')).statusCode).toBe(200);
  });

  it('refuses another member’s device (answered like an unknown one) and keeps it bound', async () => {
    const owner = mintUser(t.app);
    const other = mintUser(t.app);
    const id = unique('SCALE');
    await bind(owner.token, id, 'scale');
    const res = await unbind(other.token, id);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: '404', message: '您没有绑定该设备', data: null });
    // A device held by someone else and one that nobody has bound get the same message, so the
    // reply does not tell whether the identity is in use.
    expect((await unbind(other.token, unique('NONE'))).json().message).toBe('您没有绑定该设备');
    expect((await list(owner.token)).map((d: { deviceUnique: string }) => d.deviceUnique)).toEqual([id]);
  });
});

describe('every device operation', () => {
  // The bodies are well formed, so the 401 can come only from the missing sign-in.
  it.each([
    ['listing', Endpoints.device.list, {}],
    ['binding', Endpoints.device.bind, { deviceUnique: 'X-1', deviceType: 'scale' }],
    ['unbinding', Endpoints.device.unbind, { deviceUnique: 'X-1' }],
    ['synchronising', Endpoints.device.sync, { deviceUnique: 'X-1' }],
  ])('%s needs a signed-in member', async (_name, url, payload) => {
    const res = await post(null, url, payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: '401', data: null });
  });

  // Listing is left out because it takes no identity, and binding has its own cases above.
  it.each([
    ['unbinding', Endpoints.device.unbind],
    ['synchronising', Endpoints.device.sync],
  ])('%s refuses a body without an identity', async (_name, url) => {
    const u = mintUser(t.app);
    const res = await post(u.token, url, {});
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message: '缺少设备编号', data: null });
  });
});

describe('the demo account', () => {
  it('has a bound band and a body-record history the record screens show', async () => {
    const now = new Date(2024, 5, 1, 20, 0).getTime();
    const { userId } = seedDemoAccount(t.app.db, now);
    // The second seeding, an hour later, must move the synchronisation time on without adding a
    // device or another blood-pressure reading.
    seedDemoAccount(t.app.db, now + HOUR);
    const { token } = mintToken(t.app.db, userId, null, now);
    const devices = await list(token);
    expect(devices).toEqual([expect.objectContaining({ deviceUnique: DEMO_DEVICE, deviceType: 'band', dataSyncProcess: '已同步' })]);
    expect(devices[0].lastSyncTime).toBe(localText(now + HOUR).replace(' ', 'T'));
    const view = (await post(token, Endpoints.user.profileChangeView, { itemType: 'bloodPressure' })).json().data;
    // Two entries, one for each blood-pressure value, with one reading a day in each history.
    expect(view.map((e: { histories: unknown[] }) => e.histories.length)).toEqual([DEMO_DAYS, DEMO_DAYS]);
    // The counters arrive as text and are converted before adding. Their sum equals the number of
    // readings, so each reading falls under exactly one flag.
    const counted = view[0].analyse.valFlagCounter.reduce((n: number, c: { value: string }) => n + Number(c.value), 0);
    expect(counted).toBe(DEMO_DAYS);
  });
});
