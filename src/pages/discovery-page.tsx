import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { KdAppBar } from '@/components/common/kd-app-bar';
import { useBottomBarSpace } from '@/components/custom-bottom-bar/custom-bottom-bar';
import { colors } from '@/theme';

/** The discovery tab; its article grid comes with the knowledge features. */
export function DiscoveryPage() {
  const bottomSpace = useBottomBarSpace();
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar('发现', { showLeading: false })}
      <ScrollView testID="discovery.scroll" contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}>
        <Text style={styles.empty}>暂无内容</Text>
      </ScrollView>
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: 48 },
  empty: { fontSize: 14, color: colors.grey },
});
