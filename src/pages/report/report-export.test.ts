/*
 * Feeds small in-memory days, dish records and body histories through gatherReportExport, and
 * checks the rows it returns and the two texts made from them. The builders at the top stand in
 * for the services, and the list of asked days lets a test see which days were requested. The last
 * group passes gathered data on to exportCsv and summaryHtml, so those cases also depend on the
 * gathering step working.
 */
import type { DayMealIngestedView } from '@/model/day-meal-ingested-view';
import type { DishStandardDetail } from '@/model/dish-standard-detail';
import { formatDateStandard } from '@/model/meal';
import type { UserProfileChange } from '@/model/user-profile-change';
import { exportCsv, gatherReportExport, MAX_EXPORT_DAYS, rangeDays, sourceLine, summaryHtml, type ExportSources } from './report-export';

/**
 * The engine key is left out altogether when no energy is given, so such a dish must come out with
 * its energy undefined rather than 0.
 */
const dish = (code: string, name: string, mealType: string, weight: number, engine?: number) => ({
  merchantCode: '1',
  orderCode: `o-${code}-${mealType}`,
  orderDate: '',
  sourceChannel: 'app',
  mealType,
  code,
  name,
  weight,
  ...(engine === undefined ? {} : { engine }),
});

function dayView(dishes: ReturnType<typeof dish>[]): DayMealIngestedView {
  return {
    breakfastIngestedEngine: 0,
    breakfastSuggestEngine: 0,
    lunchIngestedEngine: 0,
    lunchSuggestEngine: 0,
    dinnerIngestedEngine: 0,
    dinnerSuggestEngine: 0,
    dishes,
    flags: [],
    units: [],
  } as DayMealIngestedView;
}

/**
 * Figures are per 100 g. D2 has just the entry with code 2, so its protein and carbohydrate must
 * stay undefined instead of turning into 0.
 */
const details: Record<string, Partial<DishStandardDetail>> = {
  D1: {
    code: 'D1',
    nutrients: [
      { code: '3', name: '蛋白质', netContent: 2.6 },
      { code: '2', name: '脂肪', netContent: 0.3 },
      { code: '4', name: '碳水化合物', netContent: 25.9 },
    ],
  },
  D2: { code: 'D2', nutrients: [{ code: '2', name: '脂肪', netContent: 10 }] },
};

function sources(
  days: Record<string, ReturnType<typeof dish>[]>,
  body: Record<string, UserProfileChange[]> = {},
): ExportSources & { asked: string[] } {
  // The same array is closed over by dayView and returned to the test, so dates pushed during the
  // gathering are visible afterwards.
  const asked: string[] = [];
  return {
    asked,
    dayView: async (date) => {
      asked.push(formatDateStandard(date));
      // A day with no entry gives a view with an empty dish list, not a missing view.
      return dayView(days[formatDateStandard(date)] ?? []);
    },
    // An unlisted code resolves to undefined. This is the "no standard record" path, not a
    // rejected request.
    dishDetail: async (code) => details[code] as DishStandardDetail | undefined,
    bodyHistory: async ({ itemType }) => body[itemType] ?? [],
  };
}

/**
 * The hours are deliberate data: days are compared by their date text, so 09:00 to 10:00 two days
 * later still means three whole calendar days.
 */
const range = { start: new Date(2024, 5, 1, 9), end: new Date(2024, 5, 3, 10) };

describe('gatherReportExport', () => {
  it('reads every day of the range once and gives one row per eaten dish, by day and meal', async () => {
    // Dinner is given before breakfast, so the expected order can come only from the sort by meal.
    // The dish typed "Lunch" matches no known meal and must disappear.
    const s = sources({
      '2024-06-01': [dish('D2', '红烧肉', 'dinner', 50, 200), dish('D1', '米饭', 'breakfast', 150, 174)],
      '2024-06-03': [dish('D1', '米饭', 'lunch', 200), dish('D9', '错拼', 'Lunch', 10)],
    });
    const data = await gatherReportExport(range, s);
    // Up to four requests run at once, so the dates are sorted before comparing. A day asked twice
    // would still show up as an extra entry.
    expect(s.asked.sort()).toEqual(['2024-06-01', '2024-06-02', '2024-06-03']);
    // Nutrients are scaled by weight and rounded to one decimal: 150 g at 25.9 per 100 g is 38.85,
    // given as 38.9, and 0.3 per 100 g becomes 0.45, given as 0.5.
    expect(data.dishes).toEqual([
      { date: '2024-06-01', meal: '早餐', dish: '米饭', weight: 150, energy: 174, protein: 3.9, fat: 0.5, carbohydrate: 38.9 },
      { date: '2024-06-01', meal: '晚餐', dish: '红烧肉', weight: 50, energy: 200, protein: undefined, fat: 5, carbohydrate: undefined },
      { date: '2024-06-03', meal: '午餐', dish: '米饭', weight: 200, energy: undefined, protein: 5.2, fat: 0.6, carbohydrate: 51.8 },
    ]);
  });

  it('keeps the body records measured inside the range, oldest first', async () => {
    // A date and time without a zone is parsed as local time, which matches the local getters used
    // for the exported time text.
    const at = (text: string) => new Date(text);
    const history = (subType: 'systolicDecrease' | 'heartRate', date: Date | undefined, value: string) => ({
      subType,
      unit: subType === 'heartRate' ? '次/分钟' : 'mmHg',
      date,
      value,
      valFlag: '正常',
      source: '手动录入',
    });
    const s = sources({}, {
      heartRate: [
        {
          itemName: '心率',
          itemType: 'heartRate',
          dateValues: [],
          histories: [
            history('heartRate', at('2024-06-02T07:30:00'), '72'),
            history('heartRate', at('2024-05-31T23:00:00'), '80'),
            history('heartRate', undefined, '1'),
          ],
        },
      ],
      bloodPressure: [
        {
          itemName: '血压',
          itemType: 'bloodPressure',
          dateValues: [],
          histories: [history('systolicDecrease', at('2024-06-01T06:00:00'), '118')],
        },
      ],
    } as unknown as Record<string, UserProfileChange[]>);
    const data = await gatherReportExport(range, s);
    // The 06:00 record stays although the range starts at 09:00, because the filter compares
    // dates. The record of 31 May and the one without a date are dropped.
    expect(data.body).toEqual([
      { time: '2024-06-01 06:00:00', item: '血压', subType: '收缩压', value: '118', unit: 'mmHg', judgement: '正常', source: '手动录入' },
      { time: '2024-06-02 07:30:00', item: '心率', subType: '心率', value: '72', unit: '次/分钟', judgement: '正常', source: '手动录入' },
    ]);
  });

  it(`refuses a range of more than ${MAX_EXPORT_DAYS} days before asking anything`, async () => {
    const s = sources({});
    // 1 January to 30 April 2024 is 31 + 29 + 31 + 30 = 121 days, above the limit of 93.
    const long = { start: new Date(2024, 0, 1), end: new Date(2024, 3, 30) };
    expect(rangeDays(long).length).toBeGreaterThan(MAX_EXPORT_DAYS);
    await expect(gatherReportExport(long, s)).rejects.toThrow(`导出的日期范围不能超过${MAX_EXPORT_DAYS}天`);
    // The length check must come before the first batch of requests; otherwise some days would
    // already be in this list.
    expect(s.asked).toEqual([]);
  });
});

describe('the files', () => {
  it('CSV: headers, a guarded dish name, the body records and the source line', async () => {
    // The name starts with an equals sign and holds quotes and a pipe, so the row shows both the
    // leading apostrophe and the doubled quotes.
    const data = await gatherReportExport(range, sources({ '2024-06-02': [dish('D1', '=cmd|"/c calc"!A1', 'lunch', 100, 116)] }));
    const lines = exportCsv(data, sourceLine('http://127.0.0.1:8787', new Date(2024, 5, 3, 10)))
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    // At 100 g the nutrients equal the record's own figures. With no body records, their header is
    // followed directly by the blank separator, and the final empty string comes from the closing
    // line break.
    expect(lines).toEqual([
      '饮食记录 2024-06-01 ~ 2024-06-03',
      '日期,餐次,菜品,重量(g),能量(千卡),蛋白质(g),脂肪(g),碳水化合物(g)',
      `2024-06-02,午餐,"'=cmd|""/c calc""!A1",100,116,2.6,0.3,25.9`,
      '',
      '身体记录',
      '时间,项目,指标,数值,单位,判断,来源',
      '',
      '数据来自：Pelmiro 饮食记录服务（127.0.0.1:8787），导出于 2024-06-03 10:00:00；参考标准来自于2020版中国居民膳食指南',
      '',
    ]);
  });

  it('summary: the figures, the escaped dish names and the source line', async () => {
    const data = await gatherReportExport(range, sources({ '2024-06-02': [dish('D1', '<b>米饭</b>', 'lunch', 100, 116)] }));
    // Without a view the shares fall back to their defaults and the day statuses are empty, yet
    // the page must still be built from the gathered dishes.
    const html = summaryHtml(undefined, data, sourceLine('http://h:1', new Date(2024, 5, 3)));
    expect(html).toContain('3天营养元素占比');
    expect(html).toContain('&lt;b&gt;米饭&lt;/b&gt;');
    expect(html).not.toContain('<b>米饭</b>');
    expect(html).toContain('数据来自：Pelmiro 饮食记录服务（h:1）');
    expect(html).toContain('<td>午餐</td><td>116 千卡</td>');
  });
});
