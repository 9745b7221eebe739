/*
 * Draws a card whose header press opens or closes its content, and remembers the choice when a
 * storage key and a bucket are both present. A press flips `expanded`, stores it and runs one
 * animated value between 0 and 1; the animated styles are derived from that value, each through
 * its own curve. `animating` keeps the content mounted until a collapse has finished. The
 * content's measured height sets the range of the height animation.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type ColorValue, type EasingFunction, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { usePageStorageBucket } from '@/components/page-storage/page-storage';
import { colors, fontSizes, spacing } from '@/theme';

/** The material curves the card animates with. */
export const Curves = {
  linear: Easing.linear,
  easeIn: Easing.bezier(0.42, 0, 1, 1),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
};

/** The theme's medium title colour and unselected-control colour. */
const TITLE_COLOR = colors.textHigh;
const UNSELECTED_COLOR = colors.iconInactive;
const ICON_SIZE = 18;

export interface ExpansionTileCardProps {
  /** The header's content; a plain text takes the header's animated text colour. */
  title: ReactNode;
  /**
   * Unmounted while the card is closed, so state held inside the children is lost on a collapse.
   */
  children?: ReactNode;
  /** Key of the expanded flag in the screen's storage bucket. */
  storageKey?: string;
  borderRadius?: number;
  /** Elevation when expanded. */
  elevation?: number;
  /** Elevation when collapsed. */
  initialElevation?: number;
  shadowColor?: ColorValue;
  initiallyExpanded?: boolean;
  /** Space around the card when collapsed, and when expanded. */
  initialPadding?: number;
  finalPadding?: number;
  /** Card colour when collapsed, and when expanded. */
  baseColor?: string;
  expandedColor?: string;
  /** Header text and icon colour when expanded. */
  expandedTextColor?: string;
  /**
   * Milliseconds for a run in either direction; a run that reverses midway takes the full time for
   * the remaining distance.
   */
  duration?: number;
  elevationCurve?: EasingFunction;
  heightFactorCurve?: EasingFunction;
  turnsCurve?: EasingFunction;
  colorCurve?: EasingFunction;
  paddingCurve?: EasingFunction;
  /**
   * Gets the new state at the press, before the animation has ended. The initial state is not
   * reported.
   */
  onExpansionChanged?: (expanded: boolean) => void;
  testID?: string;
}

function ExpandMore({ color }: { color: string }) {
  return (
    <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24">
      <Path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill={color} />
    </Svg>
  );
}

/**
 * A card with a tappable header that folds its children away. One controller
 * drives the height, the icon's half turn, the colours, the elevation and the
 * padding. The expanded flag lives in the screen's storage bucket when the card
 * has a storage key, so it outlives rebuilds and scrolling.
 */
export function ExpansionTileCard({
  title,
  children,
  storageKey,
  borderRadius = 8,
  elevation = 2,
  initialElevation = 0,
  shadowColor = colors.cardShadow,
  initiallyExpanded = false,
  initialPadding = 0,
  finalPadding = 0,
  baseColor = colors.surface,
  expandedColor = colors.surface,
  expandedTextColor = colors.primary,
  duration = 200,
  elevationCurve = Curves.easeOut,
  heightFactorCurve = Curves.easeIn,
  turnsCurve = Curves.easeIn,
  colorCurve = Curves.easeIn,
  paddingCurve = Curves.easeIn,
  onExpansionChanged,
  testID,
}: ExpansionTileCardProps) {
  const bucket = usePageStorageBucket();
  // The stored flag is read once, on the first render. `??` matters here: a stored `false` has to
  // win over `initiallyExpanded`, and `||` would discard it.
  const [expanded, setExpanded] = useState<boolean>(() => {
    const stored = storageKey && bucket ? bucket.readState<boolean>(storageKey) : undefined;
    return stored ?? initiallyExpanded;
  });
  const [animating, setAnimating] = useState(false);
  // Stays 0 until the content has been laid out, so a card that starts closed learns its height
  // during its first expansion.
  const [contentHeight, setContentHeight] = useState(0);
  // One value for the card's whole life, starting at the end that matches `expanded`, so nothing
  // animates on mount.
  const [controller] = useState(() => new Animated.Value(expanded ? 1 : 0));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.stopAnimation();
    };
  }, [controller]);

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (storageKey && bucket) bucket.writeState(storageKey, next);
    // Has to be set together with `expanded`: without it a collapse would make `closed` true at
    // once and remove the content before it could shrink.
    setAnimating(true);
    // Progress is linear because each property applies its own easing to it. The native driver
    // stays off, as it cannot animate height, padding or these colours.
    Animated.timing(controller, {
      toValue: next ? 1 : 0,
      duration,
      easing: Curves.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A run stopped by a newer toggle leaves the rest to that one.
      if (finished && mounted.current) setAnimating(false);
    });
    onExpansionChanged?.(next);
  };

  // Reshapes the raw progress with one easing. A collapse runs back along the same curve instead
  // of starting a new one.
  const curved = (easing: EasingFunction) => controller.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing });
  const heightFactor = curved(heightFactorCurve);
  const iconTurns = curved(turnsCurve).interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // Also crossfades the two arrows laid over each other: at 0.3 the inactive one has opacity 0.7
  // and the coloured one 0.3.
  const colorT = curved(colorCurve);
  const headerColor = colorT.interpolate({ inputRange: [0, 1], outputRange: [TITLE_COLOR, expandedTextColor] });
  const materialColor = colorT.interpolate({ inputRange: [0, 1], outputRange: [baseColor, expandedColor] });
  const elevationNow = curved(elevationCurve).interpolate({ inputRange: [0, 1], outputRange: [initialElevation, elevation] });
  const padding = curved(paddingCurve).interpolate({ inputRange: [0, 1], outputRange: [initialPadding, finalPadding] });
  // Taken from both end values, so the shadow opacity stays constant during a run and just the
  // radius changes. The defaults 2 and 0 give 0.4.
  const hasShadow = Math.max(elevation, initialElevation) > 0;

  // During a collapse `expanded` is already false, but the body stays until `animating` ends.
  const closed = !expanded && !animating;
  const onContentLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // Skips empty layouts and tiny differences to save renders: with 120 stored, 120.3 is ignored
    // and 121 is taken.
    if (h > 0 && Math.abs(h - contentHeight) > 0.5) setContentHeight(h);
  };

  // While a run lasts, the body has an explicit height: content of 200 at a factor of 0.25 shows
  // 50. Its inner view is absolute then, so it is measured at its natural height and not squeezed
  // by the body. After an expansion the fixed height is removed and the content can grow freely.
  return (
    <Animated.View style={{ padding }} testID={testID}>
      <Animated.View
        style={[
          {
            borderRadius,
            backgroundColor: materialColor,
            elevation: elevationNow,
            shadowColor,
            shadowOpacity: hasShadow ? 0.4 : 0,
            shadowRadius: elevationNow,
            shadowOffset: { width: 0, height: 1 },
          },
        ]}
      >
        <View style={[styles.clip, { borderRadius }]}>
          <Pressable
            accessibilityRole="button"
            aria-expanded={expanded}
            testID={testID ? `${testID}.header` : undefined}
            onPress={toggle}
            android_ripple={{ color: colors.rippleOnColor, borderless: false }}
            style={({ pressed }) => [styles.header, { borderRadius }, pressed && styles.pressed]}
          >
            <View style={styles.title}>
              {typeof title === 'string' ? (
                <Animated.Text style={[styles.titleText, { color: headerColor }]}>{title}</Animated.Text>
              ) : (
                title
              )}
            </View>
            <Animated.View style={{ transform: [{ rotate: iconTurns }] }}>
              <View>
                <Animated.View style={{ opacity: colorT.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}>
                  <ExpandMore color={UNSELECTED_COLOR} />
                </Animated.View>
                <Animated.View style={[StyleSheet.absoluteFill, { opacity: colorT }]}>
                  <ExpandMore color={expandedTextColor} />
                </Animated.View>
              </View>
            </Animated.View>
          </Pressable>
          {closed ? null : (
            <Animated.View
              style={
                animating
                  ? { height: heightFactor.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] }), overflow: 'hidden' }
                  : null
              }
              testID={testID ? `${testID}.body` : undefined}
            >
              <View style={animating ? styles.measured : null} onLayout={onContentLayout}>
                {children}
              </View>
            </Animated.View>
          )}
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * `clip` sits on an inner view because hiding overflow on the shadowed view would cut off its
 * shadow on iOS. `measured` pins both sides so that text wraps at the full width while its height
 * is taken.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  pressed: { opacity: 0.85 },
  title: { flex: 1 },
  titleText: { fontSize: fontSizes.medium },
  measured: { position: 'absolute', left: 0, right: 0, top: 0 },
});
