/*
 * Draws a simple home tab: a title, then either a greeting or a button that leads to the login
 * page, depending on `isLogin()`. It keeps no state of its own; session and customer details come
 * from the app model. The top padding follows the device's safe area and the bottom padding
 * follows the bottom bar.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { useBottomBarSpace } from '@/components/custom-bottom-bar/custom-bottom-bar';
import { useAppModel } from '@/store/app-model-context';
import { colors } from '@/theme';

/** The home tab; the dashboard comes with the dashboard features. */
export function HomePage() {
  const model = useAppModel();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  // Used as padding inside the scrolled content, so the last item can be scrolled clear of the
  // bar.
  const bottomSpace = useBottomBarSpace();
  // May be undefined even while signed in; the greeting then falls back to a plain "你好" without
  // the comma.
  const name = model.customerInfo?.name;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView testID="home.scroll" contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}>
        <Text style={styles.title} accessibilityRole="header">
          首页
        </Text>
        {model.isLogin() ? (
          <Text style={styles.greeting}>{name ? `你好，${name}` : '你好'}</Text>
        ) : (
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => navigation.navigate('/login')}>
            <Text style={styles.buttonText}>去登录</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}


/**
 * `alignSelf` keeps the button as wide as its label instead of stretching across the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontSize: 18, fontWeight: '500', color: colors.black, marginBottom: 16 },
  greeting: { fontSize: 16, color: colors.text },
  button: { alignSelf: 'flex-start', backgroundColor: colors.primary, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { fontSize: 14, color: colors.white },
});
