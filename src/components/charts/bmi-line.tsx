/*
 * Draws the BMI scale from the arithmetic in the layout module, which runs twice per render. The
 * first run, on estimated text widths, tells which strings will appear; hidden probes then measure
 * those strings, and the second run gives the boxes that are drawn. Two pieces of state feed it,
 * the component's own width and the measured text widths. Both are filled by layout events, so the
 * first frame rests on the window's width and on estimates, and later renders correct it.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { bmiLevelColors, colors, fontSizes } from '@/theme';
import { bmiLineLayout, bmiSentence, MARKER_SIZE, type BmiData } from './bmi-line-layout';

export type { BmiData } from './bmi-line-layout';

/**
 * The estimate, the probes and the visible labels share this size; if one of them used another,
 * the boxes would no longer fit their texts.
 */
const LABEL_FONT = fontSizes.medium;
const LABEL_BAND = 30;
/**
 * Subtracted from the marker's 22 and halved, this puts the bands 7 below the top of the scale
 * row, level with the marker's centre.
 */
const BAND_HEIGHT = 8;
const LIMIT_GAP = 4;

/**
 * A first guess of a text's width in the label style, used until the text has
 * been laid out once: CJK characters are about square, digits and Latin about
 * half as wide.
 */
export function estimateTextWidth(text: string, fontSize = LABEL_FONT): number {
  let width = 0;
  // Iterates by code point, so a character stored as a surrogate pair is counted once, and at full
  // width, because surrogates lie inside the tested range.
  for (const ch of text) {
    if (ch === ' ') width += fontSize * 0.3;
    else if (/[\u2E80-\uFFFF]/.test(ch)) width += fontSize;
    else width += fontSize * 0.58;
  }
  // For "22 正常" at size 16: two digits give 18.56, the space 4.8 and two CJK characters 32,
  // together 55.36, returned as 56.
  return Math.ceil(width);
}

/** Measures texts in the label style by laying each out once, unseen, on one line. */
function useTextWidths(texts: readonly string[]) {
  // Keyed by the text itself. Entries stay when the texts change, so a value shown earlier needs
  // no new measurement.
  const [widths, setWidths] = useState<Record<string, number>>({});
  // Falls back to the estimate for each text separately, so a partly measured set still gives a
  // complete layout.
  const measure = useCallback((text: string) => widths[text] ?? estimateTextWidth(text), [widths]);
  const onMeasured = useCallback((text: string, e: LayoutChangeEvent) => {
    // Rounded up so that a box set to this width is not a fraction too narrow for its single line.
    const w = Math.ceil(e.nativeEvent.layout.width);
    // Returning the old object for an unchanged width lets React skip the update. A width of 0 is
    // not stored, since `??` would accept it in place of the estimate.
    setWidths((old) => (old[text] === w || w <= 0 ? old : { ...old, [text]: w }));
  }, []);
  // Zero opacity keeps the probes in layout, so their events still fire, and absolute positioning
  // keeps them from pushing the rows down. The texts serve as React keys, so repeats, such as two
  // equal thresholds, are removed through a `Set` first.
  const probes = (
    <View
      style={styles.probes}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {[...new Set(texts)].map((text) => (
        <View key={text} style={styles.probe}>
          <Text style={styles.labelText} numberOfLines={1} onLayout={(e) => onMeasured(text, e)}>
            {text}
          </Text>
        </View>
      ))}
    </View>
  );
  return { measure, probes };
}

function HelpIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={colors.primary} />
      <Path
        d="M9.2 9.3a2.9 2.9 0 1 1 4.3 2.5c-.9.5-1.5 1.1-1.5 2.2v.4"
        stroke={colors.onPrimary}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={12} cy={17.6} r={1.2} fill={colors.onPrimary} />
    </Svg>
  );
}

/**
 * Paint order matters: the surface disc comes first and covers the bands behind the icon, then the
 * ring and the dot go on top. The 24-unit drawing is scaled to `MARKER_SIZE`, the size the layout
 * uses to centre it.
 */
function MarkerIcon({ color }: { color: string }) {
  return (
    <Svg width={MARKER_SIZE} height={MARKER_SIZE} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={colors.surface} />
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={5} fill={color} />
    </Svg>
  );
}

/**
 * `testID` is also the prefix of the inner ids, such as `bmiLine.band.0`.
 */
export interface BmiLineProps extends BmiData {
  testID?: string;
}

/**
 * The user's BMI as a marker on four coloured bands (thin, normal, overweight,
 * obese), the value and level above it and the band limits below. The value
 * label, the marker and the limits are kept within the scale's width at both ends.
 */
export function BmiLine({ thresholds, bmi, level, testID = 'bmiLine' }: BmiLineProps) {
  const window = useWindowDimensions();
  const [laidOutWidth, setLaidOutWidth] = useState<number | undefined>();
  const width = laidOutWidth ?? window.width;

  // Only the texts of this pass are used. They depend on neither the width nor the measuring
  // function, so they are the same strings the second pass will ask for.
  const firstPass = bmiLineLayout({ thresholds, bmi, level }, width, estimateTextWidth);
  const { measure, probes } = useTextWidths([firstPass.label, ...firstPass.limits.map((l) => l.text)]);
  // With thresholds 10, 22, 28, 38, a BMI of 22 and a width of 320, the marker lies at 22 / 38 *
  // 320, about 185.3. Its box is 11 wider, 196.3, so the right-aligned icon is centred on that
  // point.
  const layout = bmiLineLayout({ thresholds, bmi, level }, width, measure);
  // Uses the layout's index, not `level`, which may be outside the known levels.
  const levelColor = bmiLevelColors[layout.colorIndex];

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // A width of 0 is ignored, leaving the last usable width in place.
    if (w > 0) setLaidOutWidth((old) => (old === w ? old : w));
  };

  // Marker, value label and limits are placed by width alone: each box starts at the left edge and
  // holds its content at the right. The bands overlap and come widest first, so each narrower one
  // covers the start of those before it.
  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      testID={testID}
      // One picture for screen readers, read as a sentence rather than as scattered numbers.
      accessible
      role="img"
      aria-label={bmiSentence({ thresholds, bmi, level })}
    >
      {probes}
      <View style={styles.labelBand}>
        <View style={[styles.caption, layout.captionAtLeft ? styles.captionLeft : styles.captionRight]} testID={`${testID}.caption`}>
          <HelpIcon />
          <Text style={styles.captionText}>BMI指数</Text>
        </View>
        <View style={[styles.rightAligned, { width: layout.labelBoxWidth }]} testID={`${testID}.labelBox`}>
          <Text style={[styles.labelText, { color: levelColor }]} numberOfLines={1} testID={`${testID}.label`}>
            {layout.label}
          </Text>
        </View>
      </View>

      <View style={styles.scale}>
        {layout.bands.map((band) => (
          <View key={band.colorIndex} style={[styles.bandBacking, { width: band.width }]} testID={`${testID}.band.${band.colorIndex}`}>
            <View style={[styles.bandFill, { backgroundColor: bmiLevelColors[band.colorIndex] }]} />
          </View>
        ))}
        <View style={[styles.markerBox, { width: layout.markerBoxWidth }]} testID={`${testID}.markerBox`}>
          <MarkerIcon color={levelColor} />
        </View>
      </View>

      <View style={styles.limits}>
        {layout.limits.map((limit, i) => (
          <View
            key={`${i}-${limit.text}`}
            style={[styles.limitBox, limit.isEnd ? styles.limitEnd : styles.limitPlain, { width: limit.boxWidth }]}
            testID={`${testID}.limit.${i}`}
          >
            {limit.isEnd ? <Text style={styles.labelText}>0</Text> : null}
            <Text style={styles.labelText} numberOfLines={1}>
              {limit.text}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `bandBacking` puts the surface colour between a band's 0.6-opacity fill and the wider band
 * beneath it. `limitEnd` spreads its two texts, "0" to the left edge and the limit to the right.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  probes: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  probe: { position: 'absolute', left: 0, top: 0, flexDirection: 'row' },
  labelBand: { height: LABEL_BAND, justifyContent: 'center' },
  caption: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  captionLeft: { justifyContent: 'flex-start' },
  captionRight: { justifyContent: 'flex-end' },
  captionText: { marginLeft: 2, fontSize: fontSizes.small, color: colors.textSecondary },
  rightAligned: { position: 'absolute', left: 0, top: 0, bottom: 0, alignItems: 'flex-end', justifyContent: 'center' },
  labelText: { fontSize: LABEL_FONT, fontWeight: '500', color: colors.textPrimary },
  scale: { height: MARKER_SIZE, justifyContent: 'center' },
  bandBacking: {
    position: 'absolute',
    left: 0,
    top: (MARKER_SIZE - BAND_HEIGHT) / 2,
    height: BAND_HEIGHT,
    borderRadius: BAND_HEIGHT,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  bandFill: { flex: 1, borderRadius: BAND_HEIGHT, opacity: 0.6 },
  markerBox: { position: 'absolute', left: 0, top: 0, height: MARKER_SIZE, alignItems: 'flex-end' },
  limits: { marginTop: LIMIT_GAP, height: LABEL_FONT * 1.5 },
  limitBox: { position: 'absolute', left: 0, top: 0, flexDirection: 'row' },
  limitPlain: { justifyContent: 'flex-end' },
  limitEnd: { justifyContent: 'space-between' },
});
