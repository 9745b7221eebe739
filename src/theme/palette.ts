/**
 * Raw colours by name: the brand colours, the material design palette shades
 * the screens use, the neutral greys (named by lightness in percent) and the
 * translucent variants (named by opacity in percent). Screens never use these
 * directly; they use the semantic names in ./colors.
 */
export const palette = {
  // Brand
  brandBlue: '#1479FF',
  brandGreen: '#67A649',
  linkBlue: '#2A98FF',
  navy: '#22436F',
  pink: '#FF6A85',
  periwinkle: '#76A5F8',
  steelGrey: '#BCC2CB',
  mistWhite: '#F9FAFC',

  // Material design palette
  white: '#FFFFFF',
  black: '#000000',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  red500: '#F44336',
  red700: '#D32F2F',
  purple500: '#9C27B0',
  deepPurple500: '#673AB7',
  blue500: '#2196F3',
  amber500: '#FFC107',

  // Neutral greys by lightness
  neutral20: '#333333',
  neutral40: '#666666',
  neutral50: '#808080',
  neutral60: '#999999',
  neutral67: '#AAAAAA',
  neutral87: '#DDDDDD',
  neutral95: '#F2F2F2',
  neutral97: '#F7F7F7',

  // Meal colours
  sunflower: '#FCC500',
  mint: '#2BE8BA',
  skyBlue: '#32B3FC',

  // Nutrient gradients (light, full)
  paleTeal: '#B7EEE2',
  teal: '#33D5D5',
  paleBlue: '#CDE2FA',
  cornflower: '#5E9BFF',
  paleApricot: '#EFE0D5',
  orange: '#EE8937',

  // Translucent black
  black5: 'rgba(0,0,0,0.05)',
  black10: 'rgba(0,0,0,0.1)',
  black35: 'rgba(0,0,0,0.35)',
  black40: 'rgba(0,0,0,0.4)',
  black45: 'rgba(0,0,0,0.45)',
  black50: 'rgba(0,0,0,0.5)',
  black54: 'rgba(0,0,0,0.54)',
  black70: 'rgba(0,0,0,0.7)',
  black80: 'rgba(0,0,0,0.8)',
  black87: 'rgba(0,0,0,0.87)',

  // Other translucent colours
  white0: 'rgba(255,255,255,0)',
  white20: 'rgba(255,255,255,0.2)',
  white50: 'rgba(255,255,255,0.5)',
  grey500Clear: 'rgba(158,158,158,0)',
  brandBlue10: 'rgba(20,121,255,0.1)',
  /** 0xFF2C87DC at alpha 0x21. */
  oceanBlue13: 'rgba(44,135,220,0.129)',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];
