/*
 * Draws a static page that says "暂未开放" twice, in the app bar and centred below it; it takes no
 * props and reads no state, so any route can show it as it is.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { colors, fontSizes } from '@/theme';

/** Placeholder for features that are not open yet. */
export function NullPage() {
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar('暂未开放')}
      <View style={styles.body}>
        <Text style={styles.text}>暂未开放</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: fontSizes.body, color: colors.textBody },
});

export default NullPage;
