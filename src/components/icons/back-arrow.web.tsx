import { colors } from '@/theme';
import { BACK_CHEVRON } from './chevrons';

/**
 * The back chevron of the title bars, in a 24-unit box scaled to `size`. In the browser it is
 * the page's own SVG element: every title bar draws one, and the drawing library's web layer
 * costs the first frame of each opened screen several milliseconds for this one stroke.
 */
export function BackArrow({ size = 18, color = colors.textPrimary }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <path d={BACK_CHEVRON} stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
