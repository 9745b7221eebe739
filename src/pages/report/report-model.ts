import type { DishesUserConsumeQueryData } from '@/model/dishes-user-consume-query';
import { Meal } from '@/model/enums';
import { formatDateStandard } from '@/model/meal';
import type { DishesUserConsumeQuery, UserDateZoneDietView } from '@/model/user-date-zone-diet-view';
import { parseIsoDateTime } from '@/model/wire';
import type { PelmiroPageData } from '@/apis/envelopes';

/** A reported date range: start and end date-times. */
export interface ReportRange {
  start: Date;
  end: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** Days back of the "周" choice and of the opening range. */
export const weekGap = -7;
/** Days back of the "月" choice. */
export const monthGap = -30;
export const PAGE_SIZE = 20;

export const rangeChoices = [{ text: '周' }, { text: '月' }, { text: '自定义' }] as const;

function addDays(date: Date, days: number): Date {
  const d = new Date(date);
  d.setDate(d.getDate() + days);
  return d;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The range the screen opens with: seven days back from `now` to `now` (eight calendar days). */
export function openingRange(now: Date): ReportRange {
  return { start: addDays(now, weekGap), end: now };
}

/** The range of the "周" (0) or "月" (1) choice; the custom choice (2) has none of its own. */
export function rangeOfChoice(choice: 0 | 1, now: Date): ReportRange {
  if (choice === 0) return { start: addDays(addDays(now, weekGap), 1), end: now };
  return { start: addDays(now, monthGap), end: now };
}

/**
 * Whole days from the range's start to its end, plus 1: the number in the
 * report's headings. Counted in calendar days, so a change of summer time
 * inside the range does not lose one.
 */
export function selectedDateRangeGap(range: ReportRange): number {
  const whole = Math.round((startOfDay(range.end).getTime() - startOfDay(range.start).getTime()) / DAY_MS);
  const sameTimeOfDay = range.end.getTime() - startOfDay(range.end).getTime() >= range.start.getTime() - startOfDay(range.start).getTime();
  return Math.max(0, sameTimeOfDay ? whole : whole - 1) + 1;
}

/** "2024-03-01 ~ 2024-03-07". */
export function rangeText(range: ReportRange): string {
  return `${formatDateStandard(range.start)} ~ ${formatDateStandard(range.end)}`;
}

export type DayStatus = 'normal' | 'untouched' | 'over' | 'none';

/**
 * The energy status of each day, from the view's code-"35" items by date (the
 * last item of a date wins): on target first, then below, then above.
 */
export function dayStatuses(view: UserDateZoneDietView | undefined): Map<string, DayStatus> {
  const items = new Map<string, UserDateZoneDietView['sub'][number]>();
  for (const s of view?.sub ?? []) if (s.code === '35') items.set(s.date, s);
  const out = new Map<string, DayStatus>();
  for (const [date, s] of items) {
    out.set(date, s.normal > 0 ? 'normal' : s.untouched > 0 ? 'untouched' : s.over > 0 ? 'over' : 'none');
  }
  return out;
}

/** The legend of the status dots, in the order the legend shows them. */
export const statusLegend: readonly { status: Exclude<DayStatus, 'none'>; text: string }[] = [
  { status: 'untouched', text: '未达标' },
  { status: 'normal', text: '达标' },
  { status: 'over', text: '超标' },
];

/** The three shares of the doughnut, in percent: protein, carbohydrate, fat (10 each without a view). */
export function shareValues(view: UserDateZoneDietView | undefined): [protein: number, carbohydrate: number, fat: number] {
  if (!view) return [10, 10, 10];
  return [view.proteinProportion * 100, view.carbohydrateProportion * 100, view.fatProportion * 100];
}

/** Grams taken in over the range, as a whole number. */
export function ingestedSum(view: UserDateZoneDietView | undefined): string {
  if (!view) return '0';
  return (view.ingestedCarbohydrate + view.ingestedFat + view.ingestedProtein).toFixed(0);
}

/** Completion of fat, protein and carbohydrate in percent (0 without a view). */
export function completionValues(view: UserDateZoneDietView | undefined): [fat: number, protein: number, carbohydrate: number] {
  if (!view) return [0, 0, 0];
  return [view.fatTouchedProportion * 100, view.proteinTouchedProportion * 100, view.carbohydrateTouchedProportion * 100];
}

export type CompletionState = 'done' | 'reached' | 'over';

/** Below the total "已完成 n%", at it "已达标", above it "已超标" (compared to a millionth, past float noise). */
export function completionState(value: number, total: number): CompletionState {
  const v = Math.round(value * 1e6);
  const t = Math.round(total * 1e6);
  if (v < t) return 'done';
  return v === t ? 'reached' : 'over';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A consumed dish's row head: "03-05  午餐" (no date part when the order date is absent or not a date). */
export function consumedRowHead(dish: DishesUserConsumeQueryData): string {
  const date = dish.orderDate ? parseIsoDateTime(dish.orderDate) : undefined;
  const day = date ? `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` : '';
  return `${day}  ${Meal.getMealNameByString(dish.mealType)}`;
}

export type DishPage = Required<PelmiroPageData<DishesUserConsumeQueryData[]>>;

export interface ConsumedDishesState {
  dishes: DishesUserConsumeQueryData[];
  page: number;
  loading: boolean;
  finished: boolean;
}

/**
 * The consumed-dish list of the second tab, page by page: one page in flight
 * at a time (triggers while loading are ignored), finished when the list holds
 * the total or nothing at all. Page 1 empties the list first; a failed page
 * leaves the list as it was and is asked for again at the next trigger.
 */
export class ConsumedDishesPager {
  private current: ConsumedDishesState = { dishes: [], page: 1, loading: false, finished: false };

  constructor(
    private readonly fetchPage: (query: DishesUserConsumeQuery) => Promise<DishPage>,
    private readonly onChange: (state: ConsumedDishesState) => void,
    private readonly onFailure: (error: unknown) => void = () => {},
    private readonly indicator: { show(): void; hide(): void } = { show() {}, hide() {} },
  ) {}

  get state(): ConsumedDishesState {
    return this.current;
  }

  private set(next: Partial<ConsumedDishesState>) {
    this.current = { ...this.current, ...next };
    this.onChange(this.current);
  }

  /** A new search: from page 1, not finished, then load. */
  search(name: string): Promise<void> {
    if (this.current.loading) return Promise.resolve();
    this.current = { ...this.current, page: 1, finished: false };
    return this.load(name);
  }

  /** Loads the next page with `name`, unless finished or a page is in flight. */
  async load(name: string): Promise<void> {
    if (this.current.finished || this.current.loading) return;
    const page = this.current.page;
    this.set({ loading: true, ...(page === 1 ? { dishes: [] } : {}) });
    this.indicator.show();
    try {
      const result = await this.fetchPage({ pageNum: page, pageSize: PAGE_SIZE, searchCondition: { name } });
      const dishes = [...this.current.dishes, ...result.dataList];
      const finished = dishes.length === 0 || dishes.length === result.totalCount;
      this.set({ dishes, finished, page: page + 1, loading: false });
    } catch (e) {
      this.set({ loading: false });
      this.onFailure(e);
    } finally {
      this.indicator.hide();
    }
  }
}

/** Whether a scroll position is within `threshold` of the content's end. */
export function nearEnd(offset: number, viewport: number, content: number, threshold = 60): boolean {
  return offset + viewport >= content - threshold;
}

/**
 * The meal a consumed-dish row belongs to, among the rows loaded: every row
 * of the same day and meal, in list order (the row alone when its date or
 * meal is missing).
 */
export function mealOfConsumedRow(rows: DishesUserConsumeQueryData[], row: DishesUserConsumeQueryData): DishesUserConsumeQueryData[] {
  const day = row.orderDate?.slice(0, 10);
  if (!day || !row.mealType) return [row];
  return rows.filter((r) => r.mealType === row.mealType && r.orderDate?.slice(0, 10) === day);
}
