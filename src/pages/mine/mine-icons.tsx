/*
 * Draws the profile page's two vector icons, a cog and the badge on the avatar. Both use a 24 by
 * 24 viewBox, so the size prop scales shapes and strokes together and the coordinates never need
 * to change with it.
 */
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import { colors, profileColors } from '@/theme';
import type { SexBadge } from './mine-model';

/** A cog. */
export function SettingsIcon({ size = 22, color = colors.textBody }: { size?: number; color?: string }) {
  // At the default size of 22 the 1.6 stroke is drawn about 1.47 wide, because it is scaled by
  // 22/24.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.8l1.6 2.1 2.6-.5.9 2.5 2.5.9-.5 2.6 2.1 1.6-2.1 1.6.5 2.6-2.5.9-.9 2.5-2.6-.5L12 21.2l-1.6-2.1-2.6.5-.9-2.5-2.5-.9.5-2.6L2.8 12l2.1-1.6-.5-2.6 2.5-.9.9-2.5 2.6.5z"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/** The sex sign on a small white disc, at the avatar's lower right. */
export function SexBadgeIcon({ badge, size = 16 }: { badge: SexBadge; size?: number }) {
  // The disc comes first because SVG paints in document order; placed later it would cover the
  // sign. Its radius of 12 fills the viewBox. The last branch takes what is neither "male" nor
  // "female", which by the type is "new". The badge value is also part of the test id, so renaming
  // one breaks the page tests.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`mine.sex.${badge}`}>
      <Circle cx={12} cy={12} r={12} fill={colors.surface} />
      {badge === 'male' ? (
        <>
          <Circle cx={10} cy={14} r={4.6} stroke={profileColors.male} strokeWidth={2} fill="none" />
          <Path
            d="M13.4 10.6 18 6M14 6h4v4"
            stroke={profileColors.male}
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : badge === 'female' ? (
        <>
          <Circle cx={12} cy={9.5} r={4.6} stroke={profileColors.female} strokeWidth={2} fill="none" />
          <Path d="M12 14.1V20M9 17.2h6" stroke={profileColors.female} strokeWidth={2} fill="none" strokeLinecap="round" />
        </>
      ) : (
        <>
          <Rect x={3} y={7} width={18} height={10} rx={3} fill={profileColors.female} />
          <SvgText x={12} y={15} fontSize={7.5} fontWeight="bold" fill={colors.onPrimary} textAnchor="middle">
            NEW
          </SvgText>
        </>
      )}
    </Svg>
  );
}
