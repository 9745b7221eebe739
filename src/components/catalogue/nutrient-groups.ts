import type { Nutrients } from '@/model/nutrients';
import { formatReal } from '@/model/wire';

/** The nutrients of one nutrient category, in list order. */
export interface NutrientGroup {
  /** The category name; empty for the nutrients that have none. */
  category: string;
  nutrients: Nutrients[];
}

/**
 * Groups nutrients by their category: groups in the order in which each category
 * first occurs, nutrients inside a group in list order. Nutrients without a
 * category share one group with an empty title.
 */
export function groupNutrients(nutrients: readonly Nutrients[] | undefined): NutrientGroup[] {
  const groups = new Map<string, NutrientGroup>();
  for (const n of nutrients ?? []) {
    const category = n.category ?? '';
    let group = groups.get(category);
    if (!group) {
      group = { category, nutrients: [] };
      groups.set(category, group);
    }
    group.nutrients.push(n);
  }
  return [...groups.values()];
}

/**
 * A nutrient's amount as a row shows it: the amount in plain real form followed
 * directly by the unit ("12.5g"). Without an amount the row shows "-" (a unit on
 * its own says nothing); an amount without unit is shown bare ("12.5").
 */
export function nutrientAmountText(n: Pick<Nutrients, 'netContent' | 'unit'>): string {
  if (n.netContent === undefined) return '-';
  return `${formatReal(n.netContent)}${n.unit ?? ''}`;
}

/** Height of the line down the middle of a two-column group: count / 2 x 26 points. */
export function groupLineHeight(count: number): number {
  return (count / 2) * 26;
}

/** The two columns of a group: even positions (first, third, ...) left, odd ones right. */
export function twoColumns<T>(items: readonly T[]): [T[], T[]] {
  return [items.filter((_, i) => i % 2 === 0), items.filter((_, i) => i % 2 === 1)];
}
