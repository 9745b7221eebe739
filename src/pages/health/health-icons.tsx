import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/theme';

/** The blue male sign on a small white disc, at the avatar's lower right. */
export function MaleBadge({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="health.profile.badge.male">
      <Circle cx={12} cy={12} r={12} fill={colors.surface} />
      <Circle cx={10} cy={14} r={4.6} stroke={colors.primary} strokeWidth={2} fill="none" />
      <Path d="M13.4 10.6 18 6M14 6h4v4" stroke={colors.primary} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The red female sign on a small white disc, in the same place. */
export function FemaleBadge({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="health.profile.badge.female">
      <Circle cx={12} cy={12} r={12} fill={colors.surface} />
      <Circle cx={12} cy={9.5} r={4.6} stroke={colors.danger} strokeWidth={2} fill="none" />
      <Path d="M12 14.1V20M9 17.2h6" stroke={colors.danger} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
