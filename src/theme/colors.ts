import { palette } from './palette';

/**
 * Colours by meaning. Screens use these names; the values come from the palette.
 * A few older names (`green`, `grey`, `greyLight`, `red`, `text`)
 * remain for code written before the semantic names.
 */
export const colors = {
  // Brand and actions
  primary: palette.brandBlue,
  /** Text and icons on a primary-coloured surface. */
  onPrimary: palette.white,
  /** Fill of a selected option: the primary colour at 10 % opacity. */
  primaryTint: palette.brandBlue10,
  link: palette.linkBlue,
  danger: palette.red500,
  /** A destructive action written as text on white (red 700: 4.98:1, where red 500 reaches 3.68:1). */
  dangerText: palette.red700,

  // Surfaces
  /** The light grey page background. */
  background: palette.grey100,
  /** Cards, dialogs, sheets and plain pages. */
  surface: palette.white,
  /** A slightly grey panel inside a white surface. */
  surfaceMuted: palette.neutral97,
  /** The box behind a picture that has not loaded. */
  placeholder: palette.neutral95,
  /** A grey band behind a banner picture; also a progress track. */
  track: palette.grey200,

  // Text
  textPrimary: palette.black,
  /** Body text of paragraphs and dialogs. */
  textBody: palette.neutral20,
  textSecondary: palette.neutral40,
  textMuted: palette.grey500,
  /** Labels of a report's info rows and guide texts. */
  textLabel: palette.grey600,
  /** Text of an unselected option. */
  textUnselected: palette.neutral50,
  /** A quiet message on an empty or failed screen. */
  textFaint: palette.neutral60,
  /** Large energy figures. */
  figure: palette.navy,
  /** Text on dark overlays (toasts, camera, tooltips). */
  textOnDark: palette.white,

  // Lines
  divider: palette.grey200,
  /** Hairline dividers and card borders. */
  hairline: palette.grey300,
  /** Input underlines and short separators. */
  borderStrong: palette.grey400,
  /** The frame of a wheel picker's selection. */
  borderLight: palette.neutral87,

  // Overlays
  overlay: palette.black40,
  /** Behind dialogs. */
  scrim: palette.black45,
  /** Behind a bottom sheet. */
  sheetScrim: palette.black50,
  /** The nearly clear mask under the loading indicator. */
  loadingMask: palette.black5,
  /** The dark box of the loading indicator. */
  loadingBox: palette.black70,
  /** Toasts and chart tooltips. */
  toastBackground: palette.black80,
  /** A small dark pill over a photo. */
  photoBadge: palette.black10,
  /** A round button drawn over the camera picture. */
  cameraButton: palette.black35,
  /** The ring around the shutter button. */
  cameraShutterRing: palette.white50,
  /** The camera stage and full-screen preview. */
  cameraStage: palette.black,
  /** Ink feedback on a coloured surface. */
  rippleOnColor: palette.white20,
  shadow: palette.black,
  /** The soft shadow of report cards. */
  cardShadow: palette.neutral67,

  // Gradient stops
  /** The clear end of a fade to white. */
  fadeWhiteClear: palette.white0,
  /** The clear ends of a grey fading line. */
  fadeGreyClear: palette.grey500Clear,

  // Icons and material text on light surfaces
  /** Title text on a light surface (material primary text, 87 %). */
  textHigh: palette.black87,
  /** An inactive icon on a light surface (material secondary, 54 %). */
  iconInactive: palette.black54,

  // Older names, kept for existing code
  green: palette.brandGreen,
  white: palette.white,
  black: palette.black,
  text: palette.neutral20,
  grey: palette.grey500,
  greyLight: palette.grey300,
  red: palette.red500,
} as const;

/** Colours that carry a meaning in the charts and the health screens. */
export const chartColors = {
  /** Axis labels and lines of the range chart; the report's protein band and cards. */
  axis: palette.blue500,
  /** Dashed minor grid lines. */
  grid: palette.grey300,
  /** Faint vertical guides over the plot. */
  guide: palette.white,
  /** Axis ring of the energy completion gauge (0xFF2C87DC at alpha 0x21). */
  energyAxis: palette.oceanBlue13,
  /** The pointer of the energy completion gauge. */
  energyPointer: palette.brandBlue,
  /** Slice labels of the ratio doughnut. */
  sliceLabel: palette.black,
} as const;

/** The report's nutrient bands: protein, fat, carbohydrate. */
export const nutrientBandColors = {
  protein: palette.blue500,
  fat: palette.red500,
  carbohydrate: palette.amber500,
} as const;

/** The light and full gradient ends of each nutrient line. */
export const nutrientLineColors = {
  fat: [palette.paleTeal, palette.teal],
  protein: [palette.paleBlue, palette.cornflower],
  carbohydrate: [palette.paleApricot, palette.orange],
} as const;

/** Breakfast, lunch and dinner, looked up by position. */
export const mealColors = [palette.sunflower, palette.mint, palette.skyBlue] as const;

/** The colour of a meal's intake status text. */
export const mealStatusColors = {
  /** "超标": above the target. */
  over: palette.red500,
  /** "不达标": below the target. */
  under: palette.purple500,
  /** "无记录": nothing recorded. */
  none: palette.grey500,
  /** "达标": on target, in the blue of the report calendar's on-target dot. */
  reached: palette.blue500,
  /** Any other status text the backend sends, and the eaten figure when there is no status. */
  other: palette.neutral40,
} as const;

/** Energy-state colours of a meal (the enumeration's table lives with the enumeration). */
export const energyColors = {
  greaterThan: palette.red500,
  lessThan: palette.deepPurple500,
} as const;

/** The ruler picker's ticks, labels and current-value marker. */
export const rulerColors = {
  tick: palette.steelGrey,
  marker: palette.periwinkle,
} as const;

/** The guide's answer panels and options. */
export const guideColors = {
  /** The light background of an answer panel. */
  panel: palette.mistWhite,
  /** An option whose own colour is absent or does not parse. */
  optionFallback: palette.pink,
} as const;
