import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/theme';

/** The back chevron of the title bars, in a 24-unit box scaled to `size`. */
export function BackArrow({ size = 18, color = colors.textPrimary }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15.5 3.5 7 12l8.5 8.5" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A white back chevron on a dark round button, for use over a camera picture. */
export function CircledBackArrow({ size = 36 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={18} fill={colors.cameraButton} />
      <Path d="M21 11l-7 7 7 7" stroke={colors.textOnDark} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
