/*
 * Checks the pure helpers behind the profile texts, the sex badge and membership validity, using
 * tables of inputs and expected results. The clock is a fixed date passed in as an argument, so
 * the boundary cases do not depend on when the tests run.
 */
import { formatExpiry, membershipValid, sexBadgeOf, sexText, targetsText } from './mine-model';

/**
 * Months count from 0, so 5 is June. Offsets in at() are milliseconds from this moment.
 */
const now = new Date(2025, 5, 30, 12, 0, 0, 0);
const at = (ms: number) => ({ expirationDate: new Date(now.getTime() + ms) });

describe('membershipValid', () => {
  it.each([
    ['one minute ahead', at(60_000), true],
    ['one millisecond ahead', at(1), true],
    ['exactly now', at(0), false],
    ['one minute ago', at(-60_000), false],
    ['no expiry', {}, false],
    ['no membership', undefined, false],
  ])('%s', (_name, info, valid) => {
    expect(membershipValid(info, now)).toBe(valid);
  });
});

describe('texts of the profile', () => {
  it.each([
    [new Date(2025, 5, 30, 23, 59, 59, 0), '2025-06-30 23:59:59.000'],
    [new Date(2024, 0, 2, 3, 4, 5, 67), '2024-01-02 03:04:05.067'],
    [undefined, '-'],
  ])('expiry %s -> %s', (date, text) => {
    expect(formatExpiry(date)).toBe(text);
  });

  // Code 2 separates the two helpers: the text falls back to "-" while the badge is still
  // "female". A missing code gives "new" instead.
  it.each([
    [0, '女', 'female'],
    [1, '男', 'male'],
    [2, '-', 'female'],
    [undefined, '-', 'new'],
  ] as const)('sex code %s -> %s, badge %s', (gender, text, badge) => {
    expect(sexText(gender)).toBe(text);
    expect(sexBadgeOf({ code: 'U', gender })).toBe(badge);
  });

  it('no user information has the "new" badge; goals are joined or "无"', () => {
    expect(sexBadgeOf(undefined)).toBe('new');
    expect(targetsText({ code: 'U', targetNames: ['减脂', '控糖'] })).toBe('减脂、控糖');
    expect(targetsText({ code: 'U', targetNames: [] })).toBe('无');
    expect(targetsText(undefined)).toBe('无');
  });
});
