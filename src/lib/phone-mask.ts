const MAINLAND = /^(?:(?:\+|00)86)?(1[3-9]\d)(\d{4})(\d{4})$/;

/**
 * A phone number for display, its middle hidden: a mainland mobile number keeps
 * its first three and last four digits (138****5678, without the country
 * prefix); any other text keeps at most its first three and last four
 * characters with at least four stars between; nothing shows as "-".
 */
export function maskPhone(phone: string | undefined): string {
  const text = (phone ?? '').replace(/[\s-]/g, '');
  if (text === '') return '-';
  const m = MAINLAND.exec(text);
  if (m) return `${m[1]}****${m[3]}`;
  if (text.length <= 4) return '*'.repeat(4);
  const head = Math.min(3, Math.floor((text.length - 4) / 2));
  const tail = Math.min(4, text.length - 4 - head);
  return `${text.slice(0, head)}****${tail > 0 ? text.slice(-tail) : ''}`;
}
