import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/theme';

/** A forward chevron, as after a link or a card title. */
export function ForwardArrow({ size = 14, color = colors.textMuted }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.5 3.5 17 12l-8.5 8.5" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The blue male sign on a small white disc, at the avatar's lower right. */
export function MaleBadge({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={colors.surface} />
      <Circle cx={10} cy={14} r={4.6} stroke={colors.primary} strokeWidth={2} fill="none" />
      <Path d="M13.4 10.6 18 6M14 6h4v4" stroke={colors.primary} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
