import { createNavigationContainerRef, type PathConfigMap } from '@react-navigation/native';

import { isItemType, isMealEnum, isSubType, type ItemTypeEnum, type MealEnum, type SubTypeEnum } from '@/model/enums';

/**
 * Every screen of the app, by route name, with its arguments. Arguments are
 * serialisable: date-times travel as ISO-8601 texts and enumerations by their
 * wire names, so the same table drives web addresses and deep links.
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

export const routeNames: RouteName[] = [
  '/',
  'home',
  '/login',
  '/guide',
  '/guide-report',
  '/dishes-record',
  '/dish-recognition',
  '/dish-list',
  '/dish-detail',
  '/ingredient-list',
  '/ingredient-detail',
  '/suggest',
  '/health',
  '/report',
  '/body-record',
  '/restaurant-list',
  '/restaurant-detail',
  '/essay-list',
  '/essay-detail',
  '/mine-detail',
  '/device-manage',
  '/device-add',
  '/webview',
  '/null',
];

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (routeNames as string[]).includes(value);
}

/** The root navigator's handle, made once. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

const asText = (v: string) => v;
const asBool = (v: string) => v === 'true';
const asMeal = (v: string) => (isMealEnum(v) ? v : undefined);
const asItemType = (v: string) => (isItemType(v) ? v : undefined);
const asSubTypes = (v: string) => v.split(',').filter(isSubType);

/** Web addresses and deep links: each route's name is its path ("/" is the launch screen). */
export const linkingScreens: PathConfigMap<RootStackParamList> = {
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

/** A date-time route argument: ISO text (or a Date handed over in-process) -> Date. */
export function routeDate(value: string | Date | undefined): Date | undefined {
  if (value === undefined) return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
