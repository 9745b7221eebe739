import { colors } from '@/theme';
import { PlainPath, PlainSvg } from './plain-svg';

/** The back chevron of the title bars, in a 24-unit box scaled to `size`. */
export function BackArrow({ size = 18, color = colors.textPrimary }: { size?: number; color?: string }) {
  return (
    <PlainSvg width={size} height={size} viewBox="0 0 24 24">
      <PlainPath d="M15.5 3.5 7 12l8.5 8.5" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </PlainSvg>
  );
}
