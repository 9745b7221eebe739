import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/theme';

/** A white back chevron on a dark round button, for use over a camera picture. */
export function CircledBackArrow({ size = 36 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={18} fill={colors.cameraButton} />
      <Path d="M21 11l-7 7 7 7" stroke={colors.textOnDark} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
