import type { NutrientLineDataItem } from '@/components/charts/nutrient-line';
import type { UserHasMembershipMerchantInfo } from '@/model/merchant-info';
import type { DesignatedIntakeView } from '@/components/charts/designated-intake';

export { designatedIntakeViewOf, intakeBars, type DesignatedIntakeView } from '@/components/charts/designated-intake';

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
  return list.flatMap((m) => m.store.map((s) => ({ merchantCode: m.code, storeCode: s.code, merchantName: m.name, storeName: s.name })));
}

export const DEFAULT_MERCHANT_CODE = '-1';

/** The default merchant's first store, else the first entry; none without entries. */
export function defaultEntry(entries: readonly UserHasMembershipMerchantInfoSingle[]): UserHasMembershipMerchantInfoSingle | undefined {
  return entries.find((e) => e.merchantCode === DEFAULT_MERCHANT_CODE) ?? entries[0];
}

/** Ingested over standard in percent, 0 to 100; with no standard, full when anything was taken in. */
export function ringPercent(view: DesignatedIntakeView): number {
  if (view.suggestEngine === 0) return view.ingestedEngine > 0 ? 100 : 0;
  const percent = (view.ingestedEngine / view.suggestEngine) * 100;
  if (Number.isNaN(percent)) return 0;
  return Math.min(Math.max(percent, 0), 100);
}

/** "已摄入" and the amount in whole grams. */
export function barLabel(item: NutrientLineDataItem): string {
  return `已摄入${Math.round(item.value)}g`;
}
