import type { MemberUserRoleInfo } from '@/model/member';
import type { UserBasicInfo } from '@/model/user';

/** "女" for 0, "男" for 1, "-" for anything else or nothing. */
export function sexText(gender: number | undefined): string {
  if (gender === 0) return '女';
  if (gender === 1) return '男';
  return '-';
}

export type SexBadge = 'male' | 'female' | 'new';

/** The avatar's badge: male for code 1, female for any other code, "new" when the sex or the user is unknown. */
export function sexBadgeOf(info: UserBasicInfo | undefined): SexBadge {
  if (info?.gender === undefined) return 'new';
  return info.gender === 1 ? 'male' : 'female';
}

/** "目标：" and the goals joined with "、", or "无" after it when there are none. */
export function targetsText(info: UserBasicInfo | undefined): string {
  const names = info?.targetNames ?? [];
  return names.length > 0 ? names.join('、') : '无';
}

/** A membership is valid while its expiry lies at least one millisecond ahead. */
export function membershipValid(info: MemberUserRoleInfo | undefined, now: Date = new Date()): boolean {
  const expiry = info?.expirationDate;
  return expiry !== undefined && expiry.getTime() - now.getTime() >= 1;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with milliseconds: "2025-06-30 23:59:59.000"; "-" without a date. */
export function formatExpiry(date: Date | undefined): string {
  if (!date) return '-';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
