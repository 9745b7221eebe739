/**
 * Days and times as the services write and read them: calendar days
 * "YYYY-MM-DD" and the platform's date-time "YYYY-MM-DD HH:mm:ss". A day
 * text is a date without a zone; the arithmetic on day texts runs in UTC so
 * no daylight-saving shift moves a day.
 */
const pad = (n: number) => String(n).padStart(2, '0');

export const DAY_MS = 24 * 60 * 60 * 1000;

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the platform's date-time form. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The calendar day "YYYY-MM-DD" of a moment in the server's local time. */
export function localDay(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}

/** Whether a "YYYY-MM-DD" text is a real calendar date. */
export function isCalendarDay(text: string): boolean {
  const m = DAY_PATTERN.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** The latest calendar date anywhere on earth at `now`: the UTC date 14 hours on. */
export function latestToday(now: number): string {
  return new Date(now + 14 * 3600 * 1000).toISOString().slice(0, 10);
}

/** How many calendar days run from start to end ("YYYY-MM-DD"), both included; 0 when end is before start. */
export function dayCount(start: string, end: string): number {
  const days = (Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / DAY_MS + 1;
  return Math.max(days, 0);
}

/** The calendar days from start to end ("YYYY-MM-DD"), both included; empty when end is before start. */
export function daysOfRange(start: string, end: string): string[] {
  const from = Date.parse(`${start}T00:00:00Z`);
  const to = Date.parse(`${end}T00:00:00Z`);
  const out: string[] = [];
  for (let t = from; t <= to; t += DAY_MS) out.push(new Date(t).toISOString().slice(0, 10));
  return out;
}
