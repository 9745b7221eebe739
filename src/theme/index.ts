/** Colours, sizes and the primary swatch of the app. */
export { palette, type PaletteColor } from './palette';
export {
  colors,
  chartColors,
  energyColors,
  guideColors,
  mealColors,
  mealStatusColors,
  nutrientBandColors,
  nutrientLineColors,
  rulerColors,
} from './colors';
export { primarySwatch, themeAnimationMs } from './swatch';
export { fontSizes, radii, spacing } from './sizes';

/** The BMI scale's levels, by index: thin, normal, overweight, obese. */
export const bmiLevelColors = ['#2BE26B', '#1479FF', '#FFA128', '#F72626'] as const;
