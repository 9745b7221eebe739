/*
 * Checks the plain functions behind the meal card and its date strip without rendering anything.
 * The meal cases build a day's view through the same reader the model exports, then compare the
 * statuses, figures and colours derived from it. The date cases use fixed local dates, so they do
 * not depend on the day they run.
 */
import { readDayMealIngestedView } from '@/model/day-meal-ingested-view';
import { flagTable, mealDataList, statusColor } from './nutrient-dishes-card';
import { dateLineDates, dateLineLabel, dateRangeGap } from './select-date-line';

/**
 * Energies stay fixed while the flags vary by case; riskType is filled in here because the cases
 * leave it out.
 */
const view = (flags: { property: string; flag: string }[]) =>
  readDayMealIngestedView({
    breakfastIngestedEngine: 700,
    breakfastSuggestEngine: 600,
    lunchIngestedEngine: 0,
    lunchSuggestEngine: 800,
    dinnerIngestedEngine: 300.5,
    dinnerSuggestEngine: 600,
    dishes: [],
    flags: flags.map((f) => ({ ...f, riskType: 'x' })),
    units: [],
  });

describe('meal figures of the card', () => {
  it.each([
    ['one flag per meal', [{ property: 'breakfastIngestedEngine', flag: '超标' }], ['超标', '', '']],
    [
      'the later flag of a property wins',
      [
        { property: 'lunchIngestedEngine', flag: '不达标' },
        { property: 'lunchIngestedEngine', flag: '无记录' },
      ],
      ['', '无记录', ''],
    ],
    ['flags of other figures are ignored', [{ property: 'suggestEngine', flag: '超标' }], ['', '', '']],
  ])('%s', (_name, flags, statuses) => {
    expect(mealDataList(view(flags)).map((m) => m.status)).toEqual(statuses);
  });

  it('takes the figures from the view, and nothing without one', () => {
    expect(mealDataList(view([])).map((m) => [m.mealName, m.iconPosition, m.eatenEnergy, m.suggestedEnergy])).toEqual([
      ['早餐', 0, 700, 600],
      ['午餐', 1, 0, 800],
      ['晚餐', 2, 300.5, 600],
    ]);
    // Without a view the three meals are still returned, with empty status and zero figures, so
    // the card can index the list before data arrives.
    expect(mealDataList(undefined).every((m) => m.status === '' && m.eatenEnergy === 0 && m.suggestedEnergy === 0)).toBe(true);
    expect(flagTable(undefined).size).toBe(0);
  });

  // The last two rows, an unlisted status and an empty one, both reach the default colour.
  it.each([
    ['超标', '#F44336'],
    ['不达标', '#9C27B0'],
    ['无记录', '#9E9E9E'],
    ['达标', '#2196F3'],
    ['正常', '#666666'],
    ['', '#666666'],
  ])('status %p is coloured %p', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});

describe('date strip', () => {
  // Start times vary around this 9:00 end: a start at 9:01 is a minute short of the seventh day,
  // so the gap truncates to 6.
  const end = new Date(2024, 2, 10, 9, 0);
  it.each([
    ['7 whole days', new Date(2024, 2, 3, 9, 0), 7],
    ['7 days less a minute', new Date(2024, 2, 3, 9, 1), 6],
    ['less than a day', new Date(2024, 2, 10, 1, 0), 0],
  ])('%s', (_name, start, gap) => {
    const range = { start, end };
    expect(dateRangeGap(range)).toBe(gap);
    const dates = dateLineDates(range);
    expect(dates).toHaveLength(gap);
    // A gap of 7 gives 4 to 10 March: the end day is included and the start day, 3 March, is not.
    // An empty strip has no first or last date to check.
    if (gap > 0) {
      expect(dates[gap - 1].getDate()).toBe(10);
      expect(dates[0].getDate()).toBe(10 - gap + 1);
    }
  });

  it('labels a date as month and two-digit day', () => {
    // Month arguments count from 0, so 2 is March and 10 is November.
    expect(dateLineLabel(new Date(2024, 2, 5))).toBe('3月05日');
    expect(dateLineLabel(new Date(2024, 10, 25))).toBe('11月25日');
  });
});
