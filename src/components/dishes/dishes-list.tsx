/*
 * Draws a list of dishes as a horizontal strip of tiles, keeping the order it is given. DishesList
 * works out the React keys for the whole list first, then pairs them with the dishes by index. A
 * tap on a tile hands the dish's code, merchant code and tenant code to the detail route, so the
 * strip has to be rendered inside navigation.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import type { DishBasic } from '@/model/dish-basic';
import { formatReal } from '@/model/wire';
import { DishPicture } from './dish-picture';
import { colors, fontSizes, radii, spacing } from '@/theme';

/** One tile of the strip: picture, name and weight; a tap opens the dish's detail. */
function DishTile({ dish }: { dish: DishBasic }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <Pressable
      testID={`dish.tile.${dish.code}`}
      accessibilityRole="button"
      style={styles.tile}
      onPress={() =>
        navigation.navigate('/dish-detail', {
          code: dish.code,
          merchantCode: dish.merchantCode,
          tenantCode: dish.tenantCode,
        })
      }
    >
      <DishPicture pic={dish.pic} style={styles.picture} />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {dish.name}
      </Text>
      <Text style={styles.weight}>{`${formatReal(dish.weight)}g`}</Text>
    </Pressable>
  );
}

/** Keys by dish code; a dish recorded again in the same list gets its occurrence added. */
export function dishTileKeys(list: DishBasic[]): string[] {
  // Repeats are counted per code in list order: codes A, B, A give the keys A, B, A#2. The first
  // occurrence keeps its bare code, so appending a repeat leaves the earlier keys, and the tiles
  // mounted under them, unchanged.
  const counts = new Map<string, number>();
  return list.map((d) => {
    const n = (counts.get(d.code) ?? 0) + 1;
    counts.set(d.code, n);
    return n === 1 ? d.code : `${d.code}#${n}`;
  });
}

/** A horizontally scrolling row of dishes, in the given order. */
export function DishesList({ list }: { list: DishBasic[] }) {
  // Computed from the same array that is mapped below, because keys[i] must belong to list[i].
  const keys = dishTileKeys(list);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      testID="dishes.list"
    >
      {list.map((dish, i) => (
        <DishTile key={keys[i]} dish={dish} />
      ))}
    </ScrollView>
  );
}

/**
 * Picture and name share the width 68, so a longer name is cut with an ellipsis instead of
 * widening its tile.
 */
const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', flexGrow: 0 },
  row: { alignItems: 'flex-start' },
  tile: { marginRight: 10, alignItems: 'flex-start' },
  picture: { width: 68, height: 54, borderRadius: radii.md },
  name: { marginTop: spacing.sm, maxWidth: 68, fontSize: fontSizes.small, fontWeight: '500', color: colors.textBody },
  weight: { marginTop: 6, fontSize: fontSizes.small, color: colors.textSecondary },
});
