/*
 * Draws simple shapes as the page's own SVG elements, behind the same props as the drawing
 * library's version.
 */
import type { CSSProperties } from 'react';
import type { PlainShapeStyle, PlainSvgProps } from './plain-svg';

export type { PlainShapeStyle, PlainSvgProps } from './plain-svg';

/** The page's own SVG element: decorative, so hidden from screen readers and never a tap target. */
export function PlainSvg({ width, height, viewBox, style, children }: PlainSvgProps) {
  // The caller's `style` is spread last, so it wins over the two defaults.
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', pointerEvents: 'none', ...(style as CSSProperties | undefined) }}
    >
      {children}
    </svg>
  );
}

/**
 * `testID` is taken out first: an SVG element knows it only as `data-testid`.
 */
export function PlainPath({ testID, ...shape }: PlainShapeStyle & { d: string }) {
  return <path data-testid={testID} {...shape} />;
}

export function PlainCircle({ testID, ...shape }: PlainShapeStyle & { cx: number; cy: number; r: number }) {
  return <circle data-testid={testID} {...shape} />;
}
