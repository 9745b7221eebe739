import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCacheClient } from '@/apis/queries/query-client';
import { basicInfoQuery, dayEngineQuery, fetchFresh, intakeQuery, profileIndexesQuery, useCachedView } from '@/apis/queries/user';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { bodyRecordArgs, type BodyIndexRow } from '@/components/physical/body-index-items';
import { useViewLoad } from '@/components/screen/use-view-load';
import { logger } from '@/core/logger';
import type { MealEnum } from '@/model/enums';
import { formatDateStandard } from '@/model/meal';
import { pushForResult } from '@/navigation/navigate-for-result';
import { useAppNavigation } from '@/navigation/routes';
import { useAppModelOnce } from '@/store/app-model-context';
import { colors, fontSizes, spacing } from '@/theme';
import { BodyIndexCards } from './body-index-cards';
import { ForwardArrow } from '@/components/icons';
import { ProfileCard } from './profile-card';
import { TargetCard } from './target-card';

export const HEALTH_TITLE = '健康数据';

/**
 * Today's health on one screen: the profile with the BMI scale, today's energy
 * target with the nutrient bars and the meals, and the latest body indexes. The
 * day is fixed when the screen is made; the figures load one service after the
 * other after the first frame, and again whenever a meal record or body record
 * opened from here is left.
 */
export function HealthPage() {
  const model = useAppModelOnce();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [date] = useState(() => new Date());
  const dayText = formatDateStandard(date);

  const client = useCacheClient();
  const infoQuery = basicInfoQuery(() => model.syncCustomerInfo());
  const cachedInfo = useCachedView(infoQuery).data;
  const info = cachedInfo === undefined ? model.customerInfo : (cachedInfo ?? undefined);
  const intake = useCachedView(intakeQuery(date)).data ?? undefined;
  const dayEngine = useCachedView(dayEngineQuery(date)).data ?? undefined;
  const indexes = useCachedView(profileIndexesQuery(dayText)).data ?? [];

  // One read after the other; each result is kept as it arrives, so a failure further on leaves the earlier ones shown.
  const reload = useViewLoad(
    async (shown) => {
      await fetchFresh(client, infoQuery);
      if (!shown()) return;
      await fetchFresh(client, intakeQuery(date));
      if (!shown()) return;
      await fetchFresh(client, dayEngineQuery(date));
      if (!shown()) return;
      await fetchFresh(client, profileIndexesQuery(dayText));
    },
    { failure: 'health loadData failed' },
  );

  const openMeal = (meal: MealEnum) => {
    logger.d(`health open meal ${meal}`);
    void pushForResult(navigation, '/dishes-record', { date: date.toISOString(), meal }).then(() => reload());
  };

  const openBodyRecord = (row: BodyIndexRow) => {
    void pushForResult(navigation, '/body-record', bodyRecordArgs(row)).then(() => reload());
  };

  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar(HEALTH_TITLE)}
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: spacing.xl + insets.bottom }]} testID="health.scroll">
        <ProfileCard info={info} onOpenLogin={() => navigation.navigate('/login')} />
        <TargetCard intake={intake} dayEngine={dayEngine} onOpenSuggest={() => navigation.navigate('/suggest')} onOpenMeal={openMeal} />
        <View style={styles.sportHeading}>
          <Text style={styles.sportTitle}>运动健康</Text>
          <View style={styles.sportDate}>
            <Text style={styles.dateText} testID="health.date">
              {dayText}
            </Text>
            <ForwardArrow />
          </View>
        </View>
        <BodyIndexCards list={indexes} onOpen={openBodyRecord} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: spacing.md },
  sportHeading: {
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sportTitle: { fontSize: fontSizes.heading, color: colors.textPrimary },
  sportDate: { flexDirection: 'row', alignItems: 'center' },
  dateText: { marginRight: spacing.xxs, fontSize: fontSizes.body, color: colors.textMuted },
});
