/**
 * Measuring devices bound to a member, and the values they deliver.
 *
 * Rules:
 * - A device is known by its identity ("deviceUnique", 1-64 letters, digits,
 *   "-", "_", "." or ":"; letters in any case name the same device, kept and
 *   answered in upper case, as printed on devices: `normalDeviceUnique`) and its type (`DEVICE_TYPES`): a body-composition
 *   scale, a blood-pressure monitor, a glucose meter or a band. Its name,
 *   brand, model and picture come from the type.
 * - Binding a device that the member already has changes nothing (the type
 *   first bound stays); a device bound to another member is refused (409),
 *   and so is a member's device beyond `MAX_DEVICES`.
 * - Unbinding and synchronising only work on the member's own devices;
 *   another member's device is answered like an unknown one (404), so that
 *   nobody learns which identities are taken.
 * - A synchronisation delivers one measurement of every value the type
 *   measures, timed now (server local time, to the second), into the
 *   body-record table with the source "device:<identity>": the scale a heart
 *   rate taken while weighing; the blood-pressure monitor systolic and
 *   diastolic pressure and the pulse; the glucose meter a fasting blood
 *   sugar; the band heart rate, blood oxygen and, when time has passed since
 *   the last synchronisation (or the binding), the steps walked since, with
 *   their distance (0.7 m a step) and energy (0.04 kcal a step). Values lie
 *   around the healthy adult ranges and vary with the device and the time.
 *   A second synchronisation in the same second adds nothing; every one sets
 *   the last synchronisation time.
 */
import type { Db } from '../db';
import { ApiError } from '../envelope';
import { DEVICE_SOURCE_PREFIX } from '../body/history';
import { addBodyRecords, isoLocal, type BodyRecordInput } from '../body/records';
import { seededRandom } from '../diet/bench-seed';
import { formatDateTime } from '../time';

export const MAX_DEVICES = 20;
export const DEVICE_UNIQUE_PATTERN = /^[A-Za-z0-9_.:-]{1,64}$/;
const HOUR_MS = 60 * 60 * 1000;
/** Steps a band counts at most in one synchronisation. */
export const MAX_SYNC_STEPS = 30_000;
const STEPS_PER_HOUR = 450;

export interface DeviceTypeInfo {
  name: string;
  brand: string;
  model: string;
  /** Picture path in the static pictures ("devices/<type>.png"). */
  img: string;
}

export const DEVICE_TYPES = {
  scale: { name: '禾岚体脂秤', brand: '禾岚', model: 'HL-S1', img: 'devices/scale.png' },
  bloodPressure: { name: '禾岚电子血压计', brand: '禾岚', model: 'HL-BP2', img: 'devices/blood-pressure.png' },
  glucose: { name: '禾岚血糖仪', brand: '禾岚', model: 'HL-G1', img: 'devices/glucose.png' },
  band: { name: '禾岚智能手环', brand: '禾岚', model: 'HL-B3', img: 'devices/band.png' },
} satisfies Record<string, DeviceTypeInfo>;

export type DeviceType = keyof typeof DEVICE_TYPES;

export function isDeviceType(text: string): text is DeviceType {
  return Object.hasOwn(DEVICE_TYPES, text);
}

interface DeviceRow {
  device_unique: string;
  user_id: number;
  device_type: DeviceType;
  device_name: string;
  device_brand: string;
  device_model: string;
  device_img: string;
  last_sync_at: number | null;
  bound_at: number;
}

export interface UserDeviceRecord {
  userCode: string;
  deviceUnique: string;
  deviceName: string;
  deviceBrand: string;
  deviceModel: string;
  deviceImg: string;
  deviceType: string;
  dataSyncProcess: string;
  lastSyncTime: string | null;
}

const notYours = () => new ApiError(404, '您没有绑定该设备');

/** The one form of a device identity: "dev-a1" and "DEV-A1" are the same device, "DEV-A1". */
export function normalDeviceUnique(deviceUnique: string): string {
  return deviceUnique.toUpperCase();
}

function findDevice(db: Db, deviceUnique: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM user_devices WHERE device_unique = ?').get(normalDeviceUnique(deviceUnique)) as DeviceRow | undefined;
}

function ownDevice(db: Db, userId: number, deviceUnique: string): DeviceRow {
  const device = findDevice(db, deviceUnique);
  if (!device || device.user_id !== userId) throw notYours();
  return device;
}

/** The member's devices, first bound first, keys in the app's order. */
export function userDevices(db: Db, userId: number): UserDeviceRecord[] {
  const user = db.prepare('SELECT code FROM users WHERE id = ?').get(userId) as { code: string } | undefined;
  const rows = db.prepare('SELECT * FROM user_devices WHERE user_id = ? ORDER BY bound_at, device_unique').all(userId) as DeviceRow[];
  return rows.map((d) => ({
    userCode: user?.code ?? String(userId),
    deviceUnique: d.device_unique,
    deviceName: d.device_name,
    deviceBrand: d.device_brand,
    deviceModel: d.device_model,
    deviceImg: d.device_img,
    deviceType: d.device_type,
    dataSyncProcess: d.last_sync_at === null ? '未同步' : '已同步',
    lastSyncTime: d.last_sync_at === null ? null : isoLocal(formatDateTime(d.last_sync_at)),
  }));
}

/** Binds a device to the member (see the rules above); true when it was newly bound. */
export function bindDevice(db: Db, userId: number, identity: string, deviceType: DeviceType, now: number): boolean {
  const deviceUnique = normalDeviceUnique(identity);
  return db.transaction(() => {
    const existing = findDevice(db, deviceUnique);
    if (existing) {
      if (existing.user_id === userId) return false;
      throw new ApiError(409, '该设备已被其他用户绑定');
    }
    const count = (db.prepare('SELECT COUNT(*) AS n FROM user_devices WHERE user_id = ?').get(userId) as { n: number }).n;
    if (count >= MAX_DEVICES) throw new ApiError(409, `最多只能绑定${MAX_DEVICES}台设备`);
    const info = DEVICE_TYPES[deviceType];
    db.prepare(
      `INSERT INTO user_devices
         (device_unique, user_id, device_type, device_name, device_brand, device_model, device_img, last_sync_at, bound_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
    ).run(deviceUnique, userId, deviceType, info.name, info.brand, info.model, info.img, now);
    return true;
  })();
}

/** Unbinds one of the member's devices; the values it delivered stay in the records. */
export function unbindDevice(db: Db, userId: number, identity: string): void {
  const deviceUnique = normalDeviceUnique(identity);
  db.transaction(() => {
    ownDevice(db, userId, deviceUnique);
    db.prepare('DELETE FROM user_devices WHERE device_unique = ?').run(deviceUnique);
  })();
}

function hashOf(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** The values one synchronisation of the device delivers at `now` (see the rules above). */
export function deviceMeasurements(
  device: Pick<DeviceRow, 'device_unique' | 'device_type' | 'last_sync_at' | 'bound_at'>,
  now: number,
): BodyRecordInput[] {
  const measuredAt = formatDateTime(now);
  const r = seededRandom(hashOf(`${device.device_unique}|${measuredAt}`));
  const between = (low: number, high: number, decimals = 0) => {
    const f = 10 ** decimals;
    return Math.round((low + r() * (high - low)) * f) / f;
  };
  const source = `${DEVICE_SOURCE_PREFIX}${device.device_unique}`;
  const rec = (itemType: BodyRecordInput['itemType'], subType: BodyRecordInput['subType'], value: number): BodyRecordInput => ({
    itemType,
    subType,
    value,
    measuredAt,
    source,
  });
  switch (device.device_type) {
    case 'scale':
      return [rec('heartRate', 'heartRate', between(62, 86))];
    case 'bloodPressure': {
      const systolic = between(105, 134);
      const diastolic = Math.min(systolic - 30, between(66, 86));
      return [
        rec('bloodPressure', 'systolicDecrease', systolic),
        rec('bloodPressure', 'diastolicPressure', diastolic),
        rec('heartRate', 'heartRate', between(62, 88)),
      ];
    }
    case 'glucose':
      return [rec('bloodSugar', 'bloodSugar', between(4.3, 5.9, 1))];
    case 'band': {
      const out = [rec('heartRate', 'heartRate', between(60, 90)), rec('bloodOxygenSaturation', 'bloodOxygenSaturation', between(95, 99))];
      const since = device.last_sync_at ?? device.bound_at;
      const hours = Math.max(0, now - since) / HOUR_MS;
      const steps = Math.min(MAX_SYNC_STEPS, Math.round(hours * STEPS_PER_HOUR * (0.6 + r() * 0.8)));
      if (steps > 0) {
        out.push(
          rec('sport', 'sportWalk', steps),
          rec('sport', 'sportDistance', Math.round(steps * 0.7)),
          rec('sport', 'sportConsume', Math.round(steps * 0.04 * 10) / 10),
        );
      }
      return out;
    }
  }
}

/** Synchronises one of the member's devices; returns how many values were added. */
export function syncDevice(db: Db, userId: number, identity: string, now: number): number {
  const deviceUnique = normalDeviceUnique(identity);
  return db.transaction(() => {
    const device = ownDevice(db, userId, deviceUnique);
    const measured = deviceMeasurements(device, now);
    const already = db
      .prepare('SELECT 1 FROM body_records WHERE user_id = ? AND source = ? AND measured_at = ? LIMIT 1')
      .get(userId, `${DEVICE_SOURCE_PREFIX}${deviceUnique}`, formatDateTime(now));
    const added = already ? 0 : addBodyRecords(db, userId, measured, now);
    db.prepare('UPDATE user_devices SET last_sync_at = ? WHERE device_unique = ?').run(now, deviceUnique);
    return added;
  })();
}
