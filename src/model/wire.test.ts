/*
 * Exercises the shared reading rules through real records instead of testing each primitive alone:
 * required and optional keys, integers against reals, enums, date-times and response envelopes.
 * Refusals are expected as WireError, since callers see every reading failure in that form. The
 * last group covers the text shown to users, where absent, zero and unknown inputs have their own
 * results.
 */
import { readBmsResponse, readPelmiroResponse } from '@/apis/envelopes';
import { readAppConfig } from './app-config';
import { readCategory } from './category';
import { knowledgeTypeSchema, Meal } from './enums';
import { readMemberInfo, readMemberUserRoleInfo, sessionMemberOf, writeSessionMember } from './member';
import { heightCm, readUserBasicInfo, weightKg } from './user';
import { formatReal, opt, parseIsoDateTime, reader, WireError } from './wire';
import { z } from './schema';

/**
 * The key order matters: a later test compares it with the order in which the session record is
 * written. The two nulls stand for optional keys the backend sends empty.
 */
const member = {
  roles: ['trial'],
  active: true,
  token_type: 'bearer',
  type: 1,
  client_id: 'app',
  access_token: 'tok',
  license: null,
  miniOpenId: null,
  user_id: '42',
  scope: 'server',
  expires_in: '2591999',
  username: '13800138000',
};

describe('record readers', () => {
  // Values are not coerced: 'true' is no boolean, and expires_in has to be text although it holds
  // digits.
  it.each([
    ['all keys', member, true],
    ['optional keys absent', { active: true, token_type: 'b', access_token: 't', user_id: '1', expires_in: '1', username: 'u' }, true],
    ['required key missing', { ...member, user_id: undefined }, false],
    ['required key null', { ...member, access_token: null }, false],
    ['text where a boolean is declared', { ...member, active: 'true' }, false],
    ['number where a text is declared (expires_in)', { ...member, expires_in: 2591999 }, false],
    ['real where an integer is declared', { ...member, type: 1.5 }, false],
    ['wrong type inside a list', { ...member, roles: ['a', 3] }, false],
  ])('MemberInfo: %s', (_name, json, ok) => {
    if (ok) expect(readMemberInfo(json).user_id).toBeDefined();
    else expect(() => readMemberInfo(json)).toThrow(WireError);
  });

  it('reads optional null as absent and writes keys in the declared order', () => {
    const read = readMemberInfo(member);
    // Null becomes undefined on reading and turns back into null on writing, so the key is kept in
    // the stored record.
    expect(read.license).toBeUndefined();
    const kept = writeSessionMember(sessionMemberOf(read));
    // Array equality is order-sensitive, so this checks the sequence of the keys and also that the
    // access token is the one key left out.
    expect(Object.keys(kept)).toEqual(Object.keys(member).filter((k) => k !== 'access_token'));
    expect(kept.license).toBeNull();
  });

  it('reals accept integers and are kept as numbers; integers refuse reals', () => {
    const user = readUserBasicInfo({ code: 'u1', height: 1700, weight: 60500.5, gender: 1 });
    expect(user.height).toBe(1700);
    // Even a fraction as small as 0.0001 makes an integer field fail; it is not rounded to 1.
    expect(() => readUserBasicInfo({ code: 'u1', gender: 1.0001 })).toThrow(WireError);
    // The condition lacks overWeightCriterion. Being optional as a whole does not excuse a missing
    // key inside it.
    expect(() => readUserBasicInfo({ code: 'u1', bmiLevelCondition: { thinCriterion: 18.5, normalCriterion: 24 } })).toThrow(WireError);
  });

  it('a wrong nested enum value fails the whole record', () => {
    // The base is valid and is read successfully first, so the refusal that follows can only come
    // from the changed itemType.
    const good = {
      itemType: 'heartRate',
      itemName: '心率',
      values: [{ subType: 'heartRate', relationFlagCode: 'n', unit: 'x', value: '70' }],
    };
    expect(readUserBasicInfo({ code: 'u', profileIndexes: [good] }).profileIndexes).toHaveLength(1);
    expect(() => readUserBasicInfo({ code: 'u', profileIndexes: [{ ...good, itemType: 'weight' }] })).toThrow(WireError);
  });

  // Texts without a zone are expected as local times, those with one as fixed instants: 08:30 at
  // +08:00 is 00:30 UTC, because the offset is subtracted. A bare date means local midnight.
  it.each([
    ['2026-12-01T08:30:00', new Date(2026, 11, 1, 8, 30, 0)],
    ['2026-12-01 08:30:00', new Date(2026, 11, 1, 8, 30, 0)],
    ['2026-12-01T08:30:00.250', new Date(2026, 11, 1, 8, 30, 0, 250)],
    ['2026-12-01', new Date(2026, 11, 1)],
    ['2026-12-01T08:30:00Z', new Date(Date.UTC(2026, 11, 1, 8, 30, 0))],
    ['2026-12-01T08:30:00+08:00', new Date(Date.UTC(2026, 11, 1, 0, 30, 0))],
  ])('date-time %s', (text, expected) => {
    // Parsed directly and then through a record, so the parser and the schema built on it are held
    // to the same instant.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
    expect(readMemberUserRoleInfo({ expirationDate: text }).expirationDate?.getTime()).toBe(expected.getTime());
  });

  // '2026-13-01' has the right shape and is refused by the month range check; without it, Date
  // would roll over into January 2027.
  it.each(['2026/12/01', 'yesterday', '2026-13-01', ''])('date-time %p fails the record', (text) => {
    expect(() => readMemberUserRoleInfo({ expirationDate: text })).toThrow(WireError);
  });

  it('a configuration without its list fails; entries keep their order', () => {
    expect(() => readAppConfig({ code: '200' })).toThrow(WireError);
    const config = readAppConfig({ code: '200', gridList: [{ title: 'a' }, { title: 'b', path: '/report', enabled: true }] });
    expect(config.gridList.map((g) => g.title)).toEqual(['a', 'b']);
  });

  it('a category needs its value and name', () => {
    expect(readCategory({ value: '1', category: '主食', desc: null }).desc).toBeUndefined();
    expect(() => readCategory({ value: 1, category: '主食' })).toThrow(WireError);
  });
});

describe('envelopes', () => {
  // The envelope readers take the payload's schema as an argument, so a minimal one is enough
  // here.
  const payload = z.object({ n: z.int() });
  // The two envelopes differ in the type of their code: one takes only an integer, the other only
  // text. A missing payload is accepted in the text-code envelope, but a present one must match
  // its schema.
  it.each([
    ['bms integer code', readBmsResponse(payload), { code: 0, data: { n: 1 } }, true],
    ['bms text code', readBmsResponse(payload), { code: '0', data: { n: 1 } }, false],
    ['pelmiro text code', readPelmiroResponse(payload), { code: '200', data: { n: 1 } }, true],
    ['pelmiro integer code', readPelmiroResponse(payload), { code: 200, data: { n: 1 } }, false],
    ['payload absent', readPelmiroResponse(payload), { code: '200' }, true],
    ['payload of the wrong type', readPelmiroResponse(payload), { code: '200', data: { n: 'x' } }, false],
  ])('%s', (_name, read, json, ok) => {
    if (ok) expect(() => read(json)).not.toThrow();
    else expect(() => read(json)).toThrow(WireError);
  });
});

describe('formatting and lookups', () => {
  // Whole numbers gain ".0" and existing fractions stay as they are.
  it.each([
    [150, '150.0'],
    [170, '170.0'],
    [60.5, '60.5'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [0, '0.0'],
  ])('formatReal(%p) = %p', (n, text) => expect(formatReal(n)).toBe(text));

  // Zero has its own text without a fraction, unlike formatReal, which gives "0.0" for it.
  it.each([
    [{ height: undefined }, '-'],
    [{ height: 0 }, '0cm'],
    [{ height: 1700 }, '170.0cm'],
    [{ height: 1755 }, '175.5cm'],
  ])('heightCm %p', (u, text) => expect(heightCm(u)).toBe(text));

  it.each([
    [{ weight: undefined }, '-'],
    [{ weight: 0 }, '0kg'],
    [{ weight: 60000 }, '60.0kg'],
  ])('weightKg %p', (u, text) => expect(weightKg(u)).toBe(text));

  // The lookup is case-sensitive and answers '-' for an unknown name instead of throwing.
  it.each([
    ['breakfast', '早餐'],
    ['lunch', '午餐'],
    ['dinner', '晚餐'],
    ['Breakfast', '-'],
    ['', '-'],
    ['supper', '-'],
  ])('Meal.getMealNameByString(%p)', (text, name) => expect(Meal.getMealNameByString(text)).toBe(name));

  it('knowledge types: absent reads as none, an unknown text fails', () => {
    // The wire text and the member differ: 'one_day_one_video' is read as 'oneDayOneVideo', and
    // code past the reader sees only the latter.
    const read = reader('Essay', z.object({ knowledgeType: opt(knowledgeTypeSchema()) }));
    expect(read({}).knowledgeType).toBeUndefined();
    expect(read({ knowledgeType: 'one_day_one_video' }).knowledgeType).toBe('oneDayOneVideo');
    expect(() => read({ knowledgeType: 'sport' })).toThrow(WireError);
  });
});
