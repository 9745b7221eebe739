import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { knowledgeEssayGetPageList, type EssayPage } from '@/apis/knowledge';
import { logger } from '@/core/logger';
import type { KnowledgeEssayDetail } from '@/model/knowledge-essay';
import { useAppNavigation } from '@/navigation/routes';
import { useGrowingCount } from '@/lib/use-growing-count';
import { colors, fontSizes } from '@/theme';
import type { KDRefreshController } from '@/components/refresh/kd-refresh-controller';
import { EssayCard } from './essay-card';
import { ESSAY_PAGE_SIZE, EssayGridPager } from './essay-grid-pager';
import type { ScrollController } from './scroll-controller';

/** The categories the grid lists, as the platform's wire texts. */
export const ESSAY_GRID_CATEGORIES = 'health_preservation,disease_dietary,slimming,ingredient_selection';
/** The next page is asked for once the host has scrolled this close to its end. */
export const LOAD_MORE_DISTANCE = 20;

/** One page of the grid's articles, as the grid asks for it. */
export function loadEssayGridPage(pageNo: number, pageSize = ESSAY_PAGE_SIZE): Promise<EssayPage | undefined> {
  return knowledgeEssayGetPageList(ESSAY_GRID_CATEGORIES, pageNo, pageSize);
}

const ROW_GAP = 12;
/** Cards added per frame: a page of them at once would be one long task. */
const CARDS_PER_FRAME = 4;
const COLUMN_GAP = 10;

export interface EssayStaggeredGridProps {
  /** The scroll position of the host's scroll view, whose content holds the grid. */
  scrollController: ScrollController;
  /** The host's refresh fan-out: a refresh reloads the grid from its first page. */
  refreshController?: KDRefreshController;
  /**
   * The first page, when the host has already asked for it (`loadEssayGridPage(1)`): taken once,
   * in place of the grid's own first request; a refresh or a failed first page asks again.
   */
  takeFirstPage?: () => Promise<EssayPage | undefined> | undefined;
}

/**
 * The endless two-column staggered grid of articles, inside its host's
 * scrolling content (it has no outer padding of its own). It loads a page of
 * ten after its first frame and the next whenever the host scrolls to within 20
 * of its end, one page at a time, until a page brings fewer than ten; then it
 * shows "没有更多了" and loads nothing more until the host's refresh starts it over.
 */
export function EssayStaggeredGrid({ scrollController, refreshController, takeFirstPage }: EssayStaggeredGridProps) {
  const navigation = useAppNavigation();
  const [pager] = useState(() => new EssayGridPager(loadEssayGridPage));
  const { essays, columns, noMore } = useSyncExternalStore(pager.subscribe, pager.getSnapshot, pager.getSnapshot);

  useEffect(() => {
    // The failure has been shown by the request pipeline; the same page is asked for at the next scroll.
    const loadQuietly = (asked?: Promise<EssayPage | undefined>) =>
      pager.loadData(asked).catch((e) => logger.e('essay page load failed', e));
    const stopScroll = scrollController.addListener(() => {
      const p = scrollController.position;
      if (p && p.pixels > scrollController.maxScrollExtent - LOAD_MORE_DISTANCE) void loadQuietly();
    });
    const key = refreshController?.addListener(() => {
      logger.d('refreshController EssayStaggeredGrid');
      pager.reset();
      return pager.loadData();
    });
    // A page already on its way is shown as soon as it is here; the grid's own first request
    // waits for its first frame.
    const handed = takeFirstPage?.();
    const timer = handed ? undefined : setTimeout(loadQuietly, 0);
    if (handed) void loadQuietly(handed);
    return () => {
      if (timer) clearTimeout(timer);
      stopScroll();
      if (key !== undefined) refreshController?.removeListener(key);
    };
  }, [pager, scrollController, refreshController, takeFirstPage]);

  const open = useCallback((essay: KnowledgeEssayDetail) => navigation.navigate('/essay-detail', { id: essay.id }), [navigation]);
  const drawn = useGrowingCount(essays.length, CARDS_PER_FRAME);

  return (
    <View testID="essay.grid">
      <View style={styles.columns}>
        {columns.map((column, c) => (
          <View key={c} style={styles.column}>
            {column
              .filter((index) => index < drawn)
              .map((index) => (
                <EssayCard
                  key={`${index}:${essays[index].id}`}
                  essay={essays[index]}
                  index={index}
                  onPress={open}
                  onHeight={pager.reportHeight}
                />
              ))}
          </View>
        ))}
      </View>
      {noMore && drawn === essays.length ? <Text style={styles.noMore}>没有更多了</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', alignItems: 'flex-start', columnGap: COLUMN_GAP },
  column: { flex: 1, rowGap: ROW_GAP },
  noMore: { textAlign: 'center', fontSize: fontSizes.small, color: colors.textMuted, paddingVertical: ROW_GAP },
});
