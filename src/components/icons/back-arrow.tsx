import Svg, { Path } from 'react-native-svg';

import { colors } from '@/theme';
import { BACK_CHEVRON } from './chevrons';

/** The back chevron of the title bars, in a 24-unit box scaled to `size`. */
export function BackArrow({ size = 18, color = colors.textPrimary }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={BACK_CHEVRON} stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
