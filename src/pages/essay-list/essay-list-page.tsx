/*
 * Shows the articles of one category as a list that grows page by page, and opens the one that is
 * pressed. The route arguments supply the category and the title, and both may be absent. The page
 * feed loads the records and holds the items and the load state, which the paged list draws with
 * its footer. Pressing a text article pushes the detail route straight away, while a video article
 * has its detail read first and is pushed only if that has content.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { logReadFailure, useCacheClient } from '@/apis/queries/query-client';
import { knowledgeEssayGetPageList } from '@/apis/knowledge';
import { essayQuery } from '@/apis/queries/knowledge';
import { fetchFresh } from '@/apis/queries/user';
import { logger } from '@/core/logger';
import { isVideoEssay, type KnowledgeEssayDetail } from '@/model/knowledge-essay';
import { useAppNavigation, useRouteArgs } from '@/navigation/routes';
import { Loading } from '@/overlays/loading';
import { colors, spacing } from '@/theme';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { usePageFeed } from '@/components/lists/page-feed';
import { PagedList } from '@/components/lists/paged-list';
import { EssayTextRow, EssayVideoRow } from './essay-rows';

export const ESSAY_LIST_TITLE = '文章列表';
/**
 * This is also the measure for the end of the list: a page with fewer records, such as 19, is
 * taken as the last one.
 */
export const ESSAY_LIST_PAGE_SIZE = 20;
const FOOTER_AREA = 60;

/** The articles of one category, page by page: text-and-picture rows and video rows. */
export function EssayListPage() {
  const navigation = useAppNavigation();
  const args = useRouteArgs<'/essay-list'>();
  const category = args?.category;
  // The feed asks for a page by number and size and gets just the records. An empty response gives
  // undefined here instead of throwing. A failed request is logged through the last callback, and
  // the feed's state lets the footer offer a retry.
  const { feed, items, state, refreshing } = usePageFeed<KnowledgeEssayDetail>(
    async (pageNo, pageSize) => (await knowledgeEssayGetPageList(category, pageNo, pageSize))?.records,
    ESSAY_LIST_PAGE_SIZE,
    (e) => logger.e('essay list page load failed', e),
  );

  // Stable between renders, so the memoized rows are not drawn again whenever the page state
  // changes.
  const openArticle = useCallback(
    (essay: KnowledgeEssayDetail) => navigation.dispatch(StackActions.push('/essay-detail', { id: essay.id })),
    [navigation],
  );

  /** A video opens only when its detail has a video in it; the detail screen shows the read detail while it loads its own. */
  const client = useCacheClient();
  const openVideo = useCallback(
    async (essay: KnowledgeEssayDetail) => {
      let detail: KnowledgeEssayDetail | null;
      // Shown before the request and hidden in the finally block, so the two calls stay paired on
      // success and on failure.
      Loading.show();
      try {
        detail = await fetchFresh(client, essayQuery(essay.id));
      } catch (e) {
        logReadFailure('essay video detail load failed', e);
        // The finally block still runs on this return, so the indicator goes away, and the code
        // below never sees an unassigned detail.
        return;
      } finally {
        Loading.hide();
      }
      // A null detail, a missing content and an empty content all end in the log branch, and the
      // user stays on the list.
      if (detail?.content) navigation.dispatch(StackActions.push('/essay-detail', { id: essay.id }));
      else logger.e(`detail is empty ${JSON.stringify({ id: essay.id, title: essay.title })}`);
    },
    [navigation, client],
  );

  // The row type decides the press handler. openVideo is asynchronous and catches its own read
  // failure, so its promise is deliberately dropped with void.
  const renderItem: ListRenderItem<KnowledgeEssayDetail> = useCallback(
    ({ item }) =>
      isVideoEssay(item) ? (
        <EssayVideoRow essay={item} onPress={(e) => void openVideo(e)} />
      ) : (
        <EssayTextRow essay={item} onPress={openArticle} />
      ),
    [openArticle, openVideo],
  );

  // The item key joins id and position, since the same article may turn up on two pages when the
  // list shifts between requests: e1 at positions 0 and 20 gives "e1:0" and "e1:20", which stay
  // distinct.
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar(args?.title ?? ESSAY_LIST_TITLE)}
      <PagedList
        testID="essay.list"
        feed={feed}
        items={items}
        state={state}
        refreshing={refreshing}
        renderItem={renderItem}
        keyExtractor={(essay, i) => `${essay.id}:${i}`}
        footerAreaHeight={FOOTER_AREA}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.md },
});
