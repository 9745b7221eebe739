import type { DishPageItem } from '@/model/dish-page-item';

/** Height of a dish row (the linked list scrolls by fixed heights). */
export const DISH_ROW_HEIGHT = 93;

/** A dish row's inputs, the same on every platform. */
export interface DishRowProps<Entry> {
  /** The list entry the row draws; a tick belongs to the entry, not to the dish. */
  entry: Entry;
  dish: DishPageItem;
  selecting: boolean;
  ticked: boolean;
  onOpen: (dish: DishPageItem) => void;
  onTick: (entry: Entry, dish: DishPageItem) => void;
}
