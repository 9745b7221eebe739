/** Colours and sizes of the app. */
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

/** The diet report: its tabs, the share slices and the calendar's status dots. */
export const reportColors = {
  /** The selected tab and its underline (0xFF2C87DC). */
  tab: '#2C87DC',
  /** The faint band behind the tabs. */
  tabBand: '#F7F8FA',
  /** Share slices of protein, carbohydrate and fat. */
  sliceProtein: '#177AFF',
  sliceCarbohydrate: '#FF8A2E',
  sliceFat: '#2BFFE3',
  /** Calendar dots: on target, below target, above target. */
  dotNormal: '#2196F3',
  dotUntouched: '#9E9E9E',
  dotOver: '#F44336',
  /** "已超标" under a completion bar. */
  overDone: '#F44336',
  /** The picked range of the range picker: its ends and the days between. */
  rangeEnd: '#1479FF',
  rangeBetween: 'rgba(20,121,255,0.15)',
} as const;

/** The body records: chart ground, series by position, legend and grid, judgement chips. */
export const bodyRecordColors = {
  /** The chart block's ground (material blue grey 500). */
  chartGround: '#607D8B',
  /** Series colours by position; a ninth and later series are white. */
  series: ['#A5E2B6', '#FFFFFF', '#009688', '#2196F3', '#FF9800', '#3F51B5', '#9C27B0', '#4CAF50'] as readonly string[],
  seriesFallback: '#FFFFFF',
  /** The legend text: white at 54 %. */
  legend: 'rgba(255,255,255,0.54)',
  axisLabel: '#FFFFFF',
  /** Horizontal grid lines: white at 30 %. */
  grid: 'rgba(255,255,255,0.3)',
  /** A row judged normal, and one judged otherwise. */
  normal: '#4CAF50',
  abnormal: '#F44336',
} as const;

/** The article list's video rows. */
export const videoColors = {
  /** Behind a video row's picture: black at 87 %. */
  cardBackground: 'rgba(0,0,0,0.87)',
  /** The title over a video row's picture. */
  title: '#FFFFFF',
} as const;
