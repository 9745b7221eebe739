import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useCacheClient } from '@/apis/queries/query-client';
import { fetchFresh, profileIndexesQuery, useCachedView, userKeys } from '@/apis/queries/user';
import { useViewLoad } from '@/components/screen/use-view-load';
import { logger } from '@/core/logger';
import { formatDateStandard } from '@/model/meal';
import { useAppNavigation } from '@/navigation/routes';
import { colors, fontSizes, spacing } from '@/theme';
import type { KDRefreshController } from '@/components/refresh/kd-refresh-controller';
import { bodyIndexItemTexts, bodyIndexTable, bodyRecordArgs, type BodyIndexRow } from './body-index-items';

export interface PhysicalRecordProps {
  /** The refresh fan-out of the screen that shows the strip; the strip reloads on every refresh. */
  refreshController: KDRefreshController;
}

/**
 * The latest body indexes, one item per row of the body-index table, side by
 * side in a strip that scrolls sideways. It asks for the day it was created on
 * (a strip kept past midnight keeps that day) and opens an item's body records
 * on a tap.
 */
export function PhysicalRecord({ refreshController }: PhysicalRecordProps) {
  const navigation = useAppNavigation();
  const [date] = useState(() => formatDateStandard(new Date()));
  const client = useCacheClient();
  const list = useCachedView(profileIndexesQuery(date)).data ?? [];

  // After the first frame, and again when a body record or a device sync has made the indexes stale.
  useViewLoad(
    async () => {
      await fetchFresh(client, profileIndexesQuery(date));
    },
    { failure: 'body indexes load failed', staleKeys: () => [userKeys.profileIndexes(date)] },
  );

  useEffect(() => {
    const key = refreshController.addListener(async () => {
      logger.d('refreshController PhysicalRecord');
      await fetchFresh(client, profileIndexesQuery(date));
    });
    return () => refreshController.removeListener(key);
  }, [refreshController, client, date]);

  const now = new Date();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="physical.strip">
      {bodyIndexTable.map((row) => (
        <PhysicalItem
          key={row.itemType}
          row={row}
          texts={bodyIndexItemTexts(row, list, now)}
          onPress={() => navigation.navigate('/body-record', bodyRecordArgs(row))}
        />
      ))}
    </ScrollView>
  );
}

function PhysicalItem({ row, texts, onPress }: { row: BodyIndexRow; texts: ReturnType<typeof bodyIndexItemTexts>; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID={`physical.item.${row.itemType}`} onPress={onPress} style={styles.item}>
      <Text style={styles.name} numberOfLines={1}>
        {texts.name}
      </Text>
      <Text style={styles.value} numberOfLines={1}>
        {texts.value}
      </Text>
      <Text style={styles.unit} numberOfLines={1}>
        {texts.unit}
      </Text>
      <Text style={styles.time} numberOfLines={1}>
        {texts.time}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: spacing.sm },
  item: { minWidth: 64, alignItems: 'center', paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  name: { fontSize: fontSizes.small, color: colors.textMuted },
  value: { marginTop: spacing.xs, fontSize: fontSizes.medium, fontWeight: '500', color: colors.textPrimary, minHeight: 20 },
  unit: { fontSize: fontSizes.body, color: colors.textMuted },
  time: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.textMuted },
});
