/**
 * The history of one body-index item ("userProfileChangeView") and the
 * member's own entries ("profile/change"), on the body-record table of
 * records.ts.
 *
 * Rules:
 * - The view gives one element per sub-type of the item, in the item's
 *   order (`ITEM_SUB_TYPES`); "bloodySugar" only when it has values. Every
 *   element carries the same analysis.
 * - "histories": the sub-type's values, newest first, at most
 *   `HISTORY_LIMIT`; "dateValues" (the chart): its latest `CHART_POINTS`
 *   values, oldest first.
 * - A value's "valFlag" is its judgement (judgements.ts; none for sport), its
 *   "relationFlagCode" the coarse judgement of the dashboards (`judgeValue`),
 *   its "source" the name of where it came from.
 * - The analysis counts judgements over the whole history: blood pressure per
 *   reading (a systolic and a diastolic value measured at the same time are
 *   one reading, judged together), sport per day that has a step count
 *   (reached the daily goal or not), the other items per value. Every label
 *   of the item is listed, with 0 when it never occurred. The suggestion
 *   follows the judgement of the latest reading.
 * - An entry is one value per sub-type of the item (blood pressure: both,
 *   the systolic value above the diastolic one), each a plain non-negative
 *   decimal text ("120", "+120", "36.5"), inside the plausible range of its
 *   sub-type; it is timed now (server local time), source "manual". Any fault
 *   refuses the whole entry with a 400 envelope and nothing is stored.
 */
import type { Db } from '../db';
import { badRequest } from '../envelope';
import { formatDateTime } from '../time';
import { COUNTER_KEYS, ITEM_TEXTS, isPlausible, judgeBloodPressure, judgeMeasurement, PLAUSIBLE_RANGES } from './judgements';
import {
  addBodyRecords,
  DAILY_STEPS_GOAL,
  isoLocal,
  ITEM_NAMES,
  ITEM_SUB_TYPES,
  judgeValue,
  SUB_TYPE_ITEM,
  SUB_TYPE_UNITS,
  valueText,
  type BodyRecordInput,
  type ItemType,
  type SubType,
} from './records';

export const HISTORY_LIMIT = 100;
export const CHART_POINTS = 10;
/** Where a manual entry comes from; device values carry `DEVICE_SOURCE_PREFIX` and the device identity. */
export const MANUAL_SOURCE = 'manual';
export const DEVICE_SOURCE_PREFIX = 'device:';

/** The names of the sub-types, as the record screens show them. */
export const SUB_TYPE_NAMES: Record<SubType, string> = {
  temperature: '体温',
  heartRate: '心率',
  systolicDecrease: '收缩压',
  diastolicPressure: '舒张压',
  bloodOxygenSaturation: '血氧',
  bloodSugar: '血糖',
  sportDistance: '运动距离',
  sportWalk: '运动步数',
  sportConsume: '运动消耗',
  bloodySugar: '血糖',
};

interface Row {
  sub_type: SubType;
  value: number;
  measured_at: string;
  source: string;
  device_name: string | null;
}

export interface DateValuesRecord {
  subType: SubType;
  relationFlagCode: string;
  source: string;
  valFlag: string | null;
  unit: string;
  date: string;
  value: string;
}

function sourceName(row: Row): string {
  if (row.source === MANUAL_SOURCE) return '手动录入';
  if (row.source.startsWith(DEVICE_SOURCE_PREFIX)) return row.device_name ?? '智能设备';
  if (row.source === 'demo') return '示例数据';
  return row.source;
}

function dateValues(row: Row): DateValuesRecord {
  return {
    subType: row.sub_type,
    relationFlagCode: judgeValue(row.sub_type, row.value),
    source: sourceName(row),
    valFlag: judgeMeasurement(row.sub_type, row.value),
    unit: SUB_TYPE_UNITS[row.sub_type],
    date: isoLocal(row.measured_at),
    value: valueText(row.value),
  };
}

/** Every value of the item, newest first. */
function itemRows(db: Db, userId: number, item: ItemType): Row[] {
  return db
    .prepare(
      `SELECT r.sub_type, r.value, r.measured_at, r.source, d.device_name
         FROM body_records r
         LEFT JOIN user_devices d
           ON d.user_id = r.user_id AND r.source = '${DEVICE_SOURCE_PREFIX}' || d.device_unique
        WHERE r.user_id = ? AND r.item_type = ?
        ORDER BY r.measured_at DESC, r.id DESC`,
    )
    .all(userId, item) as Row[];
}

/** The judgements of the item's readings, newest first (see the rules above). */
function readingJudgements(item: ItemType, rows: Row[]): string[] {
  if (item === 'sport') {
    const steps = new Map<string, number>();
    for (const r of rows) {
      if (r.sub_type !== 'sportWalk') continue;
      const day = r.measured_at.slice(0, 10);
      steps.set(day, (steps.get(day) ?? 0) + r.value);
    }
    return [...steps.values()].map((n) => (n >= DAILY_STEPS_GOAL ? '步数达标天数' : '步数未达标天数'));
  }
  if (item === 'bloodPressure') {
    const readings = new Map<string, { s?: number; d?: number }>();
    for (const r of rows) {
      const reading = readings.get(r.measured_at) ?? {};
      if (r.sub_type === 'systolicDecrease' && reading.s === undefined) reading.s = r.value;
      if (r.sub_type === 'diastolicPressure' && reading.d === undefined) reading.d = r.value;
      readings.set(r.measured_at, reading);
    }
    return [...readings.values()].map(({ s, d }) => {
      if (s !== undefined && d !== undefined) return judgeBloodPressure(s, d);
      return s !== undefined ? judgeMeasurement('systolicDecrease', s)! : judgeMeasurement('diastolicPressure', d!)!;
    });
  }
  return rows.map((r) => judgeMeasurement(r.sub_type, r.value)).filter((f): f is string => f !== null);
}

function analyse(item: ItemType, rows: Row[]) {
  const texts = ITEM_TEXTS[item];
  const judgements = readingJudgements(item, rows);
  const keys = COUNTER_KEYS[item];
  const counts = new Map<string, number>(keys.map((k) => [k, 0]));
  for (const j of judgements) counts.set(j, (counts.get(j) ?? 0) + 1);
  return {
    itemType: item,
    itemName: ITEM_NAMES[item],
    introduceTitle: texts.introduceTitle,
    introduce: texts.introduce,
    countTitle: texts.countTitle,
    valFlagCounter: [...counts.entries()].map(([key, n], i) => ({ key, value: String(n), seq: i + 1 })),
    suggestTitle: texts.suggestTitle,
    suggest: texts.suggest(judgements[0] ?? null),
  };
}

/** The item's history, one element per sub-type ("userProfileChangeView"), keys in the app's order. */
export function profileChangeView(db: Db, userId: number, item: ItemType) {
  const rows = itemRows(db, userId, item);
  const analysis = analyse(item, rows);
  const subs = ITEM_SUB_TYPES[item].filter((s) => s !== 'bloodySugar' || rows.some((r) => r.sub_type === s));
  return subs.map((sub) => {
    const own = rows.filter((r) => r.sub_type === sub);
    return {
      itemName: ITEM_NAMES[item],
      itemType: item,
      analyse: analysis,
      dateValues: own.slice(0, CHART_POINTS).reverse().map(dateValues),
      histories: own.slice(0, HISTORY_LIMIT).map(dateValues),
    };
  });
}

export interface EntryValue {
  value: string;
  subType: string;
  key?: string;
}

const DECIMAL_TEXT = /^[+]?(\d+([.]\d+)|(\d+))$/;

const rangeText = (sub: SubType) => {
  const r = PLAUSIBLE_RANGES[sub];
  return `${valueText(r.min)}-${valueText(r.max)}${SUB_TYPE_UNITS[sub]}`;
};

/** Checks an entry of the member's own values and gives the records to store; faults are 400 ApiErrors. */
export function checkEntry(item: ItemType, values: EntryValue[], measuredAt: string): BodyRecordInput[] {
  const seen = new Set<SubType>();
  const records: BodyRecordInput[] = [];
  for (const v of values) {
    const sub = v.subType as SubType;
    if (!Object.hasOwn(SUB_TYPE_ITEM, sub)) throw badRequest('未知的身体指标类型');
    if (SUB_TYPE_ITEM[sub] !== item) throw badRequest('身体指标与类型不符');
    if (v.key !== undefined && v.key !== v.subType) throw badRequest('身体指标与类型不符');
    if (seen.has(sub)) throw badRequest(`${SUB_TYPE_NAMES[sub]}重复录入`);
    seen.add(sub);
    const text = v.value.trim();
    if (text === '') throw badRequest('请输入需要录入数据');
    if (!DECIMAL_TEXT.test(text)) throw badRequest('输入的值不正确');
    const value = Number(text);
    if (!isPlausible(sub, value)) {
      throw badRequest(`${SUB_TYPE_NAMES[sub]}数值不在可测范围内（${rangeText(sub)}）`);
    }
    records.push({ itemType: item, subType: sub, value, measuredAt, source: MANUAL_SOURCE });
  }
  if (item === 'bloodPressure') {
    const systolic = records.find((r) => r.subType === 'systolicDecrease');
    const diastolic = records.find((r) => r.subType === 'diastolicPressure');
    if (!systolic || !diastolic) throw badRequest('请同时录入收缩压和舒张压');
    if (diastolic.value >= systolic.value) throw badRequest('收缩压应高于舒张压');
  }
  return records;
}

/** Stores the member's own entry, timed `now`; returns how many values were stored. */
export function saveEntry(db: Db, userId: number, item: ItemType, values: EntryValue[], now: number): number {
  return addBodyRecords(db, userId, checkEntry(item, values, formatDateTime(now)), now);
}
