/** An entry of a linked list: a group header or an ordinary entry. */
export interface BaseItem {
  /** True for a group (category) header. */
  isGroup: boolean;
  /** Position in the full list. */
  position?: number;
  /** Free label; the catalogue screens leave it empty. */
  label?: string;
}

/** Where every entry starts (`offsets[i]`, plus the total height at the end) and where the groups are. */
export interface LinkageLayout {
  offsets: number[];
  /** Positions of the group entries in the full list, in order. */
  groupPositions: number[];
}

export function linkageLayout<T extends BaseItem>(items: readonly T[], itemHeight: (item: T) => number): LinkageLayout {
  const offsets = [0];
  const groupPositions: number[] = [];
  items.forEach((item, i) => {
    offsets.push(offsets[i] + itemHeight(item));
    if (item.isGroup) groupPositions.push(i);
  });
  return { offsets, groupPositions };
}

/** The first entry still (partly) visible when the list is scrolled to `y`; -1 for an empty list. */
export function firstVisiblePosition(offsets: readonly number[], y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return -1;
  const top = Math.max(0, y);
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (offsets[mid] <= top) low = mid;
    else high = mid - 1;
  }
  return low;
}
