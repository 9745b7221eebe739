/*
 * Draws one dish as a pressable row and reports presses through the two handlers passed in. It
 * holds no state: whether the tick is drawn and whether it is set arrive as `selecting` and
 * `ticked`. A press on the row hands over the dish, a press on the tick hands over the list entry
 * with it.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';
import { DISH_ROW_HEIGHT, dishRowFrame, type DishRowProps } from './dish-row-props';
import { RowPicture } from './row-picture';
import { TickCircle } from './tick-circle';

export { DISH_ROW_HEIGHT };

function DishRowView<Entry>({ entry, dish, selecting, ticked, onOpen, onTick }: DishRowProps<Entry>) {
  const open = useCallback(() => onOpen(dish), [onOpen, dish]);
  const tick = useCallback(() => onTick(entry, dish), [onTick, entry, dish]);
  // The tick's pressable sits inside the row's. The innermost one takes the touch, so ticking does
  // not open the dish as well.
  return (
    <Pressable style={styles.row} onPress={open} testID={`dish.entry.${dish.code}`} accessibilityRole="button">
      <RowPicture uri={dish.pic} style={styles.rowPicture} />
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {dish.name}
        </Text>
        <Text style={styles.rowCook} numberOfLines={1}>
          <Text style={styles.rowCookLabel}>烹调方法:</Text>
          {dish.cookType ? dish.cookType : '-'}
        </Text>
      </View>
      {selecting ? (
        <Pressable
          style={styles.tickArea}
          onPress={tick}
          testID={`dish.tick.${dish.code}`}
          accessibilityRole="checkbox"
          aria-checked={ticked}
        >
          <TickCircle ticked={ticked} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * A dish: picture, name and cooking method; in selection mode the tick at the right end. Memoised:
 * the list builds its drawn rows again whenever it adds rows, and the handlers are stable.
 */
export const DishRow = memo(DishRowView) as typeof DishRowView;

/**
 * The frame's 93 points less 32 of padding and 1 of border leave 60, exactly the picture's height.
 * The tick's right padding of 12 is cancelled by its margin of -12, so the circle still ends at
 * the row's padding while its pressable area reaches further.
 */
const styles = StyleSheet.create({
  row: dishRowFrame,
  rowPicture: { width: 74, height: 60, borderRadius: 6 },
  rowText: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  rowName: { fontSize: 16, lineHeight: 22, fontWeight: '500', color: colors.black },
  rowCook: { marginTop: 6, fontSize: 12, color: colors.black },
  rowCookLabel: { color: colors.grey },
  tickArea: { padding: 12, marginRight: -12 },
});
