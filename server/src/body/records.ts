/**
 * Measured body indexes: writing them, judging a value, and the latest
 * indexes of a member as the dashboards read them.
 *
 * Rules of this service:
 * - Every sub-type belongs to one item type (`SUB_TYPE_ITEM`); a record of a
 *   sub-type under another item type is refused.
 * - Values are plain non-negative numbers in the unit of `SUB_TYPES`. Sport
 *   energy is kept in kilocalories, distance in metres.
 * - The latest indexes of a day ("profileIndexes"): for every measured item
 *   but sport, the latest value of each of its sub-types measured on or
 *   before that day; for sport, the day's totals (each sport row is one
 *   activity), timed by the day's latest activity, and nothing on a day
 *   without activity. Items without any value are left out. Items come in the
 *   order of `ITEM_TYPES`, values in the order of the item's sub-types.
 * - The exercise offset of a day is the sum of its "sportConsume" values.
 * - A value is judged against the adult reference range of its sub-type
 *   (`REFERENCE_RANGES`): below it "low" (偏低), above it "high" (偏高),
 *   inside it "normal" (正常); a daily step count below 6000 is "low"
 *   (未达标). Sub-types without a range are "normal".
 */
import type { Db } from '../db';
import { badRequest } from '../envelope';
import { isCalendarDay } from '../time';

export const ITEM_TYPES = ['heartRate', 'bloodPressure', 'bloodOxygenSaturation', 'bloodSugar', 'temperature', 'sport'] as const;
export type ItemType = (typeof ITEM_TYPES)[number];

export const ITEM_NAMES: Record<ItemType, string> = {
  temperature: '体温',
  heartRate: '心率',
  bloodPressure: '血压',
  bloodOxygenSaturation: '血氧',
  bloodSugar: '血糖',
  sport: '运动',
};

export type SubType =
  | 'temperature'
  | 'heartRate'
  | 'systolicDecrease'
  | 'diastolicPressure'
  | 'bloodOxygenSaturation'
  | 'bloodSugar'
  | 'sportDistance'
  | 'sportWalk'
  | 'sportConsume'
  | 'bloodySugar';

/** Sub-types per item type, in the order their values are listed. */
export const ITEM_SUB_TYPES: Record<ItemType, SubType[]> = {
  heartRate: ['heartRate'],
  bloodPressure: ['systolicDecrease', 'diastolicPressure'],
  bloodOxygenSaturation: ['bloodOxygenSaturation'],
  bloodSugar: ['bloodSugar', 'bloodySugar'],
  temperature: ['temperature'],
  sport: ['sportWalk', 'sportDistance', 'sportConsume'],
};

export const SUB_TYPE_ITEM: Record<SubType, ItemType> = Object.fromEntries(
  (Object.entries(ITEM_SUB_TYPES) as [ItemType, SubType[]][]).flatMap(([item, subs]) => subs.map((s) => [s, item])),
) as Record<SubType, ItemType>;

/** Unit of each sub-type's values. */
export const SUB_TYPE_UNITS: Record<SubType, string> = {
  temperature: '℃',
  heartRate: '次/分钟',
  systolicDecrease: 'mmHg',
  diastolicPressure: 'mmHg',
  bloodOxygenSaturation: '%',
  bloodSugar: 'mmol/L',
  bloodySugar: 'mmol/L',
  sportDistance: '米',
  sportWalk: '步',
  sportConsume: '千卡',
};

/** Adult reference ranges (inclusive); blood sugar is the fasting range. */
export const REFERENCE_RANGES: Partial<Record<SubType, { low: number; high: number; text: string }>> = {
  heartRate: { low: 60, high: 100, text: '60-100' },
  systolicDecrease: { low: 90, high: 139, text: '90-139' },
  diastolicPressure: { low: 60, high: 89, text: '60-89' },
  bloodOxygenSaturation: { low: 95, high: 100, text: '95-100' },
  // Fasting: 6.1 already counts as impaired fasting glucose.
  bloodSugar: { low: 3.9, high: 6.0, text: '3.9-6.0' },
  bloodySugar: { low: 3.9, high: 6.0, text: '3.9-6.0' },
  temperature: { low: 36.0, high: 37.3, text: '36.0-37.3' },
};

/** Steps a day that the dietary guidelines ask for. */
export const DAILY_STEPS_GOAL = 6000;

export const MAX_VALUES: Record<SubType, number> = {
  temperature: 45,
  heartRate: 300,
  systolicDecrease: 300,
  diastolicPressure: 250,
  bloodOxygenSaturation: 100,
  bloodSugar: 50,
  bloodySugar: 50,
  sportDistance: 200_000,
  sportWalk: 200_000,
  sportConsume: 10_000,
};

export type Judgement = 'normal' | 'low' | 'high';

export function judgeValue(subType: SubType, value: number): Judgement {
  if (subType === 'sportWalk') return value < DAILY_STEPS_GOAL ? 'low' : 'normal';
  const range = REFERENCE_RANGES[subType];
  if (!range) return 'normal';
  if (value < range.low) return 'low';
  if (value > range.high) return 'high';
  return 'normal';
}

export interface BodyRecordInput {
  itemType: ItemType;
  subType: SubType;
  value: number;
  /** "YYYY-MM-DD HH:mm:ss", the member's local time. */
  measuredAt: string;
  /** Where the value came from; "manual" when absent. */
  source?: string;
}

const DATE_TIME_PATTERN = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

/** Checks one record; a failure is a 400 ApiError naming what is wrong. */
export function checkBodyRecord(record: BodyRecordInput): BodyRecordInput {
  const item = SUB_TYPE_ITEM[record.subType];
  if (!item) throw badRequest('未知的身体指标类型');
  if (item !== record.itemType) throw badRequest('身体指标与类型不符');
  const max = MAX_VALUES[record.subType];
  if (typeof record.value !== 'number' || !Number.isFinite(record.value) || record.value < 0 || record.value > max) {
    throw badRequest('身体指标数值不正确');
  }
  const m = DATE_TIME_PATTERN.exec(record.measuredAt);
  if (!m || !isCalendarDay(m[1])) throw badRequest('测量时间格式不正确，应为yyyy-MM-dd HH:mm:ss');
  return record;
}

/** Stores a member's measured values in one transaction; returns how many were written. */
export function addBodyRecords(db: Db, userId: number | string, records: BodyRecordInput[], now = Date.now()): number {
  const checked = records.map(checkBodyRecord);
  const insert = db.prepare(
    `INSERT INTO body_records (user_id, item_type, sub_type, value, measured_at, day, source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const r of checked) {
      insert.run(Number(userId), r.itemType, r.subType, r.value, r.measuredAt, r.measuredAt.slice(0, 10), r.source ?? 'manual', now);
    }
  })();
  return checked.length;
}

/** A value as the records write it: 72 as "72", 36.5 as "36.5", at most two decimals. */
export function valueText(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** "2024-06-01 08:30:00" as ISO-8601 local date-time, "2024-06-01T08:30:00". */
export function isoLocal(dateTime: string): string {
  return dateTime.replace(' ', 'T');
}

export interface ValuesRecord {
  subType: SubType;
  relationFlagCode: string;
  unit: string;
  standard: string | null;
  date: string | null;
  value: string;
}

export interface ProfileIndexesRecord {
  itemType: ItemType;
  itemName: string;
  values: ValuesRecord[];
}

function valuesRecord(subType: SubType, value: number, measuredAt: string): ValuesRecord {
  const standard = subType === 'sportWalk' ? `≥${DAILY_STEPS_GOAL}` : (REFERENCE_RANGES[subType]?.text ?? null);
  return {
    subType,
    relationFlagCode: judgeValue(subType, value),
    unit: SUB_TYPE_UNITS[subType],
    standard,
    date: isoLocal(measuredAt),
    value: valueText(value),
  };
}

/** The latest body indexes of a member as of `day` ("YYYY-MM-DD"), keys in the app's order. */
export function profileIndexes(db: Db, userId: number, day: string): ProfileIndexesRecord[] {
  const latest = db.prepare(
    `SELECT value, measured_at FROM body_records
      WHERE user_id = ? AND sub_type = ? AND day <= ?
      ORDER BY measured_at DESC, id DESC LIMIT 1`,
  );
  const sportTotals = db.prepare(
    `SELECT sub_type, SUM(value) AS total, MAX(measured_at) AS last_at FROM body_records
      WHERE user_id = ? AND item_type = 'sport' AND day = ?
      GROUP BY sub_type`,
  );
  const out: ProfileIndexesRecord[] = [];
  for (const item of ITEM_TYPES) {
    let values: ValuesRecord[];
    if (item === 'sport') {
      const rows = sportTotals.all(userId, day) as { sub_type: SubType; total: number; last_at: string }[];
      if (rows.length === 0) continue;
      const lastAt = rows.reduce((a, r) => (r.last_at > a ? r.last_at : a), rows[0].last_at);
      values = ITEM_SUB_TYPES.sport.map((sub) => valuesRecord(sub, rows.find((r) => r.sub_type === sub)?.total ?? 0, lastAt));
    } else {
      values = [];
      for (const sub of ITEM_SUB_TYPES[item]) {
        const row = latest.get(userId, sub, day) as { value: number; measured_at: string } | undefined;
        if (row) values.push(valuesRecord(sub, row.value, row.measured_at));
      }
    }
    if (values.length > 0) out.push({ itemType: item, itemName: ITEM_NAMES[item], values });
  }
  return out;
}

/** Energy spent in activities on `day`, kilocalories to one decimal. */
export function exerciseEnergy(db: Db, userId: number, day: string): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(value), 0) AS total FROM body_records
        WHERE user_id = ? AND sub_type = 'sportConsume' AND day = ?`,
    )
    .get(userId, day) as { total: number };
  return Math.round(row.total * 10) / 10;
}
