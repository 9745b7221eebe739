/**
 * Work that must not grow without bound: orders per member and day are
 * capped, a weight has a meaningful minimum, and the preferred-dishes view
 * reads kept totals instead of the whole history.
 */
import { seedOrders, seededRandom } from '../src/diet/bench-seed';
import { PREFERENCE_DISHES_SQL, preferenceDishes } from '../src/diet/meal-views';
import { MAX_ORDERS_PER_DAY, MIN_DISH_WEIGHT_G } from '../src/diet/order-writes';
import { bearer, makeApp, mintUser, type TestApp } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

/**
 * One app and database serve the whole file, so each test that writes orders mints its own member
 * and its counts and totals stay apart from the others.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const TODAY = '2024-06-01';
const YESTERDAY = '2024-05-31';

/**
 * Builds a complete order body. Equal arguments give equal bodies, which the retry check relies on
 * when it sends 'last' twice.
 */
const order = (userId: string, orderCode: string, day = TODAY, netContent = '100.0', dishCode = 'D0001') => ({
  orderDate: `${day} 12:00:01`,
  orderCode,
  consumerCode: userId,
  tenantCode: '1',
  merchantCode: '1',
  dishes: [{ dishCode, netContent }],
  sourceSystem: '禾岚健康',
});

/**
 * Returns the raw response without asserting on it, as some callers expect a refusal.
 */
const save = (token: string, body: unknown) =>
  t.inject({ method: 'POST', url: Endpoints.diet.orderSave, headers: bearer(token), payload: body });

describe('orders per member and day', () => {
  it('are capped with a clear envelope error; a retry, another day and another member still go through', async () => {
    const a = mintUser(t.app);
    // Fill the day directly up to one below the cap, then save the last ones through the route.
    const insert = t.app.db.prepare(
      `INSERT INTO meal_orders (user_id, order_code, order_date, day, meal_type, tenant_code, merchant_code, source_system, created_at)
       VALUES (?, ?, ?, ?, 'lunch', '1', '1', 'x', 0)`,
    );
    // With a cap of N this stores pre-0 to pre-(N-2), which is N-1 orders. They go straight into
    // the table, without dish lines, so only the requests at the border pass through the route.
    for (let i = 0; i < MAX_ORDERS_PER_DAY - 1; i++) insert.run(Number(a.userId), `pre-${i}`, `${TODAY} 12:00:01`, TODAY);
    // This is order number N itself, so the cap has to be inclusive.
    expect((await save(a.token, order(a.userId, 'last'))).statusCode).toBe(200);

    const over = await save(a.token, order(a.userId, 'one-too-many'));
    expect(over.statusCode).toBe(400);
    expect(over.json()).toEqual({ code: '400', message: `每天最多记录${MAX_ORDERS_PER_DAY}次饮食，这一天的记录已满`, data: null });

    // The identical retry of a stored order is still the idempotent success.
    expect((await save(a.token, order(a.userId, 'last'))).statusCode).toBe(200);
    // The member's TODAY is full at this point, so this passes only if the cap counts each day
    // separately.
    expect((await save(a.token, order(a.userId, 'yesterday', YESTERDAY))).statusCode).toBe(200);
    const b = mintUser(t.app);
    expect((await save(b.token, order(b.userId, 'b-1'))).statusCode).toBe(200);

    // N-1 inserted rows plus 'last' make N. A higher count would mean that the retry added a
    // second row or that the refused order was stored after all.
    const n = (
      t.app.db.prepare('SELECT COUNT(*) AS n FROM meal_orders WHERE user_id = ? AND day = ?').get(Number(a.userId), TODAY) as {
        n: number;
      }
    ).n;
    expect(n).toBe(MAX_ORDERS_PER_DAY);
  });

  it('the cap is one no eater reaches', () => {
    expect(MAX_ORDERS_PER_DAY).toBeGreaterThanOrEqual(100);
    expect(MAX_ORDERS_PER_DAY).toBeLessThanOrEqual(1000);
  });
});

describe('weights', () => {
  // Numbers and numeric text must meet the same limit. 0.09 and 0.1 lie on either side of it. 0.05
  // and 0.09 would both become 0.1 if rounded to one decimal first, so the limit has to apply to
  // the weight as sent.
  it.each([
    [0.000000001, 400],
    ['0.000001', 400],
    ['0.09', 400],
    [0.05, 400],
    ['0.1', 200],
    [0.1, 200],
    ['0.5', 200],
  ])('%p g', async (weight, status) => {
    const { token, userId } = mintUser(t.app);
    // The later `dishes` key replaces the builder's default line, which lets a number through
    // where the builder takes text only.
    const res = await save(token, { ...order(userId, 'w'), dishes: [{ dishCode: 'D0001', netContent: weight }] });
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().message).toBe(`摄入量不能少于${MIN_DISH_WEIGHT_G}克`);
  });
});

describe('the preferred-dishes view', () => {
  /** The view worked out from the whole history, as a reference. */
  function fromHistory(userId: number) {
    // The join gives one row per dish line, so an order with several dishes appears several times,
    // once for each weight to be added.
    const lines = t.app.db
      .prepare(
        `SELECT l.dish_code, l.weight, o.order_code, o.order_date, o.id, l.seq
         FROM meal_orders o JOIN meal_order_dishes l ON l.order_id = o.id WHERE o.user_id = ?`,
      )
      .all(userId) as { dish_code: string; weight: number; order_code: string; order_date: string; id: number; seq: number }[];
    const byDish = new Map<string, { total: number; latest: (typeof lines)[number] }>();
    for (const l of lines) {
      const hit = byDish.get(l.dish_code);
      // Dates decide first, and as fixed-width text they compare in time order. The order id and
      // then the line's seq break ties. So p1 of TODAY beats p2 of YESTERDAY although p2 was saved
      // later.
      const later = (x: typeof l, y: typeof l) =>
        x.order_date !== y.order_date ? x.order_date > y.order_date : x.id !== y.id ? x.id > y.id : x.seq > y.seq;
      if (!hit) byDish.set(l.dish_code, { total: l.weight, latest: l });
      else {
        hit.total += l.weight;
        if (later(l, hit.latest)) hit.latest = l;
      }
    }
    // Totals are rounded to one decimal only after adding up, so rounding errors do not pile up
    // line by line. Sorting uses the rounded weights, heaviest first, and dishes that tie go by
    // ascending code.
    return [...byDish.entries()]
      .map(([code, v]) => ({ code, weight: Math.round(v.total * 10) / 10, orderCode: v.latest.order_code }))
      .sort((x, y) => y.weight - x.weight || (x.code < y.code ? -1 : 1));
  }

  it('keeps its totals and latest orders right over saves through the route and bulk seeding', async () => {
    const { token, userId } = mintUser(t.app);
    // An older day saved after a newer one: the newer stays the latest order of the dish.
    expect((await save(token, order(userId, 'p1', TODAY, '120.5', 'D0001'))).statusCode).toBe(200);
    expect((await save(token, order(userId, 'p2', YESTERDAY, '30', 'D0001'))).statusCode).toBe(200);
    expect((await save(token, order(userId, 'p3', YESTERDAY, '400', 'D0002'))).statusCode).toBe(200);
    // The fixed seed makes the random orders repeatable. They come on top of the three saved ones,
    // so both ways of writing feed the same totals.
    seedOrders(t.app.db, userId, 300, { now: t.clock.ms, days: 30, random: seededRandom(7) });

    const view = preferenceDishes(t.app.db, Number(userId));
    const expected = fromHistory(Number(userId));
    // Comparing arrays checks the order of the dishes as well as their figures.
    expect(view.map((d) => ({ code: d.code, weight: d.weight, orderCode: d.orderCode }))).toEqual(expected);
    // The saved orders alone give D0001 120.5 + 30 = 150.5, and seeding can only add to that.
    expect(view.find((d) => d.code === 'D0001')?.weight).toBeGreaterThanOrEqual(150.5);
  });

  it('reads neither the orders nor their dish lines of the history', () => {
    // EXPLAIN QUERY PLAN describes the query without running it, so the bound values merely fill
    // the placeholders and the member need not exist.
    const plan = t.app.db.prepare(`EXPLAIN QUERY PLAN ${PREFERENCE_DISHES_SQL}`).all('35', 1) as { detail: string }[];
    const details = plan.map((p) => p.detail).join('\n');
    expect(details).not.toMatch(/meal_order_dishes/);
    // Looking up single orders by key or index is allowed; only a walk through the table, under
    // its name or its alias `o`, fails. The optional TABLE covers both wordings SQLite has used.
    expect(details).not.toMatch(/SCAN (TABLE )?(meal_orders|o)\b/);
  });

  it('answers a long history from the kept totals alone, without reading the dish lines', async () => {
    const { token, userId } = mintUser(t.app);
    const id = Number(userId);
    seedOrders(t.app.db, userId, 30_000, { now: t.clock.ms, random: seededRandom(3) });
    const ask = async () => {
      const res = await t.inject({ method: 'POST', url: Endpoints.user.preferenceDishes, headers: bearer(token), payload: {} });
      expect(res.statusCode).toBe(200);
      return res.json().data as unknown[];
    };
    const lines = () =>
      (
        t.app.db
          .prepare('SELECT COUNT(*) AS n FROM meal_order_dishes l JOIN meal_orders o ON o.id = l.order_id WHERE o.user_id = ?')
          .get(id) as { n: number }
      ).n;
    const before = await ask();
    expect(before.length).toBeGreaterThan(1);
    expect(lines()).toBeGreaterThanOrEqual(30_000);

    // Take the history away behind the totals' back (the triggers that would mend them dropped
    // first): every dish line, and every order but the latest of each dish. The view, reading only
    // the kept totals, answers the same. The rollback puts history and triggers back.
    t.app.db.exec('BEGIN');
    // The rollback sits in `finally` because a failed expectation would otherwise leave the
    // transaction open and the triggers dropped for whatever uses the database next.
    try {
      t.app.db.exec(`
        DROP TRIGGER meal_order_dishes_totals_delete;
        DROP TRIGGER meal_order_dishes_day_delete;
        DROP TRIGGER meal_orders_lines_first;`);
      // Dish lines go before the orders: the subquery finds them through meal_orders and would
      // miss the lines of orders already deleted.
      t.app.db.prepare('DELETE FROM meal_order_dishes WHERE order_id IN (SELECT id FROM meal_orders WHERE user_id = ?)').run(id);
      const gone = t.app.db
        .prepare('DELETE FROM meal_orders WHERE user_id = ? AND id NOT IN (SELECT last_order_id FROM user_dish_totals WHERE user_id = ?)')
        .run(id, id);
      // Guards the comparison below: had the delete matched few rows, an unchanged answer would
      // prove nothing.
      expect(gone.changes).toBeGreaterThan(29_000);
      expect(lines()).toBe(0);
      expect(await ask()).toEqual(before);
    } finally {
      t.app.db.exec('ROLLBACK');
    }
    expect(lines()).toBeGreaterThanOrEqual(30_000);
    expect(await ask()).toEqual(before);
  });
});
