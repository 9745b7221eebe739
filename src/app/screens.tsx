import type { ComponentType } from 'react';

import { withScreen, type ShellTitle } from '@/layout/screen-wrapper';
import { DefaultLayoutScreen, prefetchTabs } from '@/layout/default-layout';
import { isRouteName, type RouteName } from '@/navigation/routes';
import { InitPage } from '@/pages/init-page';
import { lazyScreen, type LazyScreen } from './lazy-screen';

/**
 * The screen of every route. The launch screen and the main layout are on the
 * start path and come with the first bundle; every other screen is fetched when
 * it is first shown, or earlier by `prefetchScreens` once the app is idle. A route
 * whose screen is not built yet shows the placeholder.
 */
const screenOf: Record<RouteName, ComponentType<any> | LazyScreen> = {
  '/': InitPage,
  home: DefaultLayoutScreen,
  '/login': lazyScreen(() => import('@/pages/login-page'), 'LoginPage'),
  '/webview': lazyScreen(() => import('@/pages/webview-page'), 'WebViewPage'),
  '/guide': lazyScreen(() => import('@/pages/guide/guide-page'), 'GuidePage'),
  '/guide-report': lazyScreen(() => import('@/pages/guide-report-page'), 'GuideReportPage'),
  '/dishes-record': lazyScreen(() => import('@/pages/dishes-record/dishes-record-page'), 'DishesRecordPage'),
  '/dish-recognition': lazyScreen(() => import('@/pages/dish-recognition/dish-recognition-page'), 'DishRecognitionPage'),
  '/dish-list': lazyScreen(() => import('@/pages/dish-list-page'), 'DishListPage'),
  '/dish-detail': lazyScreen(() => import('@/pages/dish-detail-page'), 'DishDetailPage'),
  '/ingredient-list': lazyScreen(() => import('@/pages/ingredient-list-page'), 'IngredientListPage'),
  '/ingredient-detail': lazyScreen(() => import('@/pages/ingredient-detail-page'), 'IngredientDetailPage'),
  '/suggest': lazyScreen(() => import('@/pages/suggest-page'), 'SuggestPage'),
  '/health': lazyScreen(() => import('@/pages/health/health-page'), 'HealthPage'),
  '/report': lazyScreen(() => import('@/pages/report/report-page'), 'ReportPage'),
  '/body-record': lazyScreen(() => import('@/pages/body-record/body-record-page'), 'BodyRecordPage'),
  '/restaurant-list': lazyScreen(() => import('@/pages/restaurant-list-page'), 'RestaurantListPage'),
  '/restaurant-detail': lazyScreen(() => import('@/pages/restaurant-detail-page'), 'RestaurantDetailPage'),
  '/essay-list': lazyScreen(() => import('@/pages/essay-list/essay-list-page'), 'EssayListPage'),
  '/essay-detail': lazyScreen(() => import('@/pages/essay-detail-page'), 'EssayDetailPage'),
  '/mine-detail': lazyScreen(() => import('@/pages/mine/mine-detail-page'), 'MineDetailPage'),
  '/device-manage': lazyScreen(() => import('@/pages/device/device-manage-page'), 'DeviceManagePage'),
  '/device-add': lazyScreen(() => import('@/pages/device/device-manage-add-page'), 'DeviceManageAddPage'),
  '/null': lazyScreen(() => import('@/pages/null-page'), 'NullPage'),
};

const titled =
  (title: string): ShellTitle =>
  () =>
    title;

/**
 * The title bar of each screen whose title is known before its code runs: that
 * screen draws the bar in the frame after a tap and its body in the next (the
 * texts are the screens' own titles).
 */
const shellTitleOf: Partial<Record<RouteName, ShellTitle>> = {
  '/dishes-record': titled('饮食记录'),
  '/dish-recognition': titled('AI识菜品'),
  '/body-record': titled('身体记录'),
  '/ingredient-list': titled('查食材'),
  '/ingredient-detail': titled('详情'),
  '/dish-list': titled('查食材'),
  '/dish-detail': titled('详情'),
  '/report': titled('饮食报告'),
  '/health': titled('健康数据'),
  '/guide': titled('测评'),
  '/guide-report': titled('膳食健康'),
  '/suggest': titled('教你吃'),
  '/restaurant-list': titled('健康食堂'),
  '/restaurant-detail': titled('详情'),
  '/essay-list': (params) => (typeof params?.title === 'string' ? params.title : '文章列表'),
  '/mine-detail': titled('个人信息'),
  '/device-manage': titled('我绑定的设备'),
  '/device-add': titled('添加设备'),
  '/null': titled('暂未开放'),
};

function isLazy(entry: ComponentType<any> | LazyScreen): entry is LazyScreen {
  return typeof entry === 'object' && entry !== null && 'prefetch' in entry;
}

/** Each route's screen inside the per-screen wrapper, made once. */
export const wrappedScreens = Object.fromEntries(
  (Object.keys(screenOf) as RouteName[]).map((name) => {
    const entry = screenOf[name];
    return [name, withScreen(isLazy(entry) ? entry.Screen : entry, shellTitleOf[name])];
  }),
) as Record<RouteName, ComponentType<any>>;

/**
 * Fetches the code of the screens named in `first` (the home grid's entries, the likeliest first
 * taps), then of the main layout's other tabs and of every other screen loaded on demand, one
 * after another, each once `beforeEach` has resolved (a quiet moment, in the app). A fetch that
 * fails is logged and skipped: that screen fetches its code again when it is shown.
 */
export async function prefetchScreens(
  first: readonly string[] = [],
  beforeEach: () => Promise<void> = async () => undefined,
): Promise<void> {
  const lazyOf = (name: string) => {
    const entry = isRouteName(name) ? screenOf[name] : undefined;
    return entry && isLazy(entry) ? entry : undefined;
  };
  const fetched = new Set<LazyScreen>();
  const prefetch = async (entry: LazyScreen | undefined) => {
    if (!entry || fetched.has(entry)) return;
    fetched.add(entry);
    await beforeEach();
    await entry.prefetch();
  };
  for (const name of new Set(first)) await prefetch(lazyOf(name));
  await beforeEach();
  await prefetchTabs();
  for (const entry of Object.values(screenOf)) if (isLazy(entry)) await prefetch(entry);
}
