/*
 * Shows the signed-in user's sex, age, height and weight as read-only rows, with a button below
 * them that pushes the assessment route. The values come from the app model on each render and are
 * turned into text here or by the model helpers, so the page keeps no state of its own. Missing
 * values appear as "-".
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { heightCm, weightKg } from '@/model/user';
import { useAppModel } from '@/store/app-model-context';
import { colors, fontSizes, spacing } from '@/theme';
import { ForwardArrow } from '@/components/icons';
import { sexText } from './mine-model';

export const MINE_DETAIL_TITLE = '个人信息';

/**
 * A row has no press handler; the arrow is drawn but changes happen through the button below. The
 * id goes into two test ids, one for the row and one for its value, so it has to be unique on the
 * page.
 */
function Row({ label, value, id }: { label: string; value: string; id: string }) {
  return (
    <View style={styles.row} testID={`mine.detail.${id}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={`mine.detail.${id}.value`}>
        {value}
      </Text>
      <ForwardArrow />
    </View>
  );
}

/** The user's sex, age, height and weight; "修改" goes through the assessment again. */
export function MineDetailPage() {
  const model = useAppModel();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const info = model.customerInfo;
  // The "-" here covers a missing user; a user without a height is left to heightCm, which also
  // gives "-". Stored numbers are finer than the shown units: height 1700 reads "170.0cm" and
  // weight 52000 reads "52.0kg".
  const height = info ? heightCm(info) : '-';
  const weight = info ? weightKg(info) : '-';
  // The bottom bar adds the safe-area inset to both its height and its padding, so the label stays
  // centred in the upper 56 points. With an inset of 34 the bar is 90 high and 34 of that is
  // padding.
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar(MINE_DETAIL_TITLE)}
      <ScrollView>
        <View style={styles.divider} />
        <Row id="gender" label="性别" value={sexText(info?.gender)} />
        <View style={styles.divider} />
        <Row id="age" label="年龄" value={`${info?.age ?? '-'}岁`} />
        <View style={styles.divider} />
        <Row id="height" label="身高" value={height} />
        <View style={styles.divider} />
        <Row id="weight" label="体重" value={weight} />
        <View style={styles.divider} />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        testID="mine.detail.change"
        style={[styles.bar, { height: 56 + insets.bottom, paddingBottom: insets.bottom }]}
        onPress={() => navigation.dispatch(StackActions.push('/guide'))}
      >
        <Text style={styles.barText}>修改</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, height: 52 },
  label: { fontSize: fontSizes.body, color: colors.textPrimary },
  value: { flex: 1, textAlign: 'right', marginRight: spacing.sm, fontSize: fontSizes.body, color: colors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  bar: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: fontSizes.medium, color: colors.onPrimary },
});
