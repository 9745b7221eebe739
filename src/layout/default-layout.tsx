import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { loadCacheCode } from '@/apis/queries/shared-cache';
import { logger } from '@/core/logger';
import { importOnDemand, onDemand } from '@/lib/on-demand';
import { CustomBottomBar, type CustomBottomBarItem } from '@/components/custom-bottom-bar/custom-bottom-bar';
import { takeHomeStart } from '@/pages/home/home-handoff';
import { useAppModelOnce } from '@/store/app-model-context';
import { colors } from '@/theme';

type HomeCode = typeof import('@/pages/home/home-page');
type HomeStart = ReturnType<HomeCode['startHomeReads']>;
let homeCode: HomeCode | undefined;

// The home page reads server data: its code comes in a chunk of its own, after the query
// library's, both fetched while the launch screen runs (`prefetchHomeTab`), and drawn directly once here.
const homePage = onDemand<{ start?: HomeStart }>(
  () =>
    loadCacheCode()
      .then(() => importOnDemand(() => import('@/pages/home/home-page')))
      .then((code) => {
        homeCode = code;
        return code;
      }),
  'HomePage',
  <View style={{ flex: 1, backgroundColor: colors.background }} />,
);
const HomePage = homePage.Component;

/**
 * The home tab, with its first reads: those the launch screen sent as it gave way to this layout,
 * else (the code arrived late, or the layout was opened another way) started as the layout renders.
 */
function HomeTab() {
  const model = useAppModelOnce();
  const [start] = useState(() => takeHomeStart(model) ?? homeCode?.startHomeReads(model));
  return <HomePage start={start} />;
}

/** Fetches the home tab's code ahead of the main layout. */
export function prefetchHomeTab(): Promise<void> {
  return homePage.fetch().then(
    () => undefined,
    (e: unknown) => logger.w(`prefetch HomePage failed ${e instanceof Error ? e.message : String(e)}`),
  );
}

/** One tab of the main layout. */
export interface TabBarPageView {
  name: string;
  builder: () => ReactElement;
  title: string;
  icon: ReactNode;
  activeIcon: ReactNode;
  color: string;
  activeColor: string;
}

/**
 * The tabs other than the first are not on the start path: their code is fetched
 * when the tab is first shown (or by `prefetchTabs` once the app is idle).
 */
function TabWaiting() {
  return <View style={styles.waiting} />;
}
// A tab may read server data: the query library's chunk comes first.
const tabPage = (load: () => Promise<Record<string, unknown>>, exportName: string) =>
  onDemand<object>(() => loadCacheCode().then(() => importOnDemand(load)), exportName, <TabWaiting />);
const DiscoveryTab = tabPage(() => import('@/pages/discovery-page'), 'DiscoveryPage');
const ShopTab = tabPage(() => import('@/pages/shop-page'), 'ShopPage');
const MineTab = tabPage(() => import('@/pages/mine/mine-page'), 'MinePage');

/** Fetches the code of the tabs other than the first, one after another. */
export async function prefetchTabs(): Promise<void> {
  for (const tab of [DiscoveryTab, ShopTab, MineTab]) {
    await tab.fetch().catch((e: unknown) => logger.w(`prefetch tab failed ${e instanceof Error ? e.message : String(e)}`));
  }
}

const icon = (source: number) => <Image source={source} style={styles.icon} />;

function tab(name: string, title: string, iconSource: number, activeIconSource: number, builder: () => ReactElement): TabBarPageView {
  return {
    name,
    builder,
    title,
    icon: icon(iconSource),
    activeIcon: icon(activeIconSource),
    color: colors.grey,
    activeColor: colors.primary,
  };
}

/** The four tabs of the "home" route, in order. */
export function defaultTabs(): TabBarPageView[] {
  return [
    tab('home', '首页', require('../../assets/images/tabbar/home.png'), require('../../assets/images/tabbar/home-active.png'), () => (
      <HomeTab />
    )),
    tab(
      'discovery',
      '发现',
      require('../../assets/images/tabbar/discovery.png'),
      require('../../assets/images/tabbar/discovery-active.png'),
      () => <DiscoveryTab.Component />,
    ),
    tab('shop', '消息', require('../../assets/images/tabbar/message.png'), require('../../assets/images/tabbar/message-active.png'), () => (
      <ShopTab.Component />
    )),
    tab('mine', '我的', require('../../assets/images/tabbar/mine.png'), require('../../assets/images/tabbar/mine-active.png'), () => (
      <MineTab.Component />
    )),
  ];
}

/**
 * The main layout: the tab pages over the custom bottom bar. A page is mounted
 * the first time its tab is selected and then stays mounted, only hidden, so
 * switching tabs never reloads it or loses its scroll position.
 */
export function DefaultLayout({ tabs }: { tabs?: TabBarPageView[] }) {
  const [layoutTabs] = useState(() => tabs ?? defaultTabs());
  // Each page's element is made once, when its tab is first mounted: a tab never shown costs
  // nothing at start, not even the loading of its code.
  const [pages] = useState(() => new Map<number, ReactElement>());
  const pageAt = (index: number) => {
    let page = pages.get(index);
    if (!page) {
      page = layoutTabs[index].builder();
      pages.set(index, page);
    }
    return page;
  };
  const names = useMemo(() => layoutTabs.map((t) => t.name), [layoutTabs]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([0]));

  const items: CustomBottomBarItem[] = useMemo(
    () =>
      layoutTabs.map(({ name, title, icon: i, activeIcon, color, activeColor }) => ({
        name,
        title,
        icon: i,
        activeIcon,
        color,
        activeColor,
      })),
    [layoutTabs],
  );

  const onTap = useCallback(
    (name: string, index: number) => {
      logger.i(`${name} ${index}`);
      const position = names.indexOf(name);
      if (position < 0) return;
      setCurrentIndex(position);
      setMounted((m) => (m.has(position) ? m : new Set([...m, position])));
    },
    [names],
  );

  return (
    <View style={styles.layout}>
      {layoutTabs.map((_tab, index) =>
        mounted.has(index) ? (
          <View
            key={names[index]}
            testID={`layout.page.${names[index]}`}
            style={[styles.page, index === currentIndex ? null : styles.hidden]}
          >
            {pageAt(index)}
          </View>
        ) : null,
      )}
      <View style={styles.bottom}>
        <CustomBottomBar currentName={names[currentIndex]} items={items} onTap={onTap} />
      </View>
    </View>
  );
}

export function DefaultLayoutScreen() {
  return <DefaultLayout />;
}

const styles = StyleSheet.create({
  layout: { flex: 1, backgroundColor: colors.background },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  waiting: { flex: 1, backgroundColor: colors.background },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  icon: { width: 18, height: 18 },
});
