/*
 * Seeds the demo account into a test app and checks what was written, first by the counts the
 * seeding returns and by the stored orders, then through the HTTP services after an SMS sign-in.
 * The tests share one app and database and build on each other in the order written: the second
 * needs the rows of the first, and the third reads the day they filled. Times are fixed, because
 * the counts depend on which hours of the day have passed.
 */
import { Endpoints } from '../../src/apis/endpoints';
import { DEMO_DAYS, DEMO_PHONE, seedDemoAccount } from '../src/demo/demo-account';
import { bearer, makeApp, signIn, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

// 2024-06-01 20:00 local: all three meals of today have passed, today's 21:00 heart rate has not.
const NOW = new Date(2024, 5, 1, 20, 0).getTime();
const TODAY = '2024-06-01';

describe('the demo account', () => {
  it('two weeks of meals and body records, written once', () => {
    const first = seedDemoAccount(t.app.db, NOW);
    expect(first.phone).toBe(DEMO_PHONE);
    expect(first.ordersWritten).toBe(DEMO_DAYS * 3);
    // Ten records a day less the one still to come tonight: for the 14 days from 19 May to 1 June
    // that makes 139, beside 42 orders.
    expect(first.recordsWritten).toBe(DEMO_DAYS * 10 - 1);
    const again = seedDemoAccount(t.app.db, NOW);
    expect(again).toEqual({ ...first, ordersWritten: 0, recordsWritten: 0 });
    const days = t.app.db
      .prepare('SELECT day, COUNT(*) AS n FROM meal_orders WHERE user_id = ? GROUP BY day ORDER BY day')
      .all(first.userId) as { day: string; n: number }[];
    expect(days).toHaveLength(DEMO_DAYS);
    expect(days[0].day).toBe('2024-05-19');
    expect(days.every((d) => d.n === 3)).toBe(true);
  });

  it('a later start adds the days that came since', () => {
    const later = seedDemoAccount(t.app.db, NOW + 24 * 3600 * 1000);
    expect(later.ordersWritten).toBe(3);
    // The 21:00 heart rate missing from the day before, plus nine of the new day, whose own 21:00
    // is again ahead.
    expect(later.recordsWritten).toBe(1 + 9);
  });

  it('signs in by SMS and sees full dashboards', async () => {
    // Sets the app's clock to the seeded evening before signing in, so that the session and the
    // dashboards share one day.
    t.clock.ms = NOW;
    const data = await signIn(t, DEMO_PHONE);
    const token = String(data.access_token);
    const post = async (url: string, payload: unknown) => (await t.inject({ method: 'POST', url, headers: bearer(token), payload })).json();
    const top = await post(Endpoints.user.topDesignatedIntake, { date: TODAY });
    expect(top.code).toBe('200');
    expect(top.data.ingestedEngine).toBeGreaterThan(800);
    expect(top.data.motionCancellation).toBeGreaterThan(0);
    expect(top.data.suggestEngine).toBeGreaterThan(1200);
    const day = await post(Endpoints.user.dayEngineIngested, { date: TODAY });
    for (const meal of ['breakfast', 'lunch', 'dinner']) expect(day.data[`${meal}IngestedEngine`]).toBeGreaterThan(0);
    const body = await post(Endpoints.user.profileIndexes, { date: TODAY });
    expect(body.data.map((i: { itemType: string }) => i.itemType)).toEqual([
      'heartRate',
      'bloodPressure',
      'bloodOxygenSaturation',
      'bloodSugar',
      'temperature',
      'sport',
    ]);
    const merchants = await post(Endpoints.home.membershipMerchantInfo, { userCode: String(data.user_id) });
    expect(merchants.data.map((m: { code: string }) => m.code)).toEqual(['-1', 'M1001']);
  });
});
