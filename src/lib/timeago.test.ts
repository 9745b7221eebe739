/*
 * Checks the Chinese texts against a fixed `now`, with spans on both sides of several points where
 * the unit changes, such as 47 and 48 hours.
 */
import { timeAgo } from './timeago';

/**
 * Only the difference between two instants counts, so the local time zone does not affect the
 * results.
 */
const now = new Date(2026, 11, 19, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe('relative times in Chinese', () => {
  it.each([
    [0, '刚刚'],
    [30 * s, '刚刚'],
    [44 * s, '刚刚'],
    [60 * s, '刚刚'],
    [90 * s, '2分钟前'],
    [5 * min, '5分钟前'],
    [60 * min, '60分钟前'],
    [89 * min, '89分钟前'],
    [90 * min, '2小时前'],
    [3 * h, '3小时前'],
    [47 * h, '47小时前'],
    [48 * h, '2天前'],
    [45 * d, '45天前'],
    [60 * d, '2月前'],
    [364 * d, '12月前'],
    [365 * d, '1年前'],
    [3 * 365 * d, '3年前'],
  ])('%p ms ago reads %p', (elapsed, text) => {
    expect(timeAgo(ago(elapsed), { locale: 'zh', now })).toBe(text);
  });
});
