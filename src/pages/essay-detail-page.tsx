/*
 * Loads one article by the id in the route and shows it either as a video page or as a scrolling
 * text page. The same query object serves the cached view and the fresh read, so a cached article
 * appears at once and is replaced when the read answers. The page picks the layout from the loaded
 * article, and the text layout fills in placeholders for what is absent.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCacheClient } from '@/apis/queries/query-client';
import { essayQuery } from '@/apis/queries/knowledge';
import { fetchFresh, useCachedView } from '@/apis/queries/user';
import { logger } from '@/core/logger';
import { essayDay, isVideoEssay, type KnowledgeEssayDetail } from '@/model/knowledge-essay';
import { useRouteArgs } from '@/navigation/routes';
import { colors, fontSizes, spacing } from '@/theme';
import { HtmlContent } from './on-demand';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { VideoPlayerControl } from '@/components/video/video-player-control';
import { ClockIcon, PersonIcon } from '@/components/icons/place-icons';
import { useViewLoad } from '@/components/screen/use-view-load';

/**
 * Used both for the whole page during the first read and in place of a body without content.
 */
export const LOADING_TEXT = '加载中';
/**
 * The side padding of the text; the HTML view is given twice this value as its inset, left plus
 * right, so the two must stay in step.
 */
const SIDE = spacing.lg;
/** Every element of an article's body: 14 points, line height 1.8, black at 87 %. */
const BODY_SIZE = 14;
/**
 * 14 * 1.8 gives a line height of 25.2 points.
 */
const bodyStyle = { fontSize: BODY_SIZE, lineHeight: BODY_SIZE * 1.8, color: colors.textHigh };
/**
 * Maps each listed tag to the same style object, so headings and links look like plain paragraphs;
 * a tag missing here gets no entry of its own.
 */
const bodyTags = Object.fromEntries(
  ['p', 'div', 'span', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a', 'strong', 'em'].map((t) => [t, bodyStyle]),
);

/**
 * Accepts an undefined essay: title and source then show "-", the publisher is blank and the date
 * is today's.
 */
function ArticleBody({ essay }: { essay: KnowledgeEssayDetail | undefined }) {
  return (
    <View style={styles.body}>
      <Text style={styles.title}>{essay?.title ?? '-'}</Text>
      <View style={styles.meta}>
        {/* One line each: the date and the publisher keep their width (a very long name ends in an ellipsis), the source takes what is left. */}
        <View style={[styles.metaItem, styles.metaFixed]}>
          <ClockIcon size={12} />
          <Text style={styles.metaText} numberOfLines={1} testID="essay.detail.date">
            {essayDay(essay?.pushDate ?? new Date())}
          </Text>
        </View>
        <View style={[styles.metaItem, styles.metaFixed, styles.metaPublisher]}>
          <PersonIcon size={12} />
          <Text style={styles.metaText} numberOfLines={1} testID="essay.detail.publisher">
            {essay?.pushUserName ?? ''}
          </Text>
        </View>
        <Text style={styles.metaText} numberOfLines={1} testID="essay.detail.reference">
          摘自：{essay?.reference ?? '-'}
        </Text>
      </View>
      <View testID="essay.detail.content">
        {essay?.content ? (
          <HtmlContent html={essay.content} baseStyle={bodyStyle} tagsStyles={bodyTags} horizontalInset={SIDE * 2} />
        ) : (
          <Text style={bodyStyle}>{LOADING_TEXT}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * "详情": one article. A text-and-picture article shows its HTML body; a video
 * article (whose content is its video) is the video page: its title over the player.
 */
export function EssayDetailPage() {
  const args = useRouteArgs<'/essay-detail'>();
  const client = useCacheClient();
  const query = essayQuery(String(args?.id ?? ''));
  const cached = useCachedView(query);
  const essay: KnowledgeEssayDetail | undefined = cached.data ?? undefined;
  // Waiting until the first read has answered; a failed read shows the empty article.
  const failed = cached.isError;
  // Only undefined counts as waiting. A null answer means the read is over, so it leads to the
  // placeholder article and not to an endless wait.
  const loading = cached.data === undefined && !failed;
  useViewLoad(
    async () => {
      await fetchFresh(client, query);
    },
    { failure: 'essay detail load failed' },
  );
  logger.i(`essay detail ${loading ? 'waiting' : 'done'}${failed ? ' failed' : ''}`);

  // A video article without content has nothing to play and falls through to the text layout.
  if (essay && isVideoEssay(essay) && essay.content) {
    return (
      <View style={styles.page}>
        {KdAppBar.defaultAppBar(essay.title)}
        <VideoPlayerControl source={essay.content} />
      </View>
    );
  }
  // An article already at hand is shown even while a fresh read runs; the waiting text is for
  // having neither data nor an error.
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar('详情')}
      <ScrollView style={styles.page} testID="essay.detail">
        {loading && !essay ? <Text style={styles.waiting}>{LOADING_TEXT}</Text> : <ArticleBody essay={essay} />}
      </ScrollView>
    </View>
  );
}

/**
 * metaFixed comes after metaItem in the style arrays, so its flexShrink of 0 wins; the 45 % cap
 * then keeps a long publisher name from pushing out the source.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  waiting: { textAlign: 'center', marginTop: spacing.xxl, fontSize: fontSizes.body, color: colors.textSecondary },
  body: { paddingHorizontal: SIDE, paddingVertical: spacing.xl },
  title: { textAlign: 'center', fontSize: fontSizes.medium, fontWeight: '500', color: colors.textPrimary },
  meta: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginVertical: spacing.lg },
  metaItem: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  metaFixed: { flexShrink: 0 },
  metaPublisher: { maxWidth: '45%' },
  metaText: { marginLeft: spacing.xxs, fontSize: fontSizes.small, color: colors.textMuted, flexShrink: 1 },
});
