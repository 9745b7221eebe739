import type { NutrientLineDataItem } from '@/components/charts/nutrient-line';
import type { UserHasMembershipMerchantInfo } from '@/model/merchant-info';
import type { TopDesignatedIntakeView } from '@/model/top-designated-intake-view';

/** One selectable merchant store. */
export interface UserHasMembershipMerchantInfoSingle {
  merchantCode: string;
  storeCode: string;
  merchantName: string;
  storeName: string;
}

/** The store selector's text of an entry. */
export function entryText(entry: UserHasMembershipMerchantInfoSingle | undefined): string {
  return entry ? `${entry.merchantName}-${entry.storeName}` : '';
}

/** One entry per store, merchants and stores in the order sent. */
export function flattenEntries(list: readonly UserHasMembershipMerchantInfo[]): UserHasMembershipMerchantInfoSingle[] {
  return list.flatMap((m) =>
    m.store.map((s) => ({ merchantCode: m.code, storeCode: s.code, merchantName: m.name, storeName: s.name })),
  );
}

export const DEFAULT_MERCHANT_CODE = '-1';

/** The default merchant's first store, else the first entry; none without entries. */
export function defaultEntry(entries: readonly UserHasMembershipMerchantInfoSingle[]): UserHasMembershipMerchantInfoSingle | undefined {
  return entries.find((e) => e.merchantCode === DEFAULT_MERCHANT_CODE) ?? entries[0];
}

/** The four figures of the intake ring. */
export interface DesignatedIntakeView {
  ingestedEngine: number;
  suggestEngine: number;
  remainderEngine: number;
  motionCancellation: number;
}

export function designatedIntakeViewOf(intake: TopDesignatedIntakeView | undefined): DesignatedIntakeView {
  return {
    ingestedEngine: intake?.ingestedEngine ?? 0,
    suggestEngine: intake?.suggestEngine ?? 0,
    remainderEngine: intake?.remainderEngine ?? 0,
    motionCancellation: intake?.motionCancellation ?? 0,
  };
}

/** Ingested over standard in percent, 0 to 100; with no standard, full when anything was taken in. */
export function ringPercent(view: DesignatedIntakeView): number {
  if (view.suggestEngine === 0) return view.ingestedEngine > 0 ? 100 : 0;
  const percent = (view.ingestedEngine / view.suggestEngine) * 100;
  if (Number.isNaN(percent)) return 0;
  return Math.min(Math.max(percent, 0), 100);
}

const FULL_SCALE = 100;

/** The panel's three bars: fat, protein, carbohydrate against their limits' upper bounds. */
export function intakeBars(intake: TopDesignatedIntakeView | undefined): NutrientLineDataItem[] {
  return [
    { type: 'fat', value: intake?.ingestedFat ?? 0, total: intake?.fatLimit.less ?? FULL_SCALE },
    { type: 'protein', value: intake?.ingestedProtein ?? 0, total: intake?.proteinLimit.less ?? FULL_SCALE },
    { type: 'carbohydrate', value: intake?.ingestedCarbohydrate ?? 0, total: intake?.carbohydrateLimit.less ?? FULL_SCALE },
  ];
}

/** "已摄入" and the amount in whole grams. */
export function barLabel(item: NutrientLineDataItem): string {
  return `已摄入${Math.round(item.value)}g`;
}
