import {
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationProp,
  type PathConfig,
  type PathConfigMap,
} from '@react-navigation/native';

import { isItemType, isMealEnum, isSubType, type ItemTypeEnum, type MealEnum, type SubTypeEnum } from '@/model/enums';

/**
 * Every screen of the app, by route name, with its arguments. Arguments are
 * serialisable: date-times travel as ISO-8601 texts and enumerations by their
 * wire names, so the same table drives web addresses and deep links. The screen
 * of each route is bound to these names in `src/app/screens.tsx`, which the
 * compiler keeps complete.
 */
export type RootStackParamList = {
  '/': undefined;
  home: undefined;
  '/login': undefined;
  '/guide': undefined;
  '/guide-report': { tempUnique: string };
  '/dishes-record': { date?: string; meal?: MealEnum } | undefined;
  '/dish-recognition': undefined;
  '/dish-list': { isSelected?: boolean; focus?: boolean } | undefined;
  '/dish-detail': { code?: string; merchantCode?: string; tenantCode?: string } | undefined;
  '/ingredient-list': { focus?: boolean } | undefined;
  '/ingredient-detail': { code: string };
  '/suggest': undefined;
  '/health': undefined;
  '/report': undefined;
  '/body-record': { type: ItemTypeEnum; subTypes?: SubTypeEnum[] };
  '/restaurant-list': { category?: string } | undefined;
  '/restaurant-detail': { id: string };
  '/essay-list': { title?: string; category?: string } | undefined;
  '/essay-detail': { id: string };
  '/mine-detail': undefined;
  '/device-manage': undefined;
  '/device-add': undefined;
  '/webview': { url: string };
  '/null': undefined;
};

export type RouteName = keyof RootStackParamList;

/** The arguments of a route, as its screen reads them (absent for routes without any). */
export type RouteArgs<N extends RouteName> = RootStackParamList[N];

const asText = (v: string) => v;
const asBool = (v: string) => v === 'true';
const asMeal = (v: string) => (isMealEnum(v) ? v : undefined);
const asItemType = (v: string) => (isItemType(v) ? v : undefined);
const asSubTypes = (v: string) => v.split(',').filter(isSubType);

type RouteLink<N extends RouteName> = string | PathConfig<Pick<RootStackParamList, N>>;

/**
 * The route table: each route's web address and deep-link path ("/" is the
 * launch screen, "home" the main layout) and how its query arguments are read,
 * in the order the stack registers them.
 */
export const routeTable: { [N in RouteName]: RouteLink<N> } = {
  '/': '',
  home: 'home',
  '/login': 'login',
  '/guide': 'guide',
  '/guide-report': { path: 'guide-report', parse: { tempUnique: asText } },
  '/dishes-record': { path: 'dishes-record', parse: { date: asText, meal: asMeal } },
  '/dish-recognition': 'dish-recognition',
  '/dish-list': { path: 'dish-list', parse: { isSelected: asBool, focus: asBool } },
  '/dish-detail': 'dish-detail',
  '/ingredient-list': { path: 'ingredient-list', parse: { focus: asBool } },
  '/ingredient-detail': 'ingredient-detail',
  '/suggest': 'suggest',
  '/health': 'health',
  '/report': 'report',
  '/body-record': {
    path: 'body-record',
    parse: { type: asItemType, subTypes: asSubTypes },
    stringify: { subTypes: (v: SubTypeEnum[] | string) => (Array.isArray(v) ? v.join(',') : v) },
  },
  '/restaurant-list': 'restaurant-list',
  '/restaurant-detail': 'restaurant-detail',
  '/essay-list': 'essay-list',
  '/essay-detail': 'essay-detail',
  '/mine-detail': 'mine-detail',
  '/device-manage': 'device-manage',
  '/device-add': 'device-add',
  '/webview': 'webview',
  '/null': 'null',
};

export const routeNames = Object.keys(routeTable) as RouteName[];

/** Web addresses and deep links, for the navigation container's linking options. */
export const linkingScreens = routeTable as PathConfigMap<RootStackParamList>;

/** The web address path of a route ("/" for the launch screen). */
export function routePath(name: RouteName): string {
  const link = routeTable[name] as RouteLink<RouteName>;
  return `/${typeof link === 'string' ? link : (link.path ?? '')}`;
}

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(routeTable, value);
}

/** The root navigator's handle, made once. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The navigation of the current screen, typed by the route table. */
export function useAppNavigation(): NavigationProp<RootStackParamList> {
  return useNavigation<NavigationProp<RootStackParamList>>();
}

/** The arguments the current screen was opened with. */
export function useRouteArgs<N extends RouteName>(): RouteArgs<N> | undefined {
  return useRoute().params as RouteArgs<N> | undefined;
}

/** A date-time route argument: ISO text (or a Date handed over in-process) -> Date. */
export function routeDate(value: string | Date | undefined): Date | undefined {
  if (value === undefined) return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
