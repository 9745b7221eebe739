import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Loading } from './loading';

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
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.05)' },
  box: { width: 80, height: 80, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center', alignItems: 'center' },
});
