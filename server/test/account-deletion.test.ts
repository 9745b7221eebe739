/**
 * Account deletion: the member's rows and files go, every session of the
 * member ends, and nobody else's data is touched.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Endpoints } from '../../src/apis/endpoints';
import { mintToken } from '../src/auth';
import { clientLogFile, uploadStorageDirFor } from '../src/diet/uploads';
import { bearer, makeApp, mintUser, postAs, signIn, type TestApp } from './helpers';
import { dirAndFile, postUpload } from './multipart';
import { dishPictureFile } from './pictures';

/**
 * One app and one database serve every test here, so rows left by earlier tests remain. Assertions
 * therefore look at a given member's rows or compare counts before and after, not at absolute
 * table sizes.
 */
let t: TestApp;
let uploadDir: string;
beforeAll(async () => {
  t = await makeApp();
  // Needs `t.dir`, so it can only be worked out once `makeApp` has resolved.
  uploadDir = uploadStorageDirFor(path.join(t.dir, 'test.sqlite'));
});
afterAll(() => t.close());

/**
 * Each name is put straight into the SQL of `counts`, so a table added here must have a `user_id`
 * column. `memberWithData` must also give it a row, or the check that every count starts above
 * zero fails.
 */
const TABLES_BY_USER = [
  'meal_orders',
  'user_dish_totals',
  'body_records',
  'assessment_sessions',
  'user_devices',
  'uploads',
  'upload_events',
  'member_roles',
  'tokens',
] as const;

/**
 * Keyed by table name, so a failed `toEqual` shows which table differs. Ids travel as text in the
 * API and are turned into numbers for the query.
 */
function counts(userId: string): Record<string, number> {
  return Object.fromEntries(
    TABLES_BY_USER.map((table) => [
      table,
      (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(Number(userId)) as { n: number }).n,
    ]),
  );
}

/**
 * Dish lines are found through `order_id`, which is why they are counted here and not by `counts`.
 * The single dish saved by `memberWithData` gives 1.
 */
const lineCount = (userId: string) =>
  (
    t.app.db
      .prepare('SELECT COUNT(*) AS n FROM meal_order_dishes WHERE order_id IN (SELECT id FROM meal_orders WHERE user_id = ?)')
      .get(Number(userId)) as { n: number }
  ).n;

/** A member with one of everything: a meal, a body record, an assessment, a device, a photo, a log, a role. */
async function memberWithData(): Promise<{ userId: string; token: string; phone: string; files: string[] }> {
  const u = mintUser(t.app);
  const post = (url: string, payload: unknown) => postAs(t, u.token, url, payload);
  // The user id in `orderCode` keeps the codes of two members apart. The date is the day the first
  // test later reads back through `dayMealIngested`.
  const order = await post(Endpoints.diet.orderSave, {
    orderDate: '2024-06-01 12:00:01',
    orderCode: `o${u.userId}`,
    consumerCode: u.userId,
    tenantCode: '1',
    merchantCode: '1',
    dishes: [{ dishCode: 'D0001', netContent: '150.0' }],
    sourceSystem: '禾岚健康',
  });
  expect(order.statusCode).toBe(200);
  const body = await post(Endpoints.user.profileChange, {
    itemType: 'heartRate',
    values: [{ value: '72', subType: 'heartRate', key: 'heartRate' }],
  });
  expect(body.statusCode).toBe(200);
  expect((await post(Endpoints.device.bind, { deviceUnique: `dev-${u.userId}`, deviceType: 'band' })).statusCode).toBe(200);
  // The session is inserted directly because its row id is needed for the answer below, which
  // refers to `session_id` and not to the user.
  const session = t.app.db
    .prepare("INSERT INTO assessment_sessions (temp_unique, user_id, scene, created_at, updated_at) VALUES (?, ?, 'app', ?, ?)")
    .run(`s${u.userId}`, Number(u.userId), t.clock.ms, t.clock.ms);
  t.app.db
    .prepare("INSERT INTO assessment_answers (session_id, step, code, answer, answered_at) VALUES (?, 1, 'gender', '1', ?)")
    .run(session.lastInsertRowid, t.clock.ms);
  const photo = await postUpload(t, u.token, dirAndFile('identify-image', fs.readFileSync(dishPictureFile('D0012')), 'p.png', 'image/png'));
  const log = await postUpload(t, u.token, dirAndFile('log', 'a line of log\n', '20240601100000_05.log', 'text/plain'));
  expect([photo.statusCode, log.statusCode]).toEqual([200, 200]);
  // The role runs until 24 hours (86,400,000 ms) after the test clock, so it is still current when
  // the account is deleted.
  t.app.db
    .prepare('INSERT INTO member_roles (user_id, role_id, expiration_at, created_at) VALUES (?, 2, ?, ?)')
    .run(Number(u.userId), t.clock.ms + 86_400_000, t.clock.ms);
  // The photo's `fileName` may contain "/", so it is split and rejoined with the separators of the
  // platform. The log's path is derived from the member's id as well as its name.
  const files = [
    path.join(uploadDir, photo.json().data.bucketName, ...String(photo.json().data.fileName).split('/')),
    clientLogFile(uploadDir, Number(u.userId), log.json().data.fileName),
  ];
  // Without this, a wrongly built path would pass the later check that the files are gone.
  for (const f of files) expect(fs.existsSync(f)).toBe(true);
  return { ...u, files };
}

/**
 * An `undefined` payload falls back to `{ confirm: true }`, so a request without a body cannot be
 * made through this helper.
 */
const deleteAccount = (token: string | null, payload: unknown = { confirm: true }) => postAs(t, token, Endpoints.account.delete, payload);

describe('account deletion', () => {
  it('deletes the member’s rows and files, ends every session, and leaves another member alone', async () => {
    const gone = await memberWithData();
    const kept = await memberWithData();
    // A second token for the same member shows that deletion ends more than the session that asked
    // for it.
    const second = mintToken(t.app.db, Number(gone.userId), null, t.clock.ms).token;
    const before = counts(kept.userId);
    // Zero counts after deletion only mean something if each table held a row before.
    expect(Object.values(counts(gone.userId)).every((n) => n > 0)).toBe(true);

    const res = await deleteAccount(gone.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 0 });

    expect(counts(gone.userId)).toEqual(Object.fromEntries(TABLES_BY_USER.map((table) => [table, 0])));
    expect(lineCount(gone.userId)).toBe(0);
    expect(t.app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(gone.userId))).toBeUndefined();
    for (const f of gone.files) expect(fs.existsSync(f)).toBe(false);
    // Both sessions are over.
    for (const token of [gone.token, second]) {
      const after = await t.inject({ method: 'POST', url: Endpoints.user.basicInfo, headers: bearer(token), payload: {} });
      expect(after.statusCode).toBe(401);
    }

    expect(counts(kept.userId)).toEqual(before);
    expect(lineCount(kept.userId)).toBe(1);
    for (const f of kept.files) expect(fs.existsSync(f)).toBe(true);
    const view = await postAs(t, kept.token, Endpoints.user.dayMealIngested, { date: '2024-06-01' });
    expect(view.json().data.dishes).toHaveLength(1);
  });

  it('lets the phone sign in again to a new, empty account', async () => {
    const phone = '13912345678';
    const first = await signIn(t, phone);
    const firstId = String(first.user_id);
    // Gives the first account a meal, so the empty list at the end shows that the new account did
    // not inherit it.
    await postAs(t, String(first.access_token), Endpoints.diet.orderSave, {
      orderDate: '2024-06-01 08:00:01',
      orderCode: 'again1',
      consumerCode: firstId,
      tenantCode: '1',
      merchantCode: '1',
      dishes: [{ dishCode: 'D0001', netContent: '100.0' }],
      sourceSystem: '禾岚健康',
    });
    expect((await deleteAccount(String(first.access_token))).statusCode).toBe(200);
    const again = await signIn(t, phone);
    // SQLite can hand out the highest deleted row id again unless the table prevents it; a reused
    // id would fail here.
    expect(String(again.user_id)).not.toBe(firstId);
    const view = await postAs(t, String(again.access_token), Endpoints.user.dayMealIngested, { date: '2024-06-01' });
    expect(view.json().data.dishes).toEqual([]);
  });

  // Only a boolean `true` confirms: the text "true" is refused just like a missing value.
  it.each([
    ['no body', undefined],
    ['an empty object', {}],
    ['confirm as text', { confirm: 'true' }],
    ['confirm false', { confirm: false }],
  ])('refuses %s with 400 and deletes nothing', async (_name, payload) => {
    const u = mintUser(t.app);
    // Calls `inject` directly because the default of `deleteAccount` would turn the "no body" case
    // into a confirmed deletion.
    const res = await t.inject({ method: 'POST', url: Endpoints.account.delete, headers: bearer(u.token), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, message: '请确认注销账号' });
    expect(t.app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(u.userId))).toBeDefined();
  });

  // The payload confirms properly in both cases, so the 401 comes from the missing or unknown
  // token.
  it.each([
    ['without a token', {}],
    ['with a token nobody holds', bearer('a'.repeat(64))],
  ])('answers 401 %s', async (_name, headers) => {
    // No member belongs to these requests, so the whole `users` table is counted before and after.
    const users = (t.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const res = await t.inject({ method: 'POST', url: Endpoints.account.delete, headers, payload: { confirm: true } });
    expect(res.statusCode).toBe(401);
    expect((t.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
  });
});
