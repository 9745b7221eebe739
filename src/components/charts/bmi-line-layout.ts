/**
 * Layout arithmetic of the BMI scale, apart from any view: where the bands end,
 * where the marker sits and how wide the boxes are that keep the value label,
 * the marker and the limit labels on the scale. Every position is measured from
 * the scale's left edge; `width` is the width the scale is drawn in.
 */

/** The input of the scale: band limits, the user's BMI and its level index. */
export interface BmiData {
  /** Upper limits of the bands: thin, normal, overweight, end of the scale. */
  thresholds: readonly [number, number, number, number];
  bmi: number;
  /** 0 thin, 1 normal, 2 overweight, 3 obese; anything else is unknown. */
  level: number;
}

export const BMI_LEVEL_NAMES = ['偏瘦', '正常', '超重', '肥胖'] as const;
export const UNKNOWN_LEVEL_NAME = '未知';

/** The highest BMI the marker can show; larger values still print as they are. */
export const MARKER_MAX = 50;
/** The marker icon's size; its box is centred on the marker position. */
export const MARKER_SIZE = 22;
/** Above this marker ratio the caption moves to the left, out of the value label's way. */
export const CAPTION_SWITCH = 0.29;

/** The level's name and the index of its colour; an unknown level uses the thin level's colour. */
export function bmiLevel(level: number): { name: string; colorIndex: number } {
  if (Number.isInteger(level) && level >= 0 && level < BMI_LEVEL_NAMES.length) {
    return { name: BMI_LEVEL_NAMES[level], colorIndex: level };
  }
  return { name: UNKNOWN_LEVEL_NAME, colorIndex: 0 };
}

/** A number in its shortest form, without a fractional part of zeros: 22.0 -> "22", 18.5 -> "18.5". */
export function bmiNumberText(value: number): string {
  if (Object.is(value, -0)) return '0';
  return String(value).replace(/\.0+$/, '');
}

/**
 * The scale as one spoken sentence: the value and level, then the bands,
 * "BMI指数22，正常。偏瘦低于18.5，正常18.5至24，超重24至28，肥胖28以上".
 */
export function bmiSentence(data: BmiData): string {
  const shown = bmiNumberText(data.bmi < 0 || Number.isNaN(data.bmi) ? 0 : data.bmi);
  const [thin, normal, over] = data.thresholds.map(bmiNumberText);
  const bands = `偏瘦低于${thin}，正常${thin}至${normal}，超重${normal}至${over}，肥胖${over}以上`;
  return `BMI指数${shown}，${bmiLevel(data.level).name}。${bands}`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** One band: it starts at the left edge and is `width` wide; `colorIndex` picks the level colour. */
export interface BmiBand {
  colorIndex: number;
  ratio: number;
  width: number;
}

/** One limit label under the scale: its text right-aligned in a box of `boxWidth` from the left edge. */
export interface BmiLimitLabel {
  text: string;
  boxWidth: number;
  /** Only the end point's box: it also carries "0" at its left edge. */
  isEnd: boolean;
}

export interface BmiLineLayout {
  /** The value label's text and the level name it carries. */
  label: string;
  levelName: string;
  colorIndex: number;
  /** 0, the four thresholds (the last one raised to the marker value). */
  points: number[];
  end: number;
  /** Marker ratio 0 to 1 and its position. */
  markerRatio: number;
  markerX: number;
  /** The value label is right-aligned in a box of this width. */
  labelBoxWidth: number;
  captionAtLeft: boolean;
  /** Widest first, as they are drawn (later ones on top). */
  bands: BmiBand[];
  /** The marker icon is right-aligned in a box of this width. */
  markerBoxWidth: number;
  limits: BmiLimitLabel[];
}

/**
 * Everything the scale draws, for a scale `width` wide. `measure` gives a text's
 * width in the label style (the value label and the limit labels share it).
 */
export function bmiLineLayout(data: BmiData, width: number, measure: (text: string) => number): BmiLineLayout {
  const marker = clamp(Number.isNaN(data.bmi) ? 0 : data.bmi, 0, MARKER_MAX);
  const shown = data.bmi < 0 ? 0 : data.bmi;
  const [thin, normal, over, last] = data.thresholds;
  const points = [0, thin, normal, over, marker > last ? marker : last];
  const end = points[points.length - 1];

  const ratioOf = (point: number) => Math.min(point / end, 1);
  const bands: BmiBand[] =
    end === 0
      ? []
      : points
          .map((point, i) => ({ point, colorIndex: i - 1 }))
          .filter(({ point, colorIndex }) => colorIndex >= 0 && point !== 0)
          .map(({ point, colorIndex }) => {
            const ratio = ratioOf(point);
            return { colorIndex, ratio, width: Math.max(Math.min(ratio * width, width), 0) };
          })
          .sort((a, b) => b.width - a.width);

  const markerRatio = end === 0 ? 0 : clamp(marker / end, 0, 1);
  const markerX = markerRatio * width;
  const { name, colorIndex } = bmiLevel(data.level);
  const label = `${bmiNumberText(shown)} ${name}`;
  const labelWidth = measure(label);

  const limits: BmiLimitLabel[] = [];
  points.forEach((point, i) => {
    if (i === 0 || point === 0) return;
    const isEnd = i === points.length - 1;
    const text = bmiNumberText(isEnd && shown > end ? shown : point);
    const textWidth = measure(text);
    const r = ratioOf(point);
    const ratio = Number.isFinite(r) ? r : 0;
    limits.push({ text, isEnd, boxWidth: Math.max(Math.min(ratio * width + textWidth / 2, width), textWidth) });
  });

  return {
    label,
    levelName: name,
    colorIndex,
    points,
    end,
    markerRatio,
    markerX,
    labelBoxWidth: Math.min(Math.max(markerX + labelWidth / 2, labelWidth), width),
    captionAtLeft: markerRatio > CAPTION_SWITCH,
    bands,
    markerBoxWidth: Math.min(Math.max(markerX + MARKER_SIZE / 2, MARKER_SIZE), width),
    limits,
  };
}
