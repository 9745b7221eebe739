/** Text sizes in use, by role. */
export const fontSizes = {
  tiny: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  button: 15,
  medium: 16,
  title: 18,
  heading: 20,
  figure: 24,
  display: 32,
} as const;

/** Gaps and paddings in use. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Corner radii in use. */
export const radii = {
  xs: 2,
  sm: 4,
  md: 6,
  card: 8,
  box: 10,
  dialog: 12,
  pill: 16,
} as const;
