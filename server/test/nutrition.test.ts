/*
 * Pins the nutrition calculation to figures worked out by hand, first its small formulas and then
 * the whole assessment. In `assess`, basal metabolism times the activity factor gives the
 * maintenance energy, the goal turns that into the daily energy, and meals and nutrients are
 * shares of the result. Heights go in as millimetres and weights as grams, while the formulas in
 * the test names use centimetres, metres and kilograms. Rounding happens at several stages, so
 * many expected values depend on the order of the steps.
 */
import { assess, basalMetabolism, bmiLevelOf, bmiOf, standardWeight, type AssessmentInput } from '../src/assessment/nutrition';

/**
 * The answer "none" is a list with one entry, not an empty list; the last test shows that it adds
 * no guidance.
 */
const none = [{ code: 'none', name: '无' }];

/**
 * A man of 30 with a daily energy of 2308 kcal, on whom each case changes only what it is about.
 * The overrides are spread last and replace a list as a whole.
 */
function person(overrides: Partial<AssessmentInput>): AssessmentInput {
  return {
    gender: 1,
    age: 30,
    heightMm: 1750,
    weightG: 70000,
    labourIntensity: 'light',
    target: 'keepWeight',
    personTaste: 'light',
    allergens: none,
    dietaryHabits: none,
    geneticDiseases: none,
    chronicIllnesses: none,
    ...overrides,
  };
}

describe('BMI', () => {
  it('is kg / m² to one decimal', () => {
    expect(bmiOf(1750, 70000)).toBe(22.9); // 70 / 3.0625 = 22.857
    expect(bmiOf(1600, 80000)).toBe(31.3); // 80 / 2.56 = 31.25, rounded up
    expect(bmiOf(1800, 60000)).toBe(18.5); // 60 / 3.24 = 18.52
  });

  it('has the adult levels thin < 18.5 <= normal < 24 <= overweight < 28 <= obese', () => {
    // Each limit belongs to the level above it, so the values are tested in pairs one decimal
    // apart.
    expect(bmiLevelOf(18.4)).toBe(0);
    expect(bmiLevelOf(18.5)).toBe(1);
    expect(bmiLevelOf(23.9)).toBe(1);
    expect(bmiLevelOf(24)).toBe(2);
    expect(bmiLevelOf(27.9)).toBe(2);
    expect(bmiLevelOf(28)).toBe(3);
  });

  it('judges the level on the rounded value the user sees', () => {
    // 23.96 shows as 24.0 and is overweight
    expect(bmiOf(1000, 23960)).toBe(24);
    // At a height of 1 m the BMI equals the weight in kg. Judged on the unrounded 23.96 the level
    // would be 1.
    expect(assess(person({ heightMm: 1000, weightG: 23960 })).bmiLevel).toBe(2);
  });
});

describe('basal metabolism (Mifflin-St Jeor)', () => {
  it('men: 10·kg + 6.25·cm − 5·age + 5', () => {
    expect(basalMetabolism(1, 30, 1750, 70000)).toBe(1648.75); // 700 + 1093.75 − 150 + 5
  });

  it('women: 10·kg + 6.25·cm − 5·age − 161', () => {
    expect(basalMetabolism(0, 50, 1550, 50000)).toBe(1057.75); // 500 + 968.75 − 250 − 161
  });

  it('keeps two decimals for odd millimetres', () => {
    // 701.23 + 1096.875 − 125 + 5 = 1678.105
    expect(basalMetabolism(1, 25, 1755, 70123)).toBe(1678.11);
  });
});

describe('standard weight', () => {
  it('is 22 × m² in grams', () => {
    // 22 × 3.0625 = 67.375 kg, which is exact in grams.
    expect(standardWeight(1750)).toBe(67375);
    expect(standardWeight(1600)).toBe(56320);
  });
});

describe('assess', () => {
  it('a 30-year-old man, 175 cm, 70 kg, light labour, keeping his weight', () => {
    const f = assess(person({}));
    expect(f.bmi).toBe(22.9);
    expect(f.bmiLevel).toBe(1);
    expect(f.basicMetabolize).toBe(1648.75);
    expect(f.pal).toBe(1.4);
    // 1648.75 × 1.4 = 2308.25
    expect(f.maintenanceEnergy).toBe(2308);
    // Keeping weight leaves the maintenance energy unchanged. The shares below start from the
    // rounded 2308: 30 % is 692.4, where 2308.25 would give 692.5.
    expect(f.energy).toBe(2308);
    expect(f.goalEffect).toBe('none');
    // 30 / 40 / 30 %
    expect(f.meals).toEqual({ breakfast: 692.4, lunch: 923.2, dinner: 692.4 });
    // protein 10 / 15 / 20 % at 4 kcal/g: 2308 × 0.15 / 4 = 86.55
    expect(f.protein).toEqual({ low: 57.7, suggest: 86.6, high: 115.4 });
    // fat 20 / 25 / 30 % at 9 kcal/g: 2308 × 0.25 / 9 = 64.11
    expect(f.fat).toEqual({ low: 51.3, suggest: 64.1, high: 76.9 });
    // carbohydrate 50 / 60 / 65 % at 4 kcal/g: 2308 × 0.65 / 4 = 375.05
    expect(f.carbohydrate).toEqual({ low: 288.5, suggest: 346.2, high: 375.1 });
    expect(f.proportions).toEqual({ protein: 0.15, fat: 0.25, carbohydrate: 0.6 });
    expect(f.standWeight).toBe(67375);
    // `greater` is the lower bound and `less` the upper one. For energy they lie 10 % either side:
    // 2077.2 and 2538.8, rounded to whole kcal. The other rows repeat the low, suggested and high
    // grams above.
    expect(f.nutrientLimits).toEqual([
      { code: '35', name: '能量', seq: 1, greater: 2077, suggest: 2308, less: 2539 },
      { code: '2', name: '脂肪', seq: 2, greater: 51.3, suggest: 64.1, less: 76.9 },
      { code: '3', name: '蛋白质', seq: 3, greater: 57.7, suggest: 86.6, less: 115.4 },
      { code: '4', name: '碳水化合物', seq: 4, greater: 288.5, suggest: 346.2, less: 375.1 },
    ]);
  });

  it('a 50-year-old woman, 155 cm, 50 kg, light labour, losing weight: the 1200 kcal floor', () => {
    const f = assess(person({ gender: 0, age: 50, heightMm: 1550, weightG: 50000, target: 'loseWeight' }));
    expect(f.bmi).toBe(20.8); // 50 / 2.4025
    expect(f.basicMetabolize).toBe(1057.75);
    expect(f.maintenanceEnergy).toBe(1481); // 1480.85
    // 1481 − 500 = 981 is below the floor
    expect(f.energy).toBe(1200);
    expect(f.goalEffect).toBe('floor');
    // Meals and nutrients follow the raised 1200 kcal and not the 981 of the plain deficit:
    // breakfast is 1200 × 0.3 = 360, suggested protein 1200 × 0.15 / 4 = 45 g.
    expect(f.meals).toEqual({ breakfast: 360, lunch: 480, dinner: 360 });
    expect(f.protein).toEqual({ low: 30, suggest: 45, high: 60 });
    expect(f.fat).toEqual({ low: 26.7, suggest: 33.3, high: 40 });
    expect(f.carbohydrate).toEqual({ low: 150, suggest: 180, high: 195 });
    expect(f.healthyGuides.find((g) => g.title === '目标建议')?.content).toContain('不宜低于1200千卡');
  });

  it('a man losing weight above the floor gets the 500 kcal deficit', () => {
    // 40 years, 180 cm, 95 kg, moderate: BMR 950 + 1125 − 200 + 5 = 1880; × 1.7 = 3196
    const f = assess(person({ age: 40, heightMm: 1800, weightG: 95000, labourIntensity: 'moderate', target: 'loseWeight' }));
    expect(f.bmi).toBe(29.3);
    expect(f.bmiLevel).toBe(3);
    expect(f.maintenanceEnergy).toBe(3196);
    // 3196 − 500 = 2696 lies well above the 1500 kcal floor for men, so the deficit applies in
    // full.
    expect(f.energy).toBe(2696);
    expect(f.goalEffect).toBe('deficit');
  });

  it('a man losing weight below the floor gets 1500 kcal', () => {
    // 70 years, 160 cm, 60 kg, light: BMR 600 + 1000 − 350 + 5 = 1255; × 1.4 = 1757; − 500 = 1257
    const f = assess(person({ age: 70, heightMm: 1600, weightG: 60000, target: 'loseWeight' }));
    expect(f.maintenanceEnergy).toBe(1757);
    // The floor depends on gender: 1257 would pass the women's 1200 but is raised to the men's
    // 1500.
    expect(f.energy).toBe(1500);
    expect(f.goalEffect).toBe('floor');
  });

  it('the floor never lifts the energy above maintenance', () => {
    // 80 years, 150 cm, 42 kg woman, light: BMR 420 + 937.5 − 400 − 161 = 796.5; × 1.4 = 1115.1
    const f = assess(person({ gender: 0, age: 80, heightMm: 1500, weightG: 42000, target: 'loseWeight' }));
    expect(f.maintenanceEnergy).toBe(1115);
    // The deficit would give 615 and the floor 1200, but 1200 is more than she uses up and would
    // make her gain weight, so the maintenance energy is the cap.
    expect(f.energy).toBe(1115);
  });

  it('weight gain adds 400 kcal', () => {
    // 20 years, 170 cm, 55 kg, moderate: BMR 550 + 1062.5 − 100 + 5 = 1517.5; × 1.7 = 2579.75
    const f = assess(person({ age: 20, heightMm: 1700, weightG: 55000, labourIntensity: 'moderate', target: 'gainWeight' }));
    expect(f.maintenanceEnergy).toBe(2580);
    // The surplus is added to the rounded maintenance energy: 2580 + 400.
    expect(f.energy).toBe(2980);
    expect(f.goalEffect).toBe('surplus');
  });

  it('heavy labour is PAL 2.0; a thin person is not put on a deficit', () => {
    // woman 25 years, 165 cm, 48 kg: BMI 17.6; BMR 480 + 1031.25 − 125 − 161 = 1225.25; × 2.0 = 2450.5
    const f = assess(person({ gender: 0, age: 25, heightMm: 1650, weightG: 48000, labourIntensity: 'heavy', target: 'loseWeight' }));
    expect(f.bmi).toBe(17.6);
    expect(f.bmiLevel).toBe(0);
    expect(f.maintenanceEnergy).toBe(2451);
    // A deficit would give 1951, still above the 1200 floor, so it is the thin BMI level and not
    // the floor that keeps the energy at maintenance.
    expect(f.energy).toBe(2451);
    expect(f.goalEffect).toBe('notAdvised');
    expect(f.healthyGuides[1].content).toContain('不建议继续减重');
  });

  it('chooses guidance texts by BMI level, conditions, family history, allergens and habits', () => {
    const f = assess(
      person({
        weightG: 90000,
        personTaste: 'salty',
        allergens: [
          { code: 'peanut', name: '花生' },
          { code: 'milk', name: '牛奶及乳制品' },
        ],
        dietaryHabits: [{ code: 'sugaryDrink', name: '常喝含糖饮料' }],
        geneticDiseases: [{ code: 'diabetes', name: '糖尿病' }],
        chronicIllnesses: [
          { code: 'hypertension', name: '高血压' },
          { code: 'hyperuricemia', name: '高尿酸血症/痛风' },
        ],
      }),
    );
    expect(f.bmiLevel).toBe(3); // 90 / 3.0625 = 29.4
    const titles = f.healthyGuides.map((g) => g.title);
    // The order is part of the check, and the indexes used below rely on it. Each chronic illness
    // gets an entry of its own, while the allergens share one.
    expect(titles).toEqual([
      '体重状况：肥胖',
      '目标建议',
      '三餐与营养素',
      '高血压饮食建议',
      '高尿酸血症/痛风饮食建议',
      '家族病史提示',
      '过敏源提示',
      '饮食习惯',
    ]);
    expect(f.healthyGuides[6].content).toContain('花生、牛奶及乳制品');
    expect(f.healthyGuides[3].content).toContain('不超过5克');
    // The salty taste is reported under the eating habits, although it comes from `personTaste`
    // and not from `dietaryHabits`.
    expect(f.healthyGuides[7].content).toContain('口味偏咸');
    expect(f.bmiAnalysis).toEqual({
      content: expect.stringContaining('您的BMI为29.4'),
      linkType: 'text',
      title: 'BMI 29.4（肥胖）',
    });
  });

  it('answers of "无" add no guidance of their own', () => {
    const titles = assess(person({})).healthyGuides.map((g) => g.title);
    // These three entries appear whatever the answers on illness, allergens and habits are; the
    // light taste adds nothing either.
    expect(titles).toEqual(['体重状况：正常', '目标建议', '三餐与营养素']);
  });
});
