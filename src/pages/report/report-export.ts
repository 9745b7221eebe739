/**
 * The report's export: every dish eaten and every body record of the
 * report's range, as CSV, and a one-page printable summary of the report's
 * figures. Built only from services the app already reads: the day's meals
 * per day of the range, the dish's standard record (nutrients per 100 g) and
 * the body-record history of each item.
 */
import { csvDocument, csvLine } from '@/lib/csv';
import type { DayMealIngestedView } from '@/model/day-meal-ingested-view';
import type { DishStandardDetail } from '@/model/dish-standard-detail';
import { ItemTypeEnum, Meal, SubTypeEnum } from '@/model/enums';
import { formatDateStandard, mealList } from '@/model/meal';
import type { UserDateZoneDietView } from '@/model/user-date-zone-diet-view';
import type { UserProfileChange, UserProfileChangeReq } from '@/model/user-profile-change';
import {
  completionValues,
  dayStatuses,
  rangeText,
  selectedDateRangeGap,
  shareValues,
  type DayStatus,
  type ReportRange,
} from './report-model';

/** The longest range exported at once, in days (one request per day). */
export const MAX_EXPORT_DAYS = 93;
const PARALLEL_REQUESTS = 4;

export interface DishExportRow {
  date: string;
  meal: string;
  dish: string;
  weight: number;
  energy: number | undefined;
  protein: number | undefined;
  fat: number | undefined;
  carbohydrate: number | undefined;
}

export interface BodyExportRow {
  time: string;
  item: string;
  subType: string;
  value: string | undefined;
  unit: string;
  judgement: string | undefined;
  source: string | undefined;
}

export interface ReportExport {
  range: ReportRange;
  days: string[];
  dishes: DishExportRow[];
  body: BodyExportRow[];
}

export interface ExportSources {
  dayView(date: Date): Promise<DayMealIngestedView | undefined>;
  dishDetail(code: string): Promise<DishStandardDetail | undefined>;
  bodyHistory(request: UserProfileChangeReq): Promise<UserProfileChange[]>;
}

/** The calendar days of the range, first to last. */
export function rangeDays(range: ReportRange): Date[] {
  const days: Date[] = [];
  const last = formatDateStandard(range.end);
  for (let d = new Date(range.start.getFullYear(), range.start.getMonth(), range.start.getDate()); ; d.setDate(d.getDate() + 1)) {
    days.push(new Date(d));
    if (formatDateStandard(d) >= last || days.length > 100_000) return days;
  }
}

/** Runs `task` over `items` with at most `limit` at a time; the results keep the items' order. */
async function inBatches<T, R>(items: T[], limit: number, task: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await task(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** The amount of a nutrient in `weight` grams of the dish, from its figure per 100 g. */
function nutrientIn(detail: DishStandardDetail | undefined, code: string, weight: number): number | undefined {
  const per100 = detail?.nutrients?.find((n) => n.code === code)?.netContent;
  return per100 === undefined || per100 === null ? undefined : round1((per100 * weight) / 100);
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const timeText = (d: Date) => `${formatDateStandard(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

/**
 * Reads what the export holds. A failed day or history fails the export (the
 * request pipeline has shown why); a dish without a standard record keeps
 * its row, with its nutrients empty.
 */
export async function gatherReportExport(range: ReportRange, sources: ExportSources): Promise<ReportExport> {
  const days = rangeDays(range);
  if (days.length > MAX_EXPORT_DAYS) throw new RangeError(`导出的日期范围不能超过${MAX_EXPORT_DAYS}天`);
  const views = await inBatches(days, PARALLEL_REQUESTS, (day) => sources.dayView(day));

  const eaten = days.flatMap((day, i) =>
    (views[i]?.dishes ?? [])
      .map((d, order) => ({ d, order, meal: mealList.indexOf(d.mealType as (typeof mealList)[number]) }))
      // A dish of no known meal is shown nowhere in the app, and is left out here too.
      .filter((x) => x.meal >= 0)
      .sort((a, b) => a.meal - b.meal || a.order - b.order)
      .map((x) => ({ day: formatDateStandard(day), dish: x.d })),
  );

  const codes = [...new Set(eaten.map((e) => e.dish.code))];
  const details = new Map<string, DishStandardDetail | undefined>();
  await inBatches(codes, PARALLEL_REQUESTS, async (code) => {
    details.set(code, await sources.dishDetail(code).catch(() => undefined));
  });

  const dishes = eaten.map(({ day, dish }): DishExportRow => {
    const detail = details.get(dish.code);
    return {
      date: day,
      meal: Meal.getMealNameByString(dish.mealType),
      dish: dish.name,
      weight: dish.weight,
      energy: dish.engine ?? undefined,
      protein: nutrientIn(detail, '3', dish.weight),
      fat: nutrientIn(detail, '2', dish.weight),
      carbohydrate: nutrientIn(detail, '4', dish.weight),
    };
  });

  const first = formatDateStandard(days[0]);
  const last = formatDateStandard(days[days.length - 1]);
  const histories = await inBatches([...ItemTypeEnum.values], PARALLEL_REQUESTS, (itemType) => sources.bodyHistory({ itemType }));
  const body = ItemTypeEnum.values
    .flatMap((itemType, i) =>
      histories[i].flatMap((element) =>
        element.histories
          .filter((h) => h.date !== undefined && h.date !== null)
          .map((h) => ({ h, at: h.date as Date }))
          .filter(({ at }) => formatDateStandard(at) >= first && formatDateStandard(at) <= last)
          .map(({ h, at }) => ({
            at: at.getTime(),
            row: {
              time: timeText(at),
              item: ItemTypeEnum.names[itemType],
              subType: SubTypeEnum.names[h.subType] ?? '-',
              value: h.value ?? undefined,
              unit: h.unit,
              judgement: h.valFlag ?? undefined,
              source: h.source ?? undefined,
            } satisfies BodyExportRow,
          })),
      ),
    )
    .sort((a, b) => a.at - b.at)
    .map((x) => x.row);

  return { range, days: days.map(formatDateStandard), dishes, body };
}

/** The source line of both forms of the export. */
export function sourceLine(origin: string, at: Date): string {
  let host = origin;
  try {
    host = new URL(origin).host;
  } catch {
    // keep the setting as it is
  }
  return `数据来自：Pelmiro 饮食记录服务（${host}），导出于 ${timeText(at)}；参考标准来自于2020版中国居民膳食指南`;
}

export const DISH_HEADER = ['日期', '餐次', '菜品', '重量(g)', '能量(千卡)', '蛋白质(g)', '脂肪(g)', '碳水化合物(g)'] as const;
export const BODY_HEADER = ['时间', '项目', '指标', '数值', '单位', '判断', '来源'] as const;

/** The CSV: the dishes eaten, one row each, then the body records, then the source line. */
export function exportCsv(data: ReportExport, source: string): string {
  return csvDocument([
    csvLine([`饮食记录 ${rangeText(data.range)}`]),
    csvLine(DISH_HEADER),
    ...data.dishes.map((r) => csvLine([r.date, r.meal, r.dish, r.weight, r.energy, r.protein, r.fat, r.carbohydrate])),
    '',
    csvLine(['身体记录']),
    csvLine(BODY_HEADER),
    ...data.body.map((r) => csvLine([r.time, r.item, r.subType, r.value, r.unit, r.judgement, r.source])),
    '',
    csvLine([source]),
  ]);
}

/** The export's file name: "pelmiro-2024-06-01_2024-06-07" and the extension. */
export function exportFileName(range: ReportRange, extension: string): string {
  return `pelmiro-${formatDateStandard(range.start)}_${formatDateStandard(range.end)}.${extension}`;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const STATUS_COLOURS: Record<DayStatus, string> = { normal: '#2196F3', untouched: '#9E9E9E', over: '#F44336', none: '#EEEEEE' };
const STATUS_TEXT: Record<DayStatus, string> = { normal: '达标', untouched: '未达标', over: '超标', none: '无记录' };

/** The shares as a doughnut of SVG arcs. */
function doughnut(slices: { name: string; value: number; color: string }[]): string {
  const total = slices.reduce((s, x) => s + x.value, 0) || 1;
  const r = 50;
  const c = 2 * Math.PI * r;
  let offset = 0;
  const arcs = slices.map((s) => {
    const length = (s.value / total) * c;
    const arc = `<circle r="${r}" cx="70" cy="70" fill="none" stroke="${s.color}" stroke-width="24" stroke-dasharray="${length.toFixed(2)} ${(c - length).toFixed(2)}" stroke-dashoffset="${(-offset).toFixed(2)}" transform="rotate(-90 70 70)"/>`;
    offset += length;
    return arc;
  });
  return `<svg width="140" height="140" viewBox="0 0 140 140" role="img" aria-label="营养元素占比">${arcs.join('')}</svg>`;
}

function bar(label: string, percent: number, color: string): string {
  const shown = Math.max(0, Math.min(100, percent));
  const state = percent > 100 ? '已超标' : percent === 100 ? '已达标' : `已完成${Math.round(percent)}%`;
  return `<div class="bar"><span class="bar-label">${label}</span><svg width="220" height="12" role="img" aria-label="${label}${state}"><rect width="220" height="12" rx="6" fill="#EEEEEE"/><rect width="${(2.2 * shown).toFixed(1)}" height="12" rx="6" fill="${color}"/></svg><span class="bar-state">${state}</span></div>`;
}

/**
 * The one-page summary as an HTML document: the report's shares, completion
 * and day statuses (from the report's own view), the energy per meal and the
 * most eaten dishes of the export, and the source line.
 */
export function summaryHtml(view: UserDateZoneDietView | undefined, data: ReportExport, source: string): string {
  const [protein, carbohydrate, fat] = shareValues(view);
  const [fatDone, proteinDone, carbohydrateDone] = completionValues(view);
  const statuses = dayStatuses(view);
  const gap = selectedDateRangeGap(data.range);
  const slices = [
    { name: '蛋白质', value: protein, color: '#177AFF' },
    { name: '碳水化合物', value: carbohydrate, color: '#FF8A2E' },
    { name: '脂肪', value: fat, color: '#2BFFE3' },
  ];
  const perMeal = mealList.map((meal) => {
    const name = Meal.getMealName(meal);
    const energy = data.dishes.filter((d) => d.meal === name).reduce((s, d) => s + (d.energy ?? 0), 0);
    return `<tr><td>${name}</td><td>${Math.round(energy)} 千卡</td></tr>`;
  });
  const totals = new Map<string, number>();
  for (const d of data.dishes) totals.set(d.dish, (totals.get(d.dish) ?? 0) + d.weight);
  const top = [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
  const days = data.days.map((day) => {
    const status = statuses.get(day) ?? 'none';
    return `<span class="day" title="${day} ${STATUS_TEXT[status]}"><i style="background:${STATUS_COLOURS[status]}"></i>${day.slice(5)}</span>`;
  });
  const ingested = view ? Math.round(view.ingestedEngine) : 0;
  const suggested = view ? Math.round(view.suggestEngine) : 0;

  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>饮食报告 ${escapeHtml(rangeText(data.range))}</title>
<style>
@page { size: A4; margin: 12mm; }
body { font-family: "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif; color: #222; font-size: 12px; margin: 0; }
h1 { font-size: 20px; margin: 0 0 4px; } h2 { font-size: 14px; margin: 14px 0 6px; }
.muted { color: #777; } .row { display: flex; gap: 24px; align-items: center; }
.legend i, .day i { display: inline-block; width: 8px; height: 8px; border-radius: 4px; margin-right: 4px; }
.bar { display: flex; align-items: center; gap: 8px; margin: 4px 0; } .bar-label { width: 72px; } .bar-state { color: #555; }
.days { display: flex; flex-wrap: wrap; gap: 4px 10px; } .day { white-space: nowrap; }
table { border-collapse: collapse; } td { padding: 2px 12px 2px 0; }
.source { margin-top: 16px; color: #777; font-size: 11px; border-top: 1px solid #ddd; padding-top: 6px; }
</style></head>
<body>
<h1>饮食报告</h1>
<div class="muted">${escapeHtml(rangeText(data.range))}（${gap}天）</div>
<h2>${gap}天营养元素占比</h2>
<div class="row">${doughnut(slices)}<div class="legend">${slices
    .map((s) => `<div><i style="background:${s.color}"></i>${s.name} ${s.value.toFixed(1)}%</div>`)
    .join('')}<div>摄入能量 ${ingested} 千卡 / 建议 ${suggested} 千卡</div></div></div>
<h2>${gap}天营养元素完成情况</h2>
${bar('脂肪', fatDone, '#FFB74D')}${bar('蛋白质', proteinDone, '#64B5F6')}${bar('碳水化合物', carbohydrateDone, '#81C784')}
<h2>每日状态</h2>
<div class="legend muted"><i style="background:${STATUS_COLOURS.untouched}"></i>未达标 <i style="background:${STATUS_COLOURS.normal}"></i>达标 <i style="background:${STATUS_COLOURS.over}"></i>超标</div>
<div class="days">${days.join('')}</div>
<div class="row" style="align-items:flex-start">
<div><h2>各餐能量</h2><table>${perMeal.join('')}</table></div>
<div><h2>吃的最多的菜</h2><table>${top.map(([name, weight]) => `<tr><td>${escapeHtml(name)}</td><td>${round1(weight)}g</td></tr>`).join('') || '<tr><td class="muted">暂无记录</td></tr>'}</table></div>
</div>
<div class="source">${escapeHtml(source)}</div>
</body></html>`;
}
