import { useId } from 'react';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useTween } from './use-tween';

export interface GaugePointerProps {
  /** How full, 0 to 100. */
  fill: number;
  /** Light colour first, strong colour second. */
  colors: readonly [string, string];
  /** The track's thickness. */
  thickness: number;
}

/**
 * A linear gauge's track (the light colour at half opacity, rounded ends) and its bar pointer
 * (light to strong, rounded ends), the pointer growing to `fill` with an ease curve over 1000 ms.
 */
export function GaugePointer({ fill, colors, thickness }: GaugePointerProps) {
  const shown = useTween(fill);
  const gradientId = `nl${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg width="100%" height={thickness}>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={colors[0]} />
          <Stop offset="1" stopColor={colors[1]} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height={thickness} rx={thickness / 2} fill={colors[0]} fillOpacity={0.5} />
      {shown > 0 ? <Rect x={0} y={0} width={`${shown}%`} height={thickness} rx={thickness / 2} fill={`url(#${gradientId})`} /> : null}
    </Svg>
  );
}
