/*
 * Lays out a two-column grid of body-index cards, each with a name, value, unit and time, and
 * passes the tapped row to the caller. The fixed table decides which cards appear and in what
 * order; the profile's list only supplies what bodyIndexItemTexts needs for their texts. An empty
 * list therefore still gives the full grid.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bodyIndexItemTexts, bodyIndexTable, type BodyIndexRow } from '@/components/physical/body-index-items';
import type { ProfileIndexes } from '@/model/user';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { ForwardArrow } from '@/components/icons';

/** One card per row of the body-index table, two to a row; a tap opens the item's records. */
export function BodyIndexCards({ list, onOpen }: { list: readonly ProfileIndexes[]; onOpen: (row: BodyIndexRow) => void }) {
  // Taken once per render, so all cards work out their texts from the same instant.
  const now = new Date();
  return (
    <View style={styles.grid} testID="health.bodyIndexes">
      {bodyIndexTable.map((row) => {
        const texts = bodyIndexItemTexts(row, list, now);
        // The item type serves as React key and as part of the test ids, so it has to be unique
        // within the table.
        return (
          <View key={row.itemType} style={styles.cell}>
            <Pressable
              style={styles.card}
              accessibilityRole="button"
              onPress={() => onOpen(row)}
              testID={`health.bodyIndex.${row.itemType}`}
            >
              <View style={styles.title}>
                <Text style={styles.name} numberOfLines={1}>
                  {texts.name}
                </Text>
                <ForwardArrow size={12} />
              </View>
              <Text style={styles.valueLine} numberOfLines={1}>
                <Text style={styles.value} testID={`health.bodyIndex.${row.itemType}.value`}>
                  {texts.value}
                </Text>
                <Text style={styles.unit}> {texts.unit}</Text>
              </Text>
              <Text style={styles.time} numberOfLines={1}>
                {texts.time}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The grid's negative margin cancels the outer padding of the cells, so the cards line up with the
 * surrounding content while neighbours stay two paddings apart. React Native counts padding within
 * the width, so two 50% cells fit in a row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing.xs },
  cell: { width: '50%', padding: spacing.xs },
  card: { backgroundColor: colors.surface, borderRadius: radii.box, padding: spacing.md },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, fontSize: fontSizes.body, color: colors.textSecondary },
  valueLine: { marginTop: spacing.sm },
  value: { fontSize: fontSizes.title, color: colors.textPrimary, fontWeight: '500' },
  unit: { fontSize: fontSizes.small, color: colors.textMuted },
  time: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.textMuted },
});
