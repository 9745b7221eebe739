/*
 * Exercises the restaurant list and detail calls against a scripted backend, from the query they
 * send to the value or failure they return. A test sets the reply for an endpoint, awaits the call
 * and then compares the recorded query or the result. Absent data resolves to undefined, whereas a
 * malformed record or a failure envelope rejects.
 */
import { captureConsole } from '@/testing/console-capture';
import { scriptedBackend, type ScriptedReply } from '@/testing/reply-server';
import { Endpoints } from './endpoints';
import { Restaurant } from './restaurant';

const backend = scriptedBackend({ token: null });
let logs: ReturnType<typeof captureConsole>;
// The console is captured before each test and must be restored after it, or the capture would
// carry over into the next one.
beforeEach(() => (logs = captureConsole()));
afterEach(() => logs.restore());

const ok = (data: unknown): ScriptedReply => ({ body: { code: 0, msg: 'success', data } });
const place = (n: number, over: Record<string, unknown> = {}) => ({
  id: `r${n}`,
  code: `RS${n}`,
  name: `食堂${n}`,
  uploadPicIds: `restaurant/${n}-1.png`,
  ...over,
});
/**
 * Spreading the entries keeps their order and repeats, so the comparisons below also pin the
 * parameter order and prove that no extra one is sent.
 */
const query = () => [...new URL(backend.seen[0].url, backend.origin).searchParams.entries()];

describe('Restaurant.getPageList', () => {
  it('asks for listed places by GET, without a kind unless one is given', async () => {
    backend.replies[Endpoints.restaurant.page] = ok({ total: 1, records: [place(1)] });
    const page = await Restaurant.getPageList(2, 20);
    expect(backend.seen[0].method).toBe('GET');
    expect(query()).toEqual([
      ['pageNo', '2'],
      ['pageSize', '20'],
      ['essayStatus', '2'],
    ]);
    expect(page).toEqual({ total: 1, records: [expect.objectContaining({ id: 'r1', name: '食堂1' })] });
  });

  it('sends the kind as "knowledgeType" when given', async () => {
    backend.replies[Endpoints.restaurant.page] = ok({ total: 0, records: [] });
    await Restaurant.getPageList(1, 100, 'canteen');
    expect(query()).toEqual([
      ['pageNo', '1'],
      ['pageSize', '100'],
      ['essayStatus', '2'],
      ['knowledgeType', 'canteen'],
    ]);
  });

  // Missing `records` becomes an empty list and `total` stays 5, but null `data` gives no page at
  // all, the same result as an empty body.
  it.each([
    ['no "records"', ok({ total: 5 }), { total: 5, records: [] }],
    ['no "data"', ok(null), undefined],
    ['an empty body', { body: undefined }, undefined],
  ])('reads a reply with %s', async (_name, reply, expected) => {
    backend.replies[Endpoints.restaurant.page] = reply;
    await expect(Restaurant.getPageList(1, 20)).resolves.toEqual(expected);
  });

  it.each([
    ['a null row', null],
    ['a row without its name', place(2, { name: undefined })],
    ['a row whose status is text', place(2, { status: '2' })],
  ])('fails the whole page on %s', async (_name, bad) => {
    backend.replies[Endpoints.restaurant.page] = ok({ total: 3, records: [place(1), bad, place(3)] });
    await expect(Restaurant.getPageList(1, 20)).rejects.toThrow(/RestaurantBasicInfo|BmsResponse/);
  });

  it('fails on a failure envelope', async () => {
    // `getPageList` passes the size 0 on as given, so the refusal comes from the scripted reply,
    // which carries 400 both as HTTP status and as `code`.
    backend.replies[Endpoints.restaurant.page] = { status: 400, body: { code: 400, msg: '每页条数需为1到100之间的整数' } };
    await expect(Restaurant.getPageList(1, 0)).rejects.toThrow();
  });
});

describe('Restaurant.getDetail', () => {
  it('asks for one place by its id', async () => {
    // The null `createPerson` shows that a null optional field is read as undefined.
    backend.replies[Endpoints.restaurant.detail] = ok(place(7, { content: '<p>现炒现卖</p>', createPerson: null }));
    const detail = await Restaurant.getDetail('r7');
    expect(query()).toEqual([['id', 'r7']]);
    expect(detail).toEqual(expect.objectContaining({ id: 'r7', content: '<p>现炒现卖</p>', createPerson: undefined }));
  });

  it.each([
    ['no "data"', ok(null)],
    ['an empty body', { body: undefined }],
  ])('gives none for %s', async (_name, reply) => {
    backend.replies[Endpoints.restaurant.detail] = reply;
    await expect(Restaurant.getDetail('r7')).resolves.toBeUndefined();
  });

  // Unlike absent data, a record that is present but incomplete rejects, and the error has to name
  // the field.
  it('fails on a record without its code', async () => {
    backend.replies[Endpoints.restaurant.detail] = ok(place(7, { code: undefined }));
    await expect(Restaurant.getDetail('r7')).rejects.toThrow(/code/);
  });
});
