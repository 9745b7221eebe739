import { palette } from './palette';

/** Shades of the primary colour: 50 and 100 full, then fading alpha. */
export const primarySwatch: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string> = {
  50: palette.brandBlue,
  100: palette.brandBlue,
  200: `${palette.brandBlue}99`,
  300: `${palette.brandBlue}88`,
  400: `${palette.brandBlue}77`,
  500: `${palette.brandBlue}66`,
  600: `${palette.brandBlue}55`,
  700: `${palette.brandBlue}44`,
  800: `${palette.brandBlue}33`,
  900: `${palette.brandBlue}22`,
};

/** How long a theme change animates. */
export const themeAnimationMs = 200;
