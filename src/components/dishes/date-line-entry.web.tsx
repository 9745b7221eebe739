import { colors, fontSizes, spacing } from '@/theme';
import { addPageStyles, PAGE_FONT_FAMILY } from '@/platform/page-styles';
import type { DateLineEntryProps } from './date-line-entry';

export type { DateLineEntryProps } from './date-line-entry';

/**
 * A date of the strip in the browser: the same entry as on phones, drawn as a plain button with
 * class styles. A month's strip builds thirty of them at once when the report switches ranges; the
 * general pressable costs each one several components with press, hover and focus hooks and a
 * listener per element, which made that frame long. The button gives it focus and keyboard
 * activation; its role is the strip's tab.
 */
const CSS = `
.pel-date-entry{align-items:center;background:transparent;border:0 solid ${colors.black};box-sizing:border-box;color:inherit;cursor:pointer;
display:flex;flex-direction:column;flex-shrink:0;font:inherit;margin:0;min-height:0;min-width:0;
padding:${spacing.xxl}px 18px 10px;position:relative;text-align:center;touch-action:manipulation;z-index:0}
.pel-date-label{box-sizing:border-box;color:${colors.textMuted};
font:${fontSizes.body}px ${PAGE_FONT_FAMILY};margin:0;padding:0;white-space:pre-wrap}
.pel-date-entry[aria-selected="true"] .pel-date-label{color:${colors.textPrimary};font-weight:bold}
.pel-date-marker{align-items:center;box-sizing:border-box;display:flex;flex-direction:column;margin-top:6px;position:relative}
`;

addPageStyles('pel-date-entry-styles', CSS);

export function DateLineEntry({ dateKey, label, selected, onPress, marker }: DateLineEntryProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="pel-date-entry"
      onClick={onPress}
      data-testid={`dateLine.${dateKey}`}
    >
      <span className="pel-date-label" dir="auto">
        {label}
      </span>
      <span className="pel-date-marker">{marker}</span>
    </button>
  );
}
