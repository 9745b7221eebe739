/*
 * Draws four small outline icons on one shared 24-unit box, so the stroke of 2 units scales with
 * `size`: at 14 it is about 1.2 wide. They take the same two optional props; `RestaurantIcon`
 * alone defaults to the on-primary colour instead of the muted one.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/theme';

interface IconProps {
  size?: number;
  color?: string;
}

/** A clock: opening hours, publishing dates. */
export function ClockIcon({ size = 14, color = colors.textMuted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7v5l3.5 2" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A map pin: addresses. */
export function LocationIcon({ size = 14, color = colors.textMuted }: IconProps) {
  // The arc of radius 7 spans x from 5 to 19, and the dot sits on its centre (12, 9.5); move both
  // together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={9.5} r={2.5} fill={color} />
    </Svg>
  );
}

/** Knife and fork: a restaurant. */
export function RestaurantIcon({ size = 14, color = colors.onPrimary }: IconProps) {
  // The fork's outer tines at x 5 and 9 meet in a half circle around the middle one at 7.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 3v8M5 3v5a2 2 0 0 0 4 0V3M7 11v10" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path
        d="M17 21V3c-2 1-3.5 3.5-3.5 7s1.5 4 3.5 4"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A person: a publisher. */
export function PersonIcon({ size = 14, color = colors.textMuted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M4 21a8 8 0 0 1 16 0" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
