/**
 * The per-day and per-dish totals (migration 13) and device identities in one
 * case (migration 14): worked out once for the rows already stored, kept
 * right by triggers on every write, and equal to the sums of the lines.
 */
import Database from 'better-sqlite3';

import { seedCatalogue } from '../src/catalogue';
import { migrate, type Db } from '../src/db';
import { seededRandom, seedOrders } from '../src/diet/bench-seed';
import { MIGRATIONS } from '../src/migrations';
import { consumedDishes } from '../src/report/diet-report';

/** The totals as worked out from the lines themselves. */
function dayTotalsFromLines(db: Db) {
  // Works the totals out afresh from the order lines, as the reference for the stored ones.
  // Amounts count per 100 of weight, so a line of 272 with an amount of 216.1 adds 587.792.
  // COALESCE lets a missing nutrient row count as 0; without it a day whose dishes all lack that
  // nutrient would sum to NULL. A day without lines gives no row, because of the inner join.
  return db
    .prepare(
      `SELECT o.user_id, o.day, COUNT(*) AS line_count,
              ${['35', '2', '3', '4']
                .map(
                  (c, i) =>
                    `SUM(l.weight * COALESCE((SELECT amount FROM dish_nutrients n WHERE n.dish_code = l.dish_code AND n.nutrient_code = '${c}'), 0) / 100) AS f${i}`,
                )
                .join(', ')}
         FROM meal_orders o JOIN meal_order_dishes l ON l.order_id = o.id
        GROUP BY o.user_id, o.day ORDER BY o.user_id, o.day`,
    )
    .all() as { user_id: number; day: string; line_count: number; f0: number; f1: number; f2: number; f3: number }[];
}

/**
 * Renames the stored columns to f0 to f3 in the order of the nutrient codes above: energy for
 * '35', fat for '2', protein for '3', carbohydrate for '4'. The sort is that of
 * dayTotalsFromLines, so both lists can be compared by position.
 */
function storedDayTotals(db: Db) {
  return db
    .prepare(
      `SELECT user_id, day, line_count, energy AS f0, fat AS f1, protein AS f2, carbohydrate AS f3
         FROM user_day_totals ORDER BY user_id, day`,
    )
    .all() as ReturnType<typeof dayTotalsFromLines>;
}

function expectTotalsMatchLines(db: Db) {
  const expected = dayTotalsFromLines(db);
  const stored = storedDayTotals(db);
  // Keys and counts must agree exactly before the loop below pairs rows by index; a missing or
  // extra day fails here instead of setting later rows against the wrong ones.
  expect(stored.map((r) => [r.user_id, r.day, r.line_count])).toEqual(expected.map((r) => [r.user_id, r.day, r.line_count]));
  stored.forEach((r, i) => {
    // Floating-point sums can differ slightly when added up in another order, so they are compared
    // to 6 decimals and not for equality.
    for (const k of ['f0', 'f1', 'f2', 'f3'] as const) expect(r[k]).toBeCloseTo(expected[i][k], 6);
  });
  const lineCounts = db
    .prepare(
      `SELECT t.line_count AS stored,
              (SELECT COUNT(*) FROM meal_order_dishes l JOIN meal_orders o ON o.id = l.order_id
                WHERE o.user_id = t.user_id AND l.dish_code = t.dish_code) AS counted
         FROM user_dish_totals t`,
    )
    .all() as { stored: number; counted: number }[];
  // Keeps the loop from passing over an empty table without having checked anything.
  expect(lineCounts.length).toBeGreaterThan(0);
  for (const c of lineCounts) expect(c.stored).toBe(c.counted);
}

function addUser(db: Db, phone: string): number {
  // better-sqlite3 types the row id as number or bigint; the tests bind and compare it as a plain
  // number.
  return Number(
    db.prepare('INSERT INTO users (phone, code, created_at, updated_at) VALUES (?, ?, 1, 1)').run(phone, `u${phone}`).lastInsertRowid,
  );
}

/**
 * Months count from 0, so this is 1 June 2024, 04:00 UTC.
 */
const now = Date.UTC(2024, 5, 1, 4);

describe('intake per member and day', () => {
  let db: Db;
  afterEach(() => db.close());

  it('is worked out for the orders stored before the migration', () => {
    db = new Database(':memory:');
    // Stops the schema short of version 13, so the orders seeded below are stored before the
    // totals exist.
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version < 13),
    );
    seedCatalogue(db);
    const a = addUser(db, '13800000001');
    const b = addUser(db, '13800000002');
    seedOrders(db, a, 300, { random: seededRandom(1), now, days: 30 });
    seedOrders(db, b, 100, { random: seededRandom(2), now, days: 10, lines: 3 });
    // Brings the schema up to date over the orders already there. No line is written afterwards,
    // so the totals can come only from the migration itself.
    migrate(db);
    expect(storedDayTotals(db).length).toBeGreaterThan(30);
    expectTotalsMatchLines(db);
  });

  it('follows every dish line written, removed, and a changed nutrient amount of a dish', () => {
    db = new Database(':memory:');
    // The removals below rely on cascades, which SQLite carries out only while foreign keys are
    // enforced; the setting belongs to the connection, not to the database file.
    db.pragma('foreign_keys = ON');
    migrate(db);
    seedCatalogue(db);
    const a = addUser(db, '13800000003');
    const b = addUser(db, '13800000004');
    seedOrders(db, a, 200, { random: seededRandom(3), now, days: 20, lines: 2 });
    seedOrders(db, b, 50, { random: seededRandom(4), now, days: 5 });
    // Here the schema was complete before the seeding, so this first check covers plain inserts.
    expectTotalsMatchLines(db);

    // A line removed, then a whole order (its lines cascade).
    db.prepare('DELETE FROM meal_order_dishes WHERE rowid = (SELECT MIN(rowid) FROM meal_order_dishes)').run();
    db.prepare('DELETE FROM meal_orders WHERE id = (SELECT MAX(id) FROM meal_orders WHERE user_id = ?)').run(a);
    expectTotalsMatchLines(db);

    // The catalogue changes a dish's energy: the days holding it follow.
    const dish = (db.prepare('SELECT dish_code AS code FROM meal_order_dishes LIMIT 1').get() as { code: string }).code;
    // Doubling and adding 1 changes even an amount of 0: 0 becomes 1, 50 becomes 101.
    db.prepare("UPDATE dish_nutrients SET amount = amount * 2 + 1 WHERE dish_code = ? AND nutrient_code = '35'").run(dish);
    // With its fat row gone the dish must count as 0 fat, as COALESCE has it in the reference
    // sums.
    db.prepare("DELETE FROM dish_nutrients WHERE dish_code = ? AND nutrient_code = '2'").run(dish);
    expectTotalsMatchLines(db);
    // The third kind of catalogue write, an insert: a line of 200 of this dish now adds 15 to its
    // day.
    db.prepare("INSERT INTO dish_nutrients (dish_code, nutrient_code, amount) VALUES (?, '2', 7.5)").run(dish);
    expectTotalsMatchLines(db);

    // A member's removal takes its totals along.
    db.prepare('DELETE FROM users WHERE id = ?').run(b);
    expect((db.prepare('SELECT COUNT(*) AS n FROM user_day_totals WHERE user_id = ?').get(b) as { n: number }).n).toBe(0);
    // The other member's rows are still there, so this also shows that the removal left them
    // right.
    expectTotalsMatchLines(db);
  });
});

describe('device identities', () => {
  it('are brought to upper case; of look-alikes bound by two members the earlier binding stays', () => {
    const db = new Database(':memory:');
    try {
      // Below version 14 two spellings of one identity can still be stored side by side, which the
      // rows below need.
      migrate(
        db,
        MIGRATIONS.filter((m) => m.version < 14),
      );
      const a = addUser(db, '13800000005');
      const b = addUser(db, '13800000006');
      const bindAt = (id: string, user: number, at: number) =>
        db
          .prepare(
            `INSERT INTO user_devices (device_unique, user_id, device_type, device_name, device_brand, device_model, device_img, bound_at)
             VALUES (?, ?, 'band', 'n', 'b', 'm', 'i', ?)`,
          )
          .run(id, user, at);
      // The first two identities differ only in case. This one has the smaller bound_at, 1 against
      // 2, so its member must keep the device.
      bindAt('DEV-A1', b, 1);
      bindAt('dev-a1', a, 2);
      bindAt('scale-7', a, 3);
      // The record names the device inside its source text, which has to change together with the
      // device row.
      db.prepare(
        `INSERT INTO body_records (user_id, item_type, sub_type, value, measured_at, day, source, created_at)
         VALUES (?, 'heartRate', 'heartRate', 70, '2024-06-01 10:00:00', '2024-06-01', 'device:scale-7', 1)`,
      ).run(a);
      migrate(db);
      // Three bindings become two: the later look-alike is gone, and 'scale-7', which had no
      // rival, is only rewritten.
      expect(db.prepare('SELECT device_unique, user_id FROM user_devices ORDER BY device_unique').all()).toEqual([
        { device_unique: 'DEV-A1', user_id: b },
        { device_unique: 'SCALE-7', user_id: a },
      ]);
      expect(db.prepare('SELECT source FROM body_records').all()).toEqual([{ source: 'device:SCALE-7' }]);
    } finally {
      db.close();
    }
  });
});

describe('consumed dishes, page by page', () => {
  it.each([
    ['every line', null],
    ['a name filter', '鸡'],
  ])('with %s, the pages of any size together are the whole list, newest first', (_name, name) => {
    const db = new Database(':memory:');
    try {
      migrate(db);
      seedCatalogue(db);
      const a = addUser(db, '13800000007');
      const other = addUser(db, '13800000008');
      seedOrders(db, a, 120, { random: seededRandom(5), now, days: 9, lines: 3 });
      seedOrders(db, other, 40, { random: seededRandom(6), now, days: 9 });
      // The whole list in one query. A null name switches the filter off through "? IS NULL",
      // which is why the name is bound twice. Order id and line sequence settle equal dates, so
      // the order is fixed and pages can be compared with it.
      const expected = (
        db
          .prepare(
            `SELECT o.order_code AS orderCode, l.dish_code AS code FROM meal_orders o
               JOIN meal_order_dishes l ON l.order_id = o.id JOIN dishes d ON d.code = l.dish_code
              WHERE o.user_id = ? AND (? IS NULL OR d.name LIKE '%' || ? || '%')
              ORDER BY o.order_date DESC, o.id DESC, l.seq`,
          )
          .all(a, name, name) as { orderCode: string; code: string }[]
      ).map((r) => `${r.orderCode}/${r.code}`);
      expect(expected.length).toBeGreaterThan(20);
      for (const pageSize of [1, 7, 100]) {
        const got: string[] = [];
        // Reads on until the first empty page; 50 lines at 7 a page would take 8 pages and end on
        // the 9th. The total must be right on that empty page too.
        for (let pageNum = 1; ; pageNum++) {
          const reply = consumedDishes(db, a, { pageNum, pageSize, name });
          expect(reply.totalCount).toBe(expected.length);
          if (reply.dataList.length === 0) break;
          got.push(...reply.dataList.map((d) => `${d.orderCode}/${d.code}`));
        }
        // Comparing the joined pages in order catches a line skipped or repeated at a page
        // boundary.
        expect(got).toEqual(expected);
      }
    } finally {
      db.close();
    }
  });
});
