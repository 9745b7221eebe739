import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FadePicture } from '@/components/pictures/fade-picture';
import { logger } from '@/core/logger';
import type { AppConfig } from '@/model/app-config';
import { isRouteName, useAppNavigation, type RouteName } from '@/navigation/routes';
import { StaticResource } from '@/net/static';
import { colors, fontSizes, radii, spacing } from '@/theme';

const placeholder = require('../../../assets/images/common/placeholder.png');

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
        <Pressable
          key={`${index}-${item.title}`}
          style={styles.entry}
          testID={`grid.item.${index}`}
          accessibilityRole="button"
          aria-disabled={!item.enabled}
          onPress={() => open(item)}
        >
          <FadePicture uri={item.image} placeholder={placeholder} transition={200} style={styles.picture} contentFit="contain" />
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {item.title}
          </Text>
          {item.enabled ? null : (
            <View style={styles.badge} testID={`grid.item.${index}.closed`}>
              <Text style={styles.badgeText}>未开放</Text>
            </View>
          )}
        </Pressable>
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
  entry: { width: '25%', alignItems: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.xs },
  picture: { width: 40, height: 40 },
  title: { marginTop: spacing.xs, fontSize: fontSizes.medium, color: colors.textPrimary, maxWidth: '100%' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    backgroundColor: colors.placeholder,
    borderRadius: radii.sm,
    paddingHorizontal: 3,
  },
  badgeText: { fontSize: fontSizes.tiny, color: colors.textMuted },
});
