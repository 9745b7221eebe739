import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

/*
 * Simple drawings (a few strokes, no gradients or text) of views that every start draws: the
 * title bars' chevron, the home search icon, the tab bar's outline, the pull arrows. On phones
 * they are the drawing library's; in the browser (`plain-svg.web.tsx`) the page's own SVG
 * elements, which cost a fraction of the library's web layer.
 */

export interface PlainSvgProps {
  width: number;
  height: number;
  viewBox?: string;
  /** Placement only (an absolute fill): the drawing itself is decorative. */
  style?: ViewStyle;
  children: ReactNode;
}

export interface PlainShapeStyle {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  testID?: string;
}

export function PlainSvg({ width, height, viewBox, style, children }: PlainSvgProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={style} pointerEvents="none">
      {children}
    </Svg>
  );
}

export function PlainPath(props: PlainShapeStyle & { d: string }) {
  return <Path {...props} />;
}

export function PlainCircle(props: PlainShapeStyle & { cx: number; cy: number; r: number }) {
  return <Circle {...props} />;
}
