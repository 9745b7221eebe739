/** Texts of the relative-time formatter for one locale (in the shape of the common timeago messages). */
export interface LookupMessages {
  prefixAgo(): string;
  suffixAgo(): string;
  lessThanOneMinute(seconds: number): string;
  /**
   * Used from 45 to 89 seconds, where the rounded minute count is 1.
   */
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  /**
   * Receives minutes (45 to 89), not hours, so a locale may show the exact count, as the Chinese
   * texts do.
   */
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  /**
   * Receives hours, from 24 to 47.
   */
  aDay(hours: number): string;
  days(days: number): string;
  /**
   * Receives days, from 30 to 59.
   */
  aboutAMonth(days: number): string;
  months(months: number): string;
  /**
   * Covers 365 to 729 days. The rounded year count is 1 up to 547 days and 2 from 548 on.
   */
  aboutAYear(year: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

/** Chinese texts: the number followed directly by its unit, no prefix, suffix or space. */
export const ZhCustomMessages: LookupMessages = {
  prefixAgo: () => '',
  suffixAgo: () => '',
  lessThanOneMinute: () => '刚刚',
  aboutAMinute: () => '刚刚',
  minutes: (n) => `${n}分钟前`,
  aboutAnHour: (minutes) => `${minutes}分钟前`,
  hours: (n) => `${n}小时前`,
  aDay: (hours) => `${hours}小时前`,
  days: (n) => `${n}天前`,
  aboutAMonth: (days) => `${days}天前`,
  months: (n) => `${n}月前`,
  aboutAYear: (years) => `${years}年前`,
  years: (n) => `${n}年前`,
  wordSeparator: () => '',
};

/**
 * A locale with no entry here gets the Chinese texts, so `timeAgo` also works before anything is
 * registered.
 */
const registry = new Map<string, LookupMessages>();

export function setLocaleMessages(locale: string, messages: LookupMessages) {
  registry.set(locale, messages);
}

/** The relative time of `date`, picked by the span elapsed until `now`. */
export function timeAgo(date: Date, options: { locale?: string; now?: Date } = {}): string {
  const messages = registry.get(options.locale ?? 'zh') ?? ZhCustomMessages;
  // A date later than `now` counts as no time elapsed and gets the text for less than a minute.
  const elapsed = Math.max(0, (options.now ?? new Date()).getTime() - date.getTime());
  // Each unit is rounded from the already rounded smaller one, so roundings add up: 5370 seconds
  // become 90 minutes (from 89.5), and those become 2 hours (from 1.5).
  const seconds = Math.round(elapsed / 1000);
  const minutes = Math.round(seconds / 60);
  const hours = Math.round(minutes / 60);
  const days = Math.round(hours / 24);
  const months = Math.round(days / 30);
  const years = Math.round(days / 365);

  let result: string;
  // The limits rise from branch to branch, and each branch relies on the earlier ones having
  // failed, so their order matters.
  if (seconds < 45) result = messages.lessThanOneMinute(seconds);
  else if (seconds < 90) result = messages.aboutAMinute(minutes);
  else if (minutes < 45) result = messages.minutes(minutes);
  else if (minutes < 90) result = messages.aboutAnHour(minutes);
  else if (hours < 24) result = messages.hours(hours);
  else if (hours < 48) result = messages.aDay(hours);
  else if (days < 30) result = messages.days(days);
  else if (days < 60) result = messages.aboutAMonth(days);
  else if (days < 365) result = messages.months(months);
  else if (days < 730) result = messages.aboutAYear(years);
  else result = messages.years(years);

  const sep = messages.wordSeparator();
  // Empty parts are dropped before joining; otherwise a locale with a space as separator would get
  // stray spaces at the ends.
  return [messages.prefixAgo(), result, messages.suffixAgo()].filter((s) => s).join(sep);
}
