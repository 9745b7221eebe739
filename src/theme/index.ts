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

/** The home dashboard: its list, the intake panel and the search bar's two states, the pull hint. */
export const homeColors = {
  /** Behind the home list. */
  listBackground: '#F6F7FB',
  /** The intake panel, and the app bar while the panel is open. */
  panel: '#96ABC8',
  /** The search box on the white bar. */
  searchBox: '#F6F6F6',
  /** The search box on the panel-coloured bar: white at 30 %. */
  searchBoxOnPanel: 'rgba(255,255,255,0.3)',
  /** The pill behind the pull hint (0x44000000). */
  hintPill: 'rgba(0,0,0,0.267)',
  /** The standard energy figure. */
  standardEnergy: '#4CAF50',
  /** The exercise offset figure. */
  exerciseEnergy: '#FFC107',
  /** The intake ring's track: the brand blue at 10 %. */
  ringTrack: 'rgba(20,121,255,0.1)',
} as const;

/** The profile tab: the membership card's text, the sex badges, the goal pill. */
export const profileColors = {
  /** Texts on the membership card (0xFF013F96). */
  vipText: '#013F96',
  male: '#2196F3',
  /** The female sign and the "new" badge of an unknown sex. */
  female: '#E91E63',
  /** The light-grey pill under the name. */
  pill: '#F2F2F2',
} as const;
