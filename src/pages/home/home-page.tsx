import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeApis } from '@/apis/home';
import { KDRefreshController } from '@/components/refresh/kd-refresh-controller';
import { EssayStaggeredGrid } from '@/components/essay/essay-staggered-grid';
import { ScrollController } from '@/components/essay/scroll-controller';
import { GridGroup, gridItemsOf } from '@/components/grid-group/grid-group';
import { PullContainer } from '@/components/pull/pull-container';
import { PullController } from '@/components/pull/pull-controller';
import type { PullPhase } from '@/components/pull/pull-machine';
import { logger } from '@/core/logger';
import { useWhenIdle } from '@/lib/use-growing-count';
import type { Suggest4UserByMerchant } from '@/model/merchant-info';
import type { TopDesignatedIntakeView } from '@/model/top-designated-intake-view';
import { useAppNavigation } from '@/navigation/routes';
import { Loading } from '@/overlays/loading';
import { toastCenter } from '@/overlays/toast';
import { useAppModel, useAppModelOnce } from '@/store/app-model-context';
import { homeColors, spacing } from '@/theme';
import { FeatureCard, featureCards } from './feature-cards';
import { HomeAppBar } from './home-app-bar';
import { defaultEntry, flattenEntries, type UserHasMembershipMerchantInfoSingle } from './home-model';
import { IntakePanel } from './intake-panel';
import { PullHint } from './pull-hint';
import { StoreDialog } from './store-dialog';

const pullBackground = require('../../../assets/images/common/pull-background.png');
/** Room under the list so the tab bar covers nothing. */
const BOTTOM_SPACE = 60;

/**
 * The home tab: the entry grid, the feature cards and the article grid, with
 * today's intake panel above them, opened by a deep pull.
 */
export function HomePage() {
  const model = useAppModel();
  const modelOnce = useAppModelOnce();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();

  const [entries, setEntries] = useState<UserHasMembershipMerchantInfoSingle[]>([]);
  const [selected, setSelected] = useState<UserHasMembershipMerchantInfoSingle | undefined>();
  const [suggestion, setSuggestion] = useState<Suggest4UserByMerchant | undefined>();
  const [intake, setIntake] = useState<TopDesignatedIntakeView | undefined>();
  const [panelOpen, setPanelOpen] = useState(false);
  const [hint, setHint] = useState(true);
  const [storeDialog, setStoreDialog] = useState(false);
  const redirecting = useRef(false);
  const panelOpenNow = useRef(false);
  const shown = useRef(true);
  const [refreshController] = useState(() => new KDRefreshController());
  const [pull] = useState(() => new PullController());
  const [scrollController] = useState(() => new ScrollController());
  // The intake panel is hidden above the list until a deep pull: it is built once the list is drawn and the app idle.
  const panelBuilt = useWhenIdle();

  const loadDataByMerchantInfo = useCallback(
    async (entry: UserHasMembershipMerchantInfoSingle) => {
      const userCode = modelOnce.memberInfo?.user_id;
      if (!userCode) {
        logger.w('用户未登录');
        return;
      }
      try {
        const got = await HomeApis.suggest4UserByMerchant({
          merchantCode: entry.merchantCode,
          storeCode: entry.storeCode,
          userCode,
        });
        if (shown.current) setSuggestion(got);
      } catch (e) {
        logger.e('home suggestion load failed', e);
        if (shown.current) setSuggestion(undefined);
      }
    },
    [modelOnce],
  );

  const loadData = useCallback(async () => {
    Loading.show();
    try {
      const userCode = modelOnce.memberInfo?.user_id;
      if (!userCode) {
        logger.w('用户未登录');
        return;
      }
      const got = await HomeApis.topDesignatedIntakeView(new Date());
      logger.d(`home intake ${got ? 'received' : 'empty'}`);
      if (shown.current) setIntake(got);
      const merchants = await HomeApis.queryUserHasMembershipMerchantInfo(userCode);
      if (merchants.length === 0) {
        toastCenter('没用找到商户');
        return;
      }
      const list = flattenEntries(merchants);
      const chosen = defaultEntry(list);
      if (shown.current) {
        setEntries(list);
        setSelected(chosen);
      }
      if (chosen) await loadDataByMerchantInfo(chosen);
    } finally {
      Loading.hide();
    }
  }, [modelOnce, loadDataByMerchantInfo]);

  useEffect(() => {
    shown.current = true;
    const key = refreshController.addListener(loadData);
    const timer = setTimeout(() => loadData().catch((e) => logger.e('home load failed', e)), 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
      refreshController.removeListener(key);
    };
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
        setPanelOpen(open);
        setHint(false);
      }
    },
    [modelOnce, navigation, pull],
  );

  const signedIn = model.isLogin();
  const onSearch = () => (signedIn ? navigation.navigate('/ingredient-list', { focus: true }) : navigation.navigate('/login'));
  const onSelect = (entry: UserHasMembershipMerchantInfoSingle) => {
    logger.d(`home store selected ${entry.merchantCode}/${entry.storeCode}`);
    setSelected(entry);
    setStoreDialog(false);
    void loadDataByMerchantInfo(entry);
  };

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
              <IntakePanel
                signedIn={signedIn}
                selected={selected}
                suggestion={suggestion}
                intake={intake}
                refreshController={refreshController}
                onSelectStore={() => setStoreDialog(true)}
                onOpenHealth={() => navigation.navigate('/health')}
              />
            ) : null
          }
        >
          <View style={styles.list}>
            <GridGroup items={gridItemsOf(model.appConfig)} signedIn={signedIn} />
            {featureCards.map((card, index) => (
              <FeatureCard key={card.title} card={card} index={index} onPress={() => navigation.navigate('/essay-list', card.list)} />
            ))}
            <View style={styles.essays}>
              <EssayStaggeredGrid scrollController={scrollController} refreshController={refreshController} />
            </View>
            <View style={{ height: BOTTOM_SPACE + insets.bottom }} />
          </View>
        </PullContainer>
        {hint && !panelOpen ? <PullHint onPress={() => pull.openPanel()} /> : null}
      </View>
      <StoreDialog visible={storeDialog} entries={entries} onSelect={onSelect} onClose={() => setStoreDialog(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: homeColors.listBackground },
  body: { flex: 1 },
  content: { flexGrow: 1 },
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  essays: { marginTop: spacing.md },
});
