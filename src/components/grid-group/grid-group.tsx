import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import type { AppConfig } from '@/model/app-config';
import { isRouteName, useAppNavigation, type RouteName } from '@/navigation/routes';
import { StaticResource } from '@/net/static';
import { colors, radii, spacing } from '@/theme';
import { GridEntry } from './grid-entry';

/** One entry of the entry grid. */
export interface GridGroupItemData {
  image: string;
  title: string;
  path: string;
  enabled: boolean;
}

/** The grid's entries from the app configuration, in its order (none without a configuration). */
export function gridItemsOf(config: AppConfig | undefined): GridGroupItemData[] {
  return (config?.gridList ?? []).map((item) => ({
    image: StaticResource.getUrl(item.image ?? 'icons/image-null.png'),
    title: item.title,
    path: item.path ?? '',
    enabled: item.enabled ?? false,
  }));
}

export interface GridGroupProps {
  items: readonly GridGroupItemData[];
  /** Whether a user is signed in: signed-out taps go to sign-in. */
  signedIn: boolean;
}

/** The entry grid: four columns of a picture over a title; entries not open carry "未开放" and ignore taps. */
export function GridGroup({ items, signedIn }: GridGroupProps) {
  const navigation = useAppNavigation();
  const open = (item: GridGroupItemData) => {
    if (!item.enabled) return;
    if (!signedIn) {
      navigation.navigate('/login');
      return;
    }
    if (!isRouteName(item.path)) {
      logger.w(`grid entry without a route: ${item.path}`);
      return;
    }
    (navigation.navigate as (name: RouteName) => void)(item.path);
  };
  return (
    <View style={styles.card} testID="grid.group">
      {items.map((item, index) => (
        <GridEntry
          key={`${index}-${item.title}`}
          title={item.title}
          image={item.image}
          enabled={item.enabled}
          testID={`grid.item.${index}`}
          onPress={() => open(item)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    paddingVertical: spacing.sm,
  },
});
