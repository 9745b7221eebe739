import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Loading } from './loading';
import { colors, radii } from '@/theme';

/** The modal loading indicator: blocks touches while a screen's request runs. */
export function LoadingHost() {
  const visible = useSyncExternalStore(
    (cb) => Loading.subscribe(cb),
    () => Loading.isVisible(),
    () => false,
  );
  if (!visible) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.mask]} testID="loading">
      <View style={styles.box}>
        <ActivityIndicator size="large" color={colors.textOnDark} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { justifyContent: 'center', alignItems: 'center', backgroundColor: colors.loadingMask },
  box: {
    width: 80,
    height: 80,
    borderRadius: radii.box,
    backgroundColor: colors.loadingBox,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
