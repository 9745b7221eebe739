import type { GuideOption } from './guide-model';
import { optionValue } from './guide-model';
import { guideColors } from '@/theme';

/** Inputs every answer control shares: its options and the change report. */
export interface GuideHandleProps {
  data: GuideOption[];
  /** Called with the selected options after every change. */
  onChange: (selected: GuideOption[]) => void;
}

/** The base of the answer controls. */
export const GuideHandle = {
  /** The value of the option's first pair with `key`, or nothing. */
  getValue(option: GuideOption | undefined, key: string): string | undefined {
    return optionValue(option, key);
  },
};

/** An option's "color" pair as a colour: hexadecimal ARGB ("FFFF6A85"), with fallbacks. */
export function optionColor(option: GuideOption | undefined, fallback = 'FFFF6A85'): string {
  const text = GuideHandle.getValue(option, 'color') ?? fallback;
  return argbHexToCss(text) ?? guideColors.optionFallback;
}

/** "AARRGGBB" (or "RRGGBB") to a CSS colour; nothing when it does not parse. */
export function argbHexToCss(text: string): string | undefined {
  const hex = text.trim().replace(/^(0x|#)/i, '');
  if (!/^[0-9a-f]{1,8}$/i.test(hex)) return undefined;
  const padded = hex.padStart(8, '0');
  const a = parseInt(padded.slice(0, 2), 16);
  const rgb = padded.slice(2);
  return a === 0xff ? `#${rgb.toUpperCase()}` : `#${rgb.toUpperCase()}${padded.slice(0, 2).toUpperCase()}`;
}
