/*
 * Draws a fixed screen with one centred line of text; it takes no props, holds no state and loads
 * nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

/** The message tab: nothing to show yet. */
export function ShopPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>暂无消息</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.background },
  text: { fontSize: 14, color: colors.text },
});
