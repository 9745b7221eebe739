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
