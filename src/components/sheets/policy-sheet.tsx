/*
 * Shows a modal sheet at the bottom of the screen with a title, a scrolling text that contains a
 * link, and two answer buttons side by side. It keeps no open or closed state: each press only
 * calls the parent's callback, and the sheet stays up until the parent passes visible as false.
 * The window height limits the text area, and the safe-area inset keeps the buttons above the
 * bottom edge of the device.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, spacing } from '@/theme';
import { useFocusCue } from '@/components/focus/focus-cue';
import { TextLink } from '@/components/focus/text-link';

export interface PolicySheetProps {
  visible: boolean;
  /**
   * Called from the link inside the text. It is not an answer, so the sheet itself does nothing
   * more and remains visible unless the parent changes that.
   */
  onOpenPolicy: () => void;
  onAgree: () => void;
  onDisagree: () => void;
}

/**
 * Used both as the height of the gradient and as the bottom padding of the text, so the last line
 * can be scrolled clear of the fade. Change it here and the two stay equal.
 */
const FADE_HEIGHT = 100;
const POLICY_TITLE = '个人信息保护与隐私政策摘要';

/**
 * The personal-information policy summary. It can only be answered: it does not
 * drag, a tap outside does nothing and the Android back button is ignored.
 */
export function PolicySheet({ visible, onOpenPolicy, onAgree, onDisagree }: PolicySheetProps) {
  const insets = useSafeAreaInsets();
  // The text area may take 45% of the window height but its limit never drops below 160: a height
  // of 800 gives 360, while 300 would give 135 and so gets 160.
  const { height } = useWindowDimensions();
  // One cue for each button, so that focus on one does not style the other. The handlers are
  // spread before onPress, which keeps the button's own onPress in force.
  const disagreeFocus = useFocusCue();
  const agreeFocus = useFocusCue();
  // The gradient lies over the lower part of the text, so it takes no pointer events; otherwise it
  // would catch drags and presses on the link meant for the text beneath.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => undefined}
      aria-label={POLICY_TITLE}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="policy.sheet">
          <Text style={styles.title} accessibilityRole="header">
            {POLICY_TITLE}
          </Text>
          <View style={[styles.bodyBox, { maxHeight: Math.max(160, height * 0.45) }]}>
            <ScrollView contentContainerStyle={styles.bodyContent} focusable>
              <Text style={styles.body}>
                感谢你选择使用Pelmiro！为保障您的权利，在使用我们的服务前，请通过
                <TextLink style={styles.link} onPress={onOpenPolicy}>
                  《个人信息保护与隐私政策》
                </TextLink>
                了解我们对于个人信息的使用情况与您所享有的相关权利。我们将严格按照以上文件为你提供服务，并以专业的技术为你的信息安全保驾护航。您可以通过阅读完整版《个人信息保护与隐私政策》了解详细信息。如您同意，请点击“同意”开始接受我们的服务。
              </Text>
            </ScrollView>
            <LinearGradient pointerEvents="none" colors={[colors.fadeWhiteClear, colors.white]} style={styles.fade} />
          </View>
          <View style={[styles.actions, { marginBottom: insets.bottom }]}>
            <Pressable
              testID="policy.disagree"
              accessibilityRole="button"
              style={[styles.action, disagreeFocus.buttonStyle]}
              {...disagreeFocus.handlers}
              onPress={onDisagree}
            >
              <Text style={styles.disagree}>不同意并退出</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable
              testID="policy.agree"
              accessibilityRole="button"
              style={[styles.action, agreeFocus.buttonStyle]}
              {...agreeFocus.handlers}
              onPress={onAgree}
            >
              <Text style={styles.agree}>我同意</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The fade is positioned absolutely against bodyBox, so it stays at the bottom of the visible area
 * while the text scrolls under it. The line height is 14 * 1.8 = 25.2 and does not follow
 * fontSizes.body.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: spacing.xl,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  title: { fontSize: fontSizes.title, fontWeight: '500', color: colors.black, textAlign: 'center', marginBottom: spacing.md },
  bodyBox: { position: 'relative' },
  bodyContent: { paddingHorizontal: spacing.xl, paddingBottom: FADE_HEIGHT },
  body: { fontSize: fontSizes.body, lineHeight: 14 * 1.8, color: colors.text },
  link: { color: colors.link },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyLight,
  },
  action: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, height: 24, backgroundColor: colors.greyLight },
  disagree: { fontSize: fontSizes.medium, color: colors.grey },
  agree: { fontSize: fontSizes.medium, color: colors.primary },
});
