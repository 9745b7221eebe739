/*
 * Slides a modal sheet over its screen and lays out one dish's details for it. BottomSheet follows
 * the owner's visible flag; barrier taps and back presses only call onRequestClose, so the sheet
 * stays until the owner changes the flag. One animated offset both moves the sheet and fades the
 * barrier, and the sheet leaves the tree only after its closing slide has finished.
 * DishSheetContent turns an optional dish into texts and hands retakes and weight edits back to
 * the caller through callbacks.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { StaticResource } from '@/net/static';
import { threeData, type DishStandardDetail } from '@/model/dish-standard-detail';
import { formatReal } from '@/model/wire';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { DishPicture } from './dish-picture';
import { useBackPress } from '@/components/app-bar/use-back-press';

/** Accessibility label of the sheet's barrier. */
export const SHEET_BARRIER_LABEL = 'RecordShowGeneralDialog';

/**
 * Used in both directions; a slide reversed midway also takes the full time, for a shorter
 * distance.
 */
const SLIDE_MS = 250;

/**
 * A modal sheet that slides up from the bottom edge over a half-black barrier; a
 * tap on the barrier (or the back button) asks to close it. It lies over the whole
 * screen it belongs to, so toasts and the loading indicator still show above it.
 */
export function BottomSheet({
  visible,
  onRequestClose,
  children,
  testID,
}: {
  visible: boolean;
  onRequestClose: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [mounted, setMounted] = useState(visible);
  // One window height down, so the first opening begins below the bottom edge. The state
  // initialiser creates the value once; a new one on each render would lose the running slide.
  const [offset] = useState(() => new Animated.Value(screenHeight));
  // How far the closing slide goes: the window height until the first layout, then the sheet's
  // measured height. It is a ref, so measuring causes no extra render.
  const sheetHeight = useRef(screenHeight);
  // Mounted as soon as it is asked for; unmounted once it has slid away.
  if (visible && !mounted) setMounted(true);

  // The measured height and onRequestClose are not dependencies, so a new layout or a new callback
  // does not restart a slide in progress.
  useEffect(() => {
    if (visible) {
      offset.stopAnimation();
      Animated.timing(offset, {
        toValue: 0,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    } else {
      // Closing starts from where the sheet stands: a 400-high sheet caught at offset 120 while
      // opening slides from 120 to 400.
      offset.stopAnimation();
      Animated.timing(offset, {
        toValue: sheetHeight.current,
        duration: SLIDE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        // Reopening during the closing slide stops it with finished false, so mounted stays true
        // and the sheet turns back from where it is.
        if (finished) setMounted(false);
      });
    }
  }, [visible, offset]);

  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, also while nothing is shown.
  useBackPress(onRequestClose, visible);

  if (!mounted) return null;
  const onLayout = (e: LayoutChangeEvent) => {
    sheetHeight.current = e.nativeEvent.layout.height;
  };
  // In an 800-high window, offset 800 gives the barrier opacity 0, offset 200 gives 0.75 and
  // offset 0 gives 1. Math.max keeps the two range ends apart at height 0, and the clamp holds the
  // opacity at 0 if the window has shrunk below the current offset.
  const barrierOpacity = offset.interpolate({
    inputRange: [0, Math.max(1, screenHeight)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // While the sheet slides out it is still mounted; pointerEvents none lets touches through to the
  // screen beneath and keeps a second barrier tap from asking to close again.
  return (
    <View style={styles.overlay} pointerEvents={visible ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: barrierOpacity }]}>
        <Pressable testID="dish.sheet.barrier" accessibilityLabel={SHEET_BARRIER_LABEL} style={styles.barrier} onPress={onRequestClose} />
      </Animated.View>
      <Animated.View
        testID={testID}
        onLayout={onLayout}
        style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY: offset }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

function RefreshIcon() {
  return (
    <Svg width={12} height={12} viewBox="0 0 24 24">
      <Path
        d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7"
        stroke={colors.onPrimary}
        strokeWidth={2.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function EditIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" stroke={colors.grey} strokeWidth={2} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** The sheet's weight text: the dish's weight with "g", "0g" without a weight, empty without a dish. */
export function sheetWeightText(dish: DishStandardDetail | undefined): string {
  if (!dish) return '';
  // Only undefined takes the fixed text; a weight of 0 goes through formatReal like other numbers.
  return dish.weight === undefined ? '0g' : `${formatReal(dish.weight)}g`;
}

/**
 * What the dish sheet shows: a header, the dish picture with its "重新拍照" band,
 * name and intake rows, the nutrients per 100 g, and the screen's own buttons.
 */
export function DishSheetContent({
  icon,
  title,
  dish,
  onRetake,
  onEditWeight,
  footer,
}: {
  /** Static-store path of the header icon. */
  icon: string;
  title: string;
  /**
   * Undefined is an accepted state: the name becomes a dash, the weight is empty, the picture
   * falls back to the store's empty one and the nutrient rows are left out, while the retake band
   * and footer still show.
   */
  dish: DishStandardDetail | undefined;
  onRetake: () => void;
  /** When given (and there is a dish), the intake row can be tapped to change the weight. */
  onEditWeight?: () => void;
  footer: ReactNode;
}) {
  // The tuple is read as fat, protein, carbohydrate, while the panel lists protein first. All
  // three are numbers, so mixing up the order would still compile and put values under the wrong
  // labels. The zeros are never displayed, as the rows need a dish.
  const [fat, protein, carbohydrate] = dish ? threeData(dish) : [0, 0, 0];
  // One flag decides the button role, the tap and the pencil, so the row does not look editable
  // without a handler.
  const editable = !!dish && !!onEditWeight;
  return (
    <View style={styles.content}>
      <View style={styles.header}>
        <Image accessibilityLabel="" source={{ uri: StaticResource.getUrl(icon) }} style={styles.headerIcon} contentFit="contain" />
        <Text style={styles.headerTitle}>{title}</Text>
      </View>

      <View style={styles.body}>
        <View style={styles.pictureBox}>
          <DishPicture pic={dish?.pic} style={styles.picture} testID="dish.sheet.picture" />
          <Pressable testID="dish.sheet.retake" accessibilityRole="button" style={styles.retake} onPress={onRetake}>
            <RefreshIcon />
            <Text style={styles.retakeText}>重新拍照</Text>
          </Pressable>
        </View>
        <View style={styles.rows}>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>食物名称</Text>
            <Text style={styles.rowValue} numberOfLines={2} testID="dish.sheet.name">
              {dish ? dish.name : '-'}
            </Text>
          </View>
          <View style={styles.divider} />
          <Pressable
            testID="dish.sheet.editWeight"
            accessibilityRole={editable ? 'button' : undefined}
            disabled={!editable}
            onPress={onEditWeight}
            style={styles.row}
          >
            <Text style={styles.rowLabel}>摄入量</Text>
            <View style={styles.weightValue}>
              <Text style={styles.rowValue} testID="dish.sheet.weight">
                {sheetWeightText(dish)}
              </Text>
              {editable ? <EditIcon /> : null}
            </View>
          </Pressable>
        </View>
      </View>

      <View style={styles.panel}>
        <Text style={styles.panelTitle}>营养成分（单位：100g）</Text>
        {dish ? (
          <>
            <NutrientRow label="蛋白质(g)" value={protein} />
            <NutrientRow label="脂肪（g）" value={fat} />
            <NutrientRow label="碳水化合物（g）" value={carbohydrate} />
          </>
        ) : null}
      </View>

      <View style={styles.footer}>{footer}</View>
    </View>
  );
}

/**
 * The label already carries the unit, so the value is a bare number. Nothing here scales it by the
 * dish's weight.
 */
function NutrientRow({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.nutrientRow}>
      <Text style={styles.nutrientLabel}>{label}</Text>
      <Text style={styles.nutrientValue}>{formatReal(value)}</Text>
    </View>
  );
}

/** The blue 132 x 42 action of the sheet ("确认", "完成"). */
export function SheetButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.primary} onPress={onPress}>
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The overlay's flex-end puts the sheet at the bottom edge,
 * which works because the barrier's wrapper is absolutely placed and takes no room. The picture
 * box clips its overflow, keeping the retake band inside its rounded corners. The primary button's
 * radius of 21 is half its height of 42, which makes its ends round.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 50, elevation: 50, justifyContent: 'flex-end' },
  barrier: { flex: 1, backgroundColor: colors.sheetScrim },
  sheet: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, paddingBottom: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: 28, height: 28 },
  headerTitle: { marginLeft: spacing.sm, fontSize: fontSizes.heading, fontWeight: '500', color: colors.textPrimary },
  body: { flexDirection: 'row', marginTop: spacing.lg, alignItems: 'center' },
  pictureBox: { width: 100, height: 100, borderRadius: radii.md, backgroundColor: colors.placeholder, overflow: 'hidden' },
  picture: { width: 100, height: 100, borderRadius: radii.md },
  retake: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 24,
    borderRadius: radii.card,
    backgroundColor: colors.photoBadge,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retakeText: { marginLeft: spacing.xs, color: colors.textOnDark, fontSize: fontSizes.small },
  rows: { flex: 1, marginLeft: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  rowLabel: { fontSize: fontSizes.body, color: colors.textSecondary },
  rowValue: { flexShrink: 1, fontSize: fontSizes.button, color: colors.textPrimary, textAlign: 'right' },
  weightValue: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  panel: { marginTop: spacing.lg, padding: spacing.md, borderRadius: radii.card, backgroundColor: colors.surfaceMuted },
  panelTitle: { fontSize: fontSizes.body, color: colors.textBody, fontWeight: '500' },
  nutrientRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  nutrientLabel: { fontSize: fontSizes.note, color: colors.textSecondary },
  nutrientValue: { fontSize: fontSizes.note, color: colors.textPrimary },
  footer: { marginTop: spacing.xl, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  primary: {
    width: 132,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.primary,
    justifyContent: 'center',
    alignItems: 'center',
  },
  primaryText: { color: colors.onPrimary, fontSize: fontSizes.button, fontWeight: '500' },
});
