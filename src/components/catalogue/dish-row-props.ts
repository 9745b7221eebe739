import type { ViewStyle } from 'react-native';

import type { DishPageItem } from '@/model/dish-page-item';
import { colors } from '@/theme';

/** Height of a dish row (the linked list scrolls by fixed heights). */
export const DISH_ROW_HEIGHT = 93;

/** A dish row's box, also that of the blank row drawn while its dish is on its way. */
export const dishRowFrame: ViewStyle = {
  height: DISH_ROW_HEIGHT,
  padding: 16,
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: colors.white,
  borderBottomWidth: 1,
  borderBottomColor: colors.divider,
  overflow: 'hidden',
};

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
