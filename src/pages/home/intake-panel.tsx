/*
 * Builds the home panel for a signed-in member: a store selector with its suggested dishes,
 * today's intake as a ring and bars, and the physical record below. The parent supplies the data
 * and handles the presses, while helpers from the home model turn the raw store and intake values
 * into display text and figures. The component keeps no state of its own, so a new store or intake
 * shows up when the parent renders it again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { NutrientLine } from '@/components/charts/nutrient-line';
import type { KDRefreshController } from '@/components/refresh/kd-refresh-controller';
import { DishesList } from '@/components/dishes/dishes-list';
import { PhysicalRecord } from '@/components/physical/physical-record';
import { formatDateStandard } from '@/model/meal';
import type { Suggest4UserByMerchant } from '@/model/merchant-info';
import type { TopDesignatedIntakeView } from '@/model/top-designated-intake-view';
import { colors, fontSizes, homeColors, radii, spacing } from '@/theme';
import { barLabel, designatedIntakeViewOf, entryText, intakeBars, type UserHasMembershipMerchantInfoSingle } from './home-model';
import { IngestionState } from './ingestion-state';

/**
 * Store, suggestion and intake may each be undefined while `signedIn` is true, and the panel still
 * renders its full layout then.
 */
export interface IntakePanelProps {
  signedIn: boolean;
  /**
   * Goes to `entryText` even when undefined, so that helper also decides what the selector reads
   * when no store is chosen.
   */
  selected: UserHasMembershipMerchantInfoSingle | undefined;
  /**
   * Only its dishes are used here; without a suggestion the dish list gets an empty array.
   */
  suggestion: Suggest4UserByMerchant | undefined;
  /**
   * Feeds both the ring and the bars, each through its own helper, so the two drawings come from
   * the same reply.
   */
  intake: TopDesignatedIntakeView | undefined;
  /**
   * Passed unchanged to the physical record, the only child here that receives it.
   */
  refreshController: KDRefreshController;
  onSelectStore: () => void;
  /**
   * Called from two places, the health link in the heading and the whole intake row, so both must
   * lead to the same result.
   */
  onOpenHealth: () => void;
}

/**
 * A small arrow, pointing right unless `down` is set; the selector uses the down form and the
 * health link the right one.
 */
function Chevron({ down }: { down?: boolean }) {
  // Both paths are relative strokes in a 24 by 24 box, scaled to 12. The down form runs from (5,9)
  // through (12,16) to (19,9), the right form from (9,5) through (16,12) to (9,19).
  return (
    <Svg width={12} height={12} viewBox="0 0 24 24">
      <Path
        d={down ? 'M5 9l7 7 7-7' : 'M9 5l7 7-7 7'}
        stroke={colors.textMuted}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Today's intake panel, revealed by the deep pull; empty while no member is signed in. */
export function IntakePanel(props: IntakePanelProps) {
  const { signedIn, selected, suggestion, intake, refreshController, onSelectStore, onOpenHealth } = props;
  // The empty view keeps the panel style and so the same fixed height, which means signing in or
  // out doesn't move what lies below. This component calls no hooks; one added later must go above
  // this return, or the hook order would change with the sign-in state.
  if (!signedIn) return <View style={styles.panel} testID="home.panel" />;
  // The title date is read from the clock on each render, so a panel left open past midnight shows
  // the earlier day until something renders it again.
  return (
    <View style={styles.panel} testID="home.panel">
      <View style={styles.titleLine}>
        <Text style={styles.titleText} allowFontScaling={false}>
          教你吃
        </Text>
        <Text style={styles.titleText} allowFontScaling={false}>
          {formatDateStandard(new Date())}
        </Text>
      </View>
      <View style={styles.card}>
        <Pressable style={styles.selector} onPress={onSelectStore} testID="home.panel.store" accessibilityRole="button">
          <Text style={styles.storeText} numberOfLines={1} ellipsizeMode="tail" allowFontScaling={false} testID="home.panel.storeText">
            {entryText(selected)}
          </Text>
          <Chevron down />
        </Pressable>
        <View style={styles.dishes} testID="home.panel.dishes">
          <DishesList list={suggestion?.dishes ?? []} />
        </View>
        <View style={styles.divider} />
        <View style={styles.headingLine}>
          <Text style={styles.heading} allowFontScaling={false}>
            今日摄入
          </Text>
          <Pressable style={styles.link} onPress={onOpenHealth} accessibilityRole="link" testID="home.panel.health">
            <Text style={styles.linkText} allowFontScaling={false}>
              健康数据
            </Text>
            <Chevron />
          </Pressable>
        </View>
        <Pressable style={styles.intakeRow} onPress={onOpenHealth} testID="home.panel.intake">
          <View style={styles.intakeState}>
            <IngestionState view={designatedIntakeViewOf(intake)} />
          </View>
          <View style={styles.verticalLine} />
          <View style={styles.bars}>
            <NutrientLine data={intakeBars(intake)} direction="vertical" labelBuilder={barLabel} testID="home.panel.bars" />
          </View>
        </Pressable>
        <Text style={styles.tip} numberOfLines={1} ellipsizeMode="tail" allowFontScaling={false}>
          小提示：运动可带来人体的更多的消耗，请注意补充相应营养
        </Text>
        <View style={styles.divider} />
        <PhysicalRecord refreshController={refreshController} />
      </View>
    </View>
  );
}

/**
 * The panel height is fixed at 528 and the dish area at 112, so neither grows with its content. A
 * section added to the card has to fit in that height or the number must change with it. Most
 * texts in the panel also switch off font scaling, which keeps their lines from growing with the
 * system setting.
 */
const styles = StyleSheet.create({
  panel: { height: 528, backgroundColor: homeColors.panel, paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.sm },
  titleText: { color: colors.white, fontSize: fontSizes.body },
  card: { backgroundColor: colors.surface, borderRadius: radii.box, padding: spacing.md },
  selector: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  storeText: { maxWidth: 160, fontSize: fontSizes.body, color: colors.textPrimary, marginRight: spacing.xs },
  dishes: { height: 112, marginTop: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: spacing.sm },
  headingLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontSize: fontSizes.body, color: colors.textPrimary, fontWeight: '500' },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: fontSizes.small, color: colors.textMuted, marginRight: 2 },
  intakeRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  intakeState: { flex: 1 },
  verticalLine: { width: StyleSheet.hairlineWidth, height: 108, backgroundColor: colors.hairline, marginHorizontal: spacing.sm },
  bars: { width: 150 },
  tip: { marginTop: spacing.sm, fontSize: fontSizes.caption, color: colors.textMuted },
});
