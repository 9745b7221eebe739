import { setStatusBarStyle } from 'expo-status-bar';
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logReadFailure, useCacheClient } from '@/apis/queries/query-client';
import { homeKeys, merchantsQuery, suggestionQuery } from '@/apis/queries/home';
import { fetchFresh, intakeQuery, useCachedView, userKeys } from '@/apis/queries/user';
import type { EssayPage } from '@/apis/knowledge';
import { KDRefreshController } from '@/components/refresh/kd-refresh-controller';
import { EssayStaggeredGrid } from '@/components/essay/essay-staggered-grid';
import { ScrollController } from '@/components/essay/scroll-controller';
import { GridGroup, gridItemsOf } from '@/components/grid-group/grid-group';
import { PullContainer } from '@/components/pull/pull-container';
import { PullController } from '@/components/pull/pull-controller';
import type { PullPhase } from '@/components/pull/pull-machine';
import { useViewLoad } from '@/components/screen/use-view-load';
import { logger } from '@/core/logger';
import { useWhenIdle } from '@/lib/use-growing-count';
import { useLatest } from '@/lib/use-latest';
import type { AppConfig } from '@/model/app-config';
import { formatDateStandard } from '@/model/meal';
import type { Suggest4UserByMerchantReq } from '@/model/merchant-info';
import { useAppNavigation } from '@/navigation/routes';
import { toastCenter } from '@/overlays/toast';
import { useAppModel, useAppModelOnce } from '@/store/app-model-context';
import { homeColors, spacing } from '@/theme';
import { FeatureCard, featureCards } from './feature-cards';
import { HomeAppBar } from './home-app-bar';
import { defaultEntry, flattenEntries, type UserHasMembershipMerchantInfoSingle } from './home-model';
import { provideHomeStarter } from './home-handoff';
import { startHomeReads, type HomeStart } from './home-start';
import { IntakePanel } from './intake-panel';
import { PullHint } from './pull-hint';
import { StoreDialog } from './store-dialog';

export { startHomeReads };
// The launch screen sends the tab's first reads once this code is here.
provideHomeStarter(startHomeReads);

/** The suggestion request of a store for the user; blank codes when no store is chosen (nothing is fetched then). */
function suggestionRequest(entry: UserHasMembershipMerchantInfoSingle | undefined, userCode: string): Suggest4UserByMerchantReq {
  return { merchantCode: entry?.merchantCode ?? '', storeCode: entry?.storeCode ?? '', userCode };
}

const pullBackground = require('../../../assets/images/common/pull-background.png');
/** Room under the list so the tab bar covers nothing. */
const BOTTOM_SPACE = 60;

/**
 * The home tab: the entry grid, the feature cards and the article grid, with
 * today's intake panel above them, opened by a deep pull.
 */
export function HomePage({ start }: { start?: HomeStart }) {
  const model = useAppModel();
  const modelOnce = useAppModelOnce();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();

  const client = useCacheClient();
  const [selected, setSelected] = useState<UserHasMembershipMerchantInfoSingle | undefined>();
  const selectedNow = useLatest(selected);
  const [panelOpen, setPanelOpen] = useState(false);
  const [hint, setHint] = useState(true);
  const [storeDialog, setStoreDialog] = useState(false);
  const redirecting = useRef(false);
  const panelOpenNow = useRef(false);
  const [refreshController] = useState(() => new KDRefreshController());
  const [pull] = useState(() => new PullController());
  const [scrollController] = useState(() => new ScrollController());
  // The intake panel is hidden above the list until a deep pull, the store dialog until the panel
  // opens it: both, with the views only they read, are built once the list is drawn and the app idle.
  const panelBuilt = useWhenIdle();

  const loadDataByMerchantInfo = useCallback(
    async (entry: UserHasMembershipMerchantInfoSingle) => {
      const userCode = modelOnce.memberInfo?.user_id;
      if (!userCode) {
        logger.w('用户未登录');
        return;
      }
      const query = suggestionQuery(suggestionRequest(entry, userCode));
      try {
        await fetchFresh(client, query);
      } catch (e) {
        logReadFailure('home suggestion load failed', e);
        client.setQueryData(query.queryKey, null);
      }
    },
    [modelOnce, client],
  );

  const load = useCallback(
    async (shown: () => boolean) => {
      const userCode = modelOnce.memberInfo?.user_id;
      if (!userCode) {
        logger.w('用户未登录');
        return;
      }
      // Sent as the main layout was pushed, the first time (the same request).
      const got = await (start?.takeIntake() ?? fetchFresh(client, intakeQuery(new Date())));
      logger.d(`home intake ${got ? 'received' : 'empty'}`);
      if (!shown()) return;
      const merchants = await fetchFresh(client, merchantsQuery(userCode));
      if (merchants.length === 0) {
        toastCenter('没用找到商户');
        return;
      }
      const chosen = defaultEntry(flattenEntries(merchants));
      setSelected(chosen);
      if (chosen && shown()) await loadDataByMerchantInfo(chosen);
    },
    [modelOnce, client, loadDataByMerchantInfo, start],
  );

  // After the first frame, on every pull, and when a meal recorded elsewhere has made today's figures stale.
  const loadData = useViewLoad(load, {
    failure: 'home load failed',
    withIndicator: true,
    staleKeys: () => {
      const intakeKey = userKeys.intake(formatDateStandard(new Date()));
      const code = modelOnce.memberInfo?.user_id;
      return selectedNow.current && code ? [intakeKey, homeKeys.suggestion(suggestionRequest(selectedNow.current, code))] : [intakeKey];
    },
  });

  useEffect(() => {
    const key = refreshController.addListener(loadData);
    return () => refreshController.removeListener(key);
  }, [refreshController, loadData]);

  // Back on the home: light status-bar icons; a sign-in started from the panel has ended.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        setStatusBarStyle('light');
        if (redirecting.current) {
          pull.closePanel();
          redirecting.current = false;
        }
      }),
    [navigation, pull],
  );

  const onPhaseChange = useCallback(
    (phase: PullPhase) => {
      if ((phase === 'opening' || phase === 'open') && !modelOnce.isLogin() && !redirecting.current) {
        redirecting.current = true;
        pull.closePanel();
        navigation.navigate('/login');
        return;
      }
      const open = phase === 'open';
      if (open !== panelOpenNow.current) {
        panelOpenNow.current = open;
        // The bar's colours and the hint follow the panel in slices, not in the frame it settles.
        startTransition(() => {
          setPanelOpen(open);
          setHint(false);
        });
      }
    },
    [modelOnce, navigation, pull],
  );

  const signedIn = model.isLogin();
  const onSearch = () => (signedIn ? navigation.navigate('/ingredient-list', { focus: true }) : navigation.navigate('/login'));
  const onSelect = useCallback(
    (entry: UserHasMembershipMerchantInfoSingle) => {
      logger.d(`home store selected ${entry.merchantCode}/${entry.storeCode}`);
      setSelected(entry);
      setStoreDialog(false);
      void loadDataByMerchantInfo(entry);
    },
    [loadDataByMerchantInfo],
  );
  const onSelectStore = useCallback(() => setStoreDialog(true), []);
  const onCloseStores = useCallback(() => setStoreDialog(false), []);
  const onOpenHealth = useCallback(() => navigation.navigate('/health'), [navigation]);
  const onOpenHint = useCallback(() => pull.openPanel(), [pull]);

  return (
    <View style={styles.page} testID="home.page">
      <HomeAppBar panelOpen={panelOpen} onSearch={onSearch} />
      <View style={styles.body}>
        <PullContainer
          controller={pull}
          onRefresh={() => refreshController.refresh()}
          onPhaseChange={onPhaseChange}
          onScroll={scrollController.onScroll}
          background={pullBackground}
          contentContainerStyle={styles.content}
          testID="home.pull"
          panel={
            panelBuilt ? (
              <HomePanel
                signedIn={signedIn}
                selected={selected}
                refreshController={refreshController}
                onSelectStore={onSelectStore}
                onOpenHealth={onOpenHealth}
              />
            ) : null
          }
        >
          <View style={styles.list}>
            {/* In the list's flow, so it covers neither the grid's edge nor an entry's badge. */}
            {hint && !panelOpen ? <PullHint onPress={onOpenHint} /> : null}
            <HomeList
              config={model.appConfig}
              signedIn={signedIn}
              bottomInset={insets.bottom}
              scrollController={scrollController}
              refreshController={refreshController}
              takeFirstPage={start?.takeEssays}
            />
          </View>
        </PullContainer>
      </View>
      {panelBuilt ? <HomeStores visible={storeDialog} onSelect={onSelect} onClose={onCloseStores} /> : null}
    </View>
  );
}

interface HomeListProps {
  config: AppConfig | undefined;
  signedIn: boolean;
  bottomInset: number;
  scrollController: ScrollController;
  refreshController: KDRefreshController;
  takeFirstPage: (() => Promise<EssayPage | undefined> | undefined) | undefined;
}

/**
 * The list under the panel: entries, feature cards and articles. Its props change only with the
 * configuration or the session, so opening or closing the panel redraws none of it.
 */
const HomeList = memo(function HomeList({
  config,
  signedIn,
  bottomInset,
  scrollController,
  refreshController,
  takeFirstPage,
}: HomeListProps) {
  const navigation = useAppNavigation();
  return (
    <>
      <GridGroup items={gridItemsOf(config)} signedIn={signedIn} />
      {featureCards.map((card, index) => (
        <FeatureCard key={card.title} card={card} index={index} onPress={() => navigation.navigate('/essay-list', card.list)} />
      ))}
      <View style={styles.essays}>
        <EssayStaggeredGrid scrollController={scrollController} refreshController={refreshController} takeFirstPage={takeFirstPage} />
      </View>
      <View style={{ height: BOTTOM_SPACE + bottomInset }} />
    </>
  );
});

interface HomePanelProps {
  signedIn: boolean;
  selected: UserHasMembershipMerchantInfoSingle | undefined;
  refreshController: KDRefreshController;
  onSelectStore: () => void;
  onOpenHealth: () => void;
}

/** The intake panel with the views it shows: today's intake and the chosen store's suggestion. */
const HomePanel = memo(function HomePanel({ signedIn, selected, refreshController, onSelectStore, onOpenHealth }: HomePanelProps) {
  const model = useAppModel();
  const userCode = model.memberInfo?.user_id;
  const intake = useCachedView(intakeQuery(new Date())).data ?? undefined;
  const suggested = useCachedView(suggestionQuery(suggestionRequest(selected, userCode ?? ''))).data ?? undefined;
  return (
    <IntakePanel
      signedIn={signedIn}
      selected={selected}
      suggestion={selected && userCode ? suggested : undefined}
      intake={intake}
      refreshController={refreshController}
      onSelectStore={onSelectStore}
      onOpenHealth={onOpenHealth}
    />
  );
});

/** "选择分店" over the member's stores. */
function HomeStores({
  visible,
  onSelect,
  onClose,
}: {
  visible: boolean;
  onSelect: (entry: UserHasMembershipMerchantInfoSingle) => void;
  onClose: () => void;
}) {
  const userCode = useAppModel().memberInfo?.user_id;
  const entries = flattenEntries(useCachedView(merchantsQuery(userCode ?? '')).data ?? []);
  return <StoreDialog visible={visible} entries={entries} onSelect={onSelect} onClose={onClose} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: homeColors.listBackground },
  body: { flex: 1 },
  content: { flexGrow: 1 },
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  essays: { marginTop: spacing.md },
});
