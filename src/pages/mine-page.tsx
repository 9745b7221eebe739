/*
 * Draws the profile tab in one of two forms, chosen by whether the app model reports a session.
 * Signed out, it offers a button that opens the sign-in screen; signed in, it shows a card with
 * the customer's name and the member's username, and a sign-out button. Signing out goes through
 * the model and then resets navigation to the launch screen.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { useBottomBarSpace } from '@/components/custom-bottom-bar/custom-bottom-bar';
import { useAppModel } from '@/store/app-model-context';
import { colors } from '@/theme';

/** The profile tab; the full profile comes with the profile features. */
export function MinePage() {
  const model = useAppModel();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const bottomSpace = useBottomBarSpace();
  // Read once per render, so the card and the sign-out button cannot disagree about the session.
  const signedIn = model.isLogin();

  // The model is told first and the stack replaced second; with '/' as the only route left, going
  // back cannot reopen this tab.
  const signOut = () => {
    model.logout();
    navigation.reset({ index: 0, routes: [{ name: '/' }] });
  };

  // The bottom padding keeps the last button clear of the bar that overlays the tab. A missing or
  // empty name drops its line entirely, while a null or undefined username shows '-'.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView testID="mine.scroll" contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}>
        <Text style={styles.title} accessibilityRole="header">
          我的
        </Text>
        {signedIn ? (
          <View style={styles.card}>
            {model.customerInfo?.name ? <Text style={styles.name}>{model.customerInfo.name}</Text> : null}
            <Text style={styles.phone}>{model.memberInfo?.username ?? '-'}</Text>
          </View>
        ) : (
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => navigation.navigate('/login')}>
            <Text style={styles.buttonText}>登录</Text>
          </Pressable>
        )}
        {signedIn ? (
          <Pressable accessibilityRole="button" style={[styles.button, styles.signOut]} onPress={signOut}>
            <Text style={[styles.buttonText, styles.signOutText]}>退出登录</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}


/**
 * signOut and signOutText are layered over the ordinary button styles and replace just the
 * colours, so a change to the button's shape reaches both buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontSize: 18, fontWeight: '500', color: colors.black, marginBottom: 16 },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 16, marginBottom: 24 },
  name: { fontSize: 16, fontWeight: '500', color: colors.black, marginBottom: 6 },
  phone: { fontSize: 14, color: colors.textSecondary },
  button: { alignItems: 'center', backgroundColor: colors.primary, borderRadius: 22, paddingVertical: 12 },
  buttonText: { fontSize: 15, color: colors.white },
  signOut: { backgroundColor: colors.white },
  signOutText: { color: colors.red },
});
