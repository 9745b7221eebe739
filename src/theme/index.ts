/** Colours, sizes and the primary swatch of the app. */
export const colors = {
  primary: '#1479FF',
  green: '#67A649',
  link: '#2A98FF',
  background: '#F5F5F5',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  textSecondary: '#666666',
  grey: '#9E9E9E',
  greyLight: '#E0E0E0',
  divider: '#EEEEEE',
  red: '#F44336',
  deepPurple: '#673AB7',
  overlay: 'rgba(0,0,0,0.4)',
} as const;

/** Shades of the primary colour: 50 and 100 full, then fading alpha. */
export const primarySwatch: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string> = {
  50: '#1479FF',
  100: '#1479FF',
  200: '#1479FF99',
  300: '#1479FF88',
  400: '#1479FF77',
  500: '#1479FF66',
  600: '#1479FF55',
  700: '#1479FF44',
  800: '#1479FF33',
  900: '#1479FF22',
};

export const themeAnimationMs = 200;

export const fontSizes = { small: 12, body: 14, medium: 16, title: 18 } as const;
