/**
 * The demo account: a member with a finished assessment, two weeks of meals
 * and body records and a bound band (last synchronised at the seeding), so
 * that a newcomer sees full dashboards after one SMS sign-in.
 * `seedDemoAccount(db, now)` may run at every start: what it wrote before is
 * kept, and days that came since get their meals and records.
 *
 * Meals are catalogue dishes at everyday serving weights, at the app's fixed
 * meal times; only meals and measurements whose time has passed are written
 * (times are the server's local time, like the dashboards' "today").
 */
import { assess, type AssessmentInput } from '../assessment/nutrition';
import { applyToUser } from '../assessment/result';
import { ASSESSMENT_STEPS, optionName } from '../assessment/steps';
import { addBodyRecords, type BodyRecordInput } from '../body/records';
import type { Db } from '../db';
import { bindDevice } from '../devices/devices';
import { seededRandom } from '../diet/bench-seed';
import { MEAL_ORDER_TIMES, MEALS, saveOrder, type MealType } from '../diet/order-writes';
import { addMerchantMember } from '../home/merchants';
import { ensureMember, findUserById } from '../members';
import { DAY_MS, formatDateTime, localDay } from '../time';
import { DEMO_PHONE } from './demo-phone';

export { DEMO_PHONE };

export const DEMO_DAYS = 14;
export const DEMO_SOURCE = 'demo';
/** The demo member's band. */
export const DEMO_DEVICE = 'DEMO-BAND-0001';
const DEMO_MERCHANT = 'M1001';

/** A woman of 32, 163 cm, 62 kg, office work, who wants to lose some weight. */
export const DEMO_ASSESSMENT: AssessmentInput = {
  gender: 0,
  age: 32,
  heightMm: 1630,
  weightG: 62000,
  labourIntensity: 'light',
  target: 'loseWeight',
  personTaste: 'salty',
  allergens: [],
  dietaryHabits: [],
  geneticDiseases: [],
  chronicIllnesses: [],
};

type Plate = [dishCode: string, grams: number][];

/** Everyday meals, one picked per day and meal. */
export const DEMO_MENUS: Record<MealType, Plate[]> = {
  breakfast: [
    [
      ['D0022', 250],
      ['D0005', 150],
      ['D0024', 60],
    ],
    [
      ['D0027', 290],
      ['D0024', 60],
    ],
    [
      ['D0017', 300],
      ['D0002', 100],
      ['D0055', 120],
    ],
    [
      ['D0026', 190],
      ['D0022', 250],
    ],
    [
      ['D0020', 300],
      ['D0025', 65],
      ['D0028', 190],
    ],
    [
      ['D0018', 350],
      ['D0003', 80],
    ],
  ],
  lunch: [
    [
      ['D0001', 200],
      ['D0031', 200],
      ['D0046', 200],
    ],
    [['D0009', 550]],
    [
      ['D0004', 200],
      ['D0032', 180],
      ['D0052', 200],
    ],
    [
      ['D0001', 200],
      ['D0044', 300],
    ],
    [
      ['D0001', 180],
      ['D0030', 200],
      ['D0068', 200],
    ],
    [
      ['D0012', 270],
      ['D0061', 300],
    ],
    [
      ['D0001', 200],
      ['D0033', 200],
      ['D0048', 180],
    ],
  ],
  dinner: [
    [
      ['D0004', 180],
      ['D0037', 180],
      ['D0053', 200],
    ],
    [['D0008', 450]],
    [
      ['D0001', 150],
      ['D0050', 200],
      ['D0071', 150],
    ],
    [
      ['D0016', 300],
      ['D0002', 100],
      ['D0034', 200],
    ],
    [
      ['D0001', 150],
      ['D0043', 300],
      ['D0046', 200],
    ],
    [['D0015', 375]],
    [
      ['D0001', 150],
      ['D0038', 150],
      ['D0054', 200],
    ],
  ],
};

function daySeed(day: string, salt: number): () => number {
  let h = salt;
  for (const c of day) h = (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0;
  return seededRandom(h);
}

function assessDemo(db: Db, userId: number, now: number): void {
  const figures = assess(DEMO_ASSESSMENT);
  const step = (code: string) => ASSESSMENT_STEPS.find((s) => s.code === code)!;
  const behaviour = (['labourIntensity', 'target', 'personTaste'] as const).map((code) => ({
    behavior: code,
    behaviorName: step(code).name,
    values: [optionName(step(code), String(DEMO_ASSESSMENT[code])) ?? String(DEMO_ASSESSMENT[code])],
  }));
  const targetNames = behaviour.find((b) => b.behavior === 'target')!.values;
  applyToUser(db, userId, DEMO_ASSESSMENT, figures, behaviour, targetNames, 'guide/avatar-user-female.png', now);
}

/** The measurements of one demo day (values vary from day to day, the same on every run). */
export function demoBodyRecords(day: string): BodyRecordInput[] {
  const r = daySeed(day, 7);
  const around = (mid: number, spread: number, decimals = 0) => {
    const f = 10 ** decimals;
    return Math.round((mid + (r() * 2 - 1) * spread) * f) / f;
  };
  const at = (time: string) => `${day} ${time}`;
  const steps = Math.round(3500 + r() * 6500);
  const source = DEMO_SOURCE;
  return [
    { itemType: 'bloodSugar', subType: 'bloodSugar', value: around(5.2, 0.7, 1), measuredAt: at('07:30:00'), source },
    { itemType: 'temperature', subType: 'temperature', value: around(36.6, 0.3, 1), measuredAt: at('08:05:00'), source },
    { itemType: 'heartRate', subType: 'heartRate', value: around(72, 9), measuredAt: at('08:10:00'), source },
    { itemType: 'bloodPressure', subType: 'systolicDecrease', value: around(118, 12), measuredAt: at('08:15:00'), source },
    { itemType: 'bloodPressure', subType: 'diastolicPressure', value: around(76, 8), measuredAt: at('08:15:00'), source },
    { itemType: 'bloodOxygenSaturation', subType: 'bloodOxygenSaturation', value: around(97.5, 1.5), measuredAt: at('08:15:00'), source },
    { itemType: 'sport', subType: 'sportWalk', value: steps, measuredAt: at('19:30:00'), source },
    { itemType: 'sport', subType: 'sportDistance', value: Math.round(steps * 0.68), measuredAt: at('19:30:00'), source },
    { itemType: 'sport', subType: 'sportConsume', value: Math.round(steps * 0.04), measuredAt: at('19:30:00'), source },
    { itemType: 'heartRate', subType: 'heartRate', value: around(68, 7), measuredAt: at('21:00:00'), source },
  ];
}

export interface DemoSeedResult {
  userId: number;
  phone: string;
  ordersWritten: number;
  recordsWritten: number;
}

/** Creates the demo member when missing and fills in what the last two weeks lack. */
export function seedDemoAccount(db: Db, now: number): DemoSeedResult {
  return db.transaction(() => {
    const member = ensureMember(db, DEMO_PHONE, now);
    if (findUserById(db, member.id)!.assessed_at === null) assessDemo(db, member.id, now);
    addMerchantMember(db, DEMO_MERCHANT, member.id, now);
    const demoDevice = db.prepare('SELECT user_id FROM user_devices WHERE device_unique = ?').get(DEMO_DEVICE) as
      { user_id: number } | undefined;
    if (!demoDevice || demoDevice.user_id === member.id) {
      bindDevice(db, member.id, DEMO_DEVICE, 'band', now);
      db.prepare('UPDATE user_devices SET last_sync_at = ? WHERE device_unique = ?').run(now, DEMO_DEVICE);
    }

    const nowText = formatDateTime(now);
    const hasRecord = db.prepare('SELECT 1 FROM body_records WHERE user_id = ? AND sub_type = ? AND measured_at = ? AND source = ?');
    let ordersWritten = 0;
    let recordsWritten = 0;
    for (let back = DEMO_DAYS - 1; back >= 0; back--) {
      const day = localDay(now - back * DAY_MS);
      MEALS.forEach((meal, i) => {
        const orderDate = `${day} ${MEAL_ORDER_TIMES[meal]}`;
        if (orderDate > nowText) return;
        const r = daySeed(day, 100 + i);
        const menus = DEMO_MENUS[meal];
        const plate = menus[Math.floor(r() * menus.length)];
        // Servings vary a little: ±10 %, to whole grams.
        const lines = plate.map(([dishCode, grams]) => ({ dishCode, weight: Math.round(grams * (0.9 + r() * 0.2)) }));
        const saved = saveOrder(
          db,
          member.id,
          {
            orderCode: `demo-${day}-${meal}`,
            orderDate,
            day,
            mealType: meal,
            tenantCode: '1',
            merchantCode: '-1',
            sourceSystem: '禾岚健康',
            lines,
          },
          now,
        );
        if (!saved.repeated) ordersWritten += 1;
      });
      const missing = demoBodyRecords(day).filter(
        (rec) => rec.measuredAt <= nowText && !hasRecord.get(member.id, rec.subType, rec.measuredAt, DEMO_SOURCE),
      );
      recordsWritten += addBodyRecords(db, member.id, missing, now);
    }
    return { userId: member.id, phone: DEMO_PHONE, ordersWritten, recordsWritten };
  })();
}
