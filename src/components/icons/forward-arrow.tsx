import Svg, { Path } from 'react-native-svg';

import { colors } from '@/theme';

/** A forward chevron, at the end of a list entry or after a link or a card title. */
export function ForwardArrow({ size = 14, color = colors.textMuted }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.5 3.5 17 12l-8.5 8.5" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
