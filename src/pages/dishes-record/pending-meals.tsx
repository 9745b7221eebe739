/*
 * Draws one row per queued meal, with picture, name, weight and a waiting mark; it holds no state,
 * and the page that renders it chooses which meals to pass.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DishPicture } from '@/components/dishes/dish-picture';
import { formatReal } from '@/model/wire';
import type { QueuedMeal } from '@/store/meal-queue';
import { colors, fontSizes, radii, spacing } from '@/theme';

/** Meals kept on the device until the backend can be reached, each marked "待上传". */
export function PendingMeals({ meals }: { meals: QueuedMeal[] }) {
  // Returning null keeps the block's top margin from taking up room, so the page can render this
  // component without checking the list first.
  if (meals.length === 0) return null;
  // The order code identifies a row, so rows keep their identity when a sent meal leaves the list.
  // Each row is one accessible element whose label joins name, weight and state, so a screen
  // reader speaks it as one phrase.
  return (
    <View style={styles.block} testID="record.pending">
      {meals.map((m) => (
        <View
          key={m.request.orderCode}
          style={styles.row}
          testID={`record.pending.${m.request.orderCode}`}
          accessible
          accessibilityLabel={`${m.dishName}，${formatReal(m.weight)}克，待上传`}
        >
          <DishPicture pic={m.pic} style={styles.picture} />
          <Text style={styles.name} numberOfLines={1}>
            {m.dishName}
          </Text>
          <Text style={styles.weight}>{`${formatReal(m.weight)}g`}</Text>
          <Text style={styles.mark}>待上传</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  picture: { width: 40, height: 32, borderRadius: radii.sm },
  name: { flex: 1, marginLeft: spacing.md, fontSize: fontSizes.body, color: colors.textBody },
  weight: { marginLeft: spacing.sm, fontSize: fontSizes.small, color: colors.textSecondary },
  mark: {
    marginLeft: spacing.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.primary,
    color: colors.primary,
    fontSize: fontSizes.small,
    overflow: 'hidden',
  },
});
