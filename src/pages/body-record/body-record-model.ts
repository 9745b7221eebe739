import { SubTypeEnum } from '@/model/enums';
import type { UserProfileChange } from '@/model/user-profile-change';
import { bodyRecordColors } from '@/theme';

/** One point of a chart series. */
export interface ChartData {
  date: Date;
  value: number;
  /** Two-digit month "/" two-digit day. */
  dateString: string;
}

/** One chart series: the values of one sub-type. */
export interface ChartDataGroup {
  name: string;
  subType: SubTypeEnum;
  unit: string;
  data: ChartData[];
}

/** One value of a record row. */
export interface HistoryData {
  value: number;
  unit: string;
  source?: string;
  judgement?: string;
}

/** One row of the record list: the time and the values measured then. */
export interface HistoryDataGroup {
  time: string;
  values: HistoryData[];
}

export const NORMAL = '正常';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "03/05". */
export function chartDateString(date: Date): string {
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

/** "03-05 08:30:00", in 24-hour form. */
export function historyTimeText(date: Date): string {
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** A value text as a real: 0 when absent or not a number. */
export function realOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export function subTypeName(subType: SubTypeEnum): string {
  return SubTypeEnum.names[subType] ?? '-';
}

export function subTypeUnit(subType: SubTypeEnum): string {
  return SubTypeEnum.units[subType] ?? '';
}

/** A series' colour by its position; a ninth and later series are white. */
export function seriesColor(index: number): string {
  return bodyRecordColors.series[index] ?? bodyRecordColors.seriesFallback;
}

/** The chart's series: one per sub-type, in the order first met, points in the order given. */
export function dataValues(list: readonly UserProfileChange[], now: Date = new Date()): ChartDataGroup[] {
  const groups: ChartDataGroup[] = [];
  for (const change of list) {
    for (const v of change.dateValues) {
      let group = groups.find((g) => g.subType === v.subType);
      if (!group) {
        group = { name: subTypeName(v.subType), subType: v.subType, unit: v.unit, data: [] };
        groups.push(group);
      }
      const date = v.date ?? now;
      group.data.push({ date, value: realOf(v.value), dateString: chartDateString(date) });
    }
  }
  return groups;
}

/** The chart's unit: the first series' unit, or "-". */
export function dataUnit(groups: readonly ChartDataGroup[]): string {
  return groups[0]?.unit ?? '-';
}

/** The record rows: the n-th history of every element goes into row n, timed by the element that made the row. */
export function historyValues(list: readonly UserProfileChange[], now: Date = new Date()): HistoryDataGroup[] {
  const rows: HistoryDataGroup[] = [];
  for (const change of list) {
    change.histories.forEach((h, n) => {
      if (!rows[n]) rows[n] = { time: historyTimeText(h.date ?? now), values: [] };
      rows[n].values.push({ value: realOf(h.value), unit: h.unit, source: h.source, judgement: h.valFlag });
    });
  }
  return rows;
}

/**
 * A row's judgement: abnormal when a value carries a judgement other than "正常";
 * the chip reads the first judgement that is not "正常" (an absent one counts
 * here), or "正常" when that one is absent or there is none.
 */
export function rowJudgement(row: HistoryDataGroup): { abnormal: boolean; text: string } {
  const abnormal = row.values.some((v) => v.judgement !== undefined && v.judgement !== NORMAL);
  const first = row.values.find((v) => v.judgement !== NORMAL);
  return { abnormal, text: first?.judgement ?? NORMAL };
}

const DECIMAL = /^[+]?(\d+([.]\d+)|(\d+))$/;

export type EntryCheck = { ok: true } | { ok: false; message: '请输入需要录入数据' | '输入的值不正确'; subType: SubTypeEnum };

/** Checks the entered texts in order: none empty, each a plain non-negative decimal number. */
export function checkEntry(values: ReadonlyMap<SubTypeEnum, string>): EntryCheck {
  for (const [subType, text] of values) {
    const trimmed = text.trim();
    if (trimmed === '') return { ok: false, message: '请输入需要录入数据', subType };
    if (!DECIMAL.test(trimmed)) return { ok: false, message: '输入的值不正确', subType };
  }
  return { ok: true };
}

/** The chart's series as area series: colour by position, a fill fading towards the bottom. */
export function chartSeries(groups: readonly ChartDataGroup[]) {
  return groups.map((g, i) => {
    const color = seriesColor(i);
    return {
      name: g.name,
      color,
      startFillColor: color,
      endFillColor: color,
      /** At the top. */
      startOpacity: 0.7,
      /** At the bottom. */
      endOpacity: 0,
      data: g.data.map((p) => ({ value: p.value, label: p.dateString })),
    };
  });
}

/** The chart as one spoken sentence: each series' latest value and its count, "收缩压，最近120，共7次；舒张压，最近80，共7次，单位mmHg". */
export function chartSummary(groups: readonly ChartDataGroup[]): string {
  const parts = groups
    .filter((g) => g.data.length > 0)
    .map((g) => `${g.name}，最近${g.data[g.data.length - 1].value}，共${g.data.length}次`);
  if (parts.length === 0) return '暂无记录';
  return `${parts.join('；')}，单位${dataUnit(groups)}`;
}
