import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

/**
 * The card of the detail screens: a white block with the title at the left of
 * its header row, a grey note at the right, a thin divider and the content.
 */
export function DetailCard(props: { title: string; note?: string; children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={props.testID}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {props.title}
        </Text>
        <Text style={styles.note}>{props.note ?? ''}</Text>
      </View>
      <View style={styles.divider} />
      {props.children}
    </View>
  );
}

/** The header of a nutrient group: the category name and "单位 100g". */
export function NutrientGroupHeader({ category }: { category: string }) {
  return (
    <View style={styles.groupHeader}>
      <Text style={styles.groupTitle}>{category}</Text>
      <Text style={styles.note}>单位 100g</Text>
    </View>
  );
}

/** One nutrient: its name at the left, its amount at the right. */
export function NutrientRow({ name, amount, testID }: { name: string; amount: string; testID?: string }) {
  return (
    <View style={styles.nutrient} testID={testID}>
      <Text style={styles.nutrientText} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.nutrientText}>{amount}</Text>
    </View>
  );
}

/** What follows a nutrient group: 12 points, a thin divider, 12 points. */
export function GroupEnd() {
  return <View style={styles.groupEnd} />;
}

export const detailStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  sectionTitle: { fontSize: 14, fontWeight: '500', color: colors.black },
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, paddingHorizontal: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '500', color: colors.black },
  note: { fontSize: 12, color: colors.grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  groupHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  groupTitle: { fontSize: 14, fontWeight: '500', color: colors.black },
  nutrient: { marginTop: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nutrientText: { fontSize: 14, lineHeight: 14, color: colors.grey, flexShrink: 1 },
  groupEnd: {
    marginTop: 12,
    marginBottom: 12,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
  },
});
