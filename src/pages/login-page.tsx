/*
 * Draws the sign-in screen and runs its two requests: one sends an SMS code to the typed number,
 * the other trades number and code for a member record. Sending a code leads into a 60-second
 * countdown that blocks further sends. A successful sign-in goes through the app model and then
 * replaces the navigation stack with the launch screen. State values drive what is drawn, while
 * refs hold the same flags for the handlers, so the two must be changed together. Failures of the
 * request pipeline are logged here and not shown again, apart from replies that could not be read.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AuthApis } from '@/apis/sign-in';
import { H5Common } from '@/navigation/h5';
import { logger } from '@/core/logger';
import type { RootStackParamList } from '@/navigation/routes';
import { StaticResource } from '@/net/static';
import { toastCenter, toastError } from '@/overlays/toast';
import { WireError } from '@/model/wire';
import { useAppModelOnce } from '@/store/app-model-context';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { BackArrow } from '@/components/icons';
import { focusStyles, useFocusCue } from '@/components/focus/focus-cue';
import { TextLink } from '@/components/focus/text-link';

/** A mainland-China mobile number, optionally with the country code. */
export const PHONE_PATTERN = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/;

/**
 * The pattern is anchored at both ends, so spaces or extra digits fail. '13812345678' and
 * '008617712345678' pass; '12812345678' fails because the digit after the 1 must be 3 to 9, and
 * '1381234567' fails because nine more digits must follow that one.
 */
export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

export const COUNTDOWN_SECONDS = 60;
export const LOGIN_FAILED_TEXT = '登录失败，请重试';

const HEADER_HEIGHT = 428;
/**
 * Used as a negative top margin: the form card starts 428 - 120 = 308 below the safe-area inset
 * and covers the lower part of the picture.
 */
const FORM_OVERLAP = 120;

/**
 * Purely visual and without a press handler; the checkbox around it owns the toggling and the
 * accessibility state. Both looks share one 16 by 16 box, so the sentence beside it does not move
 * when the state changes.
 */
function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.check, checked ? styles.checkOn : styles.checkOff]}>
      {checked ? (
        <Svg width={10} height={10} viewBox="0 0 24 24">
          <Path d="M4 12.5 9.5 18 20 6" stroke={colors.white} strokeWidth={3.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      ) : null}
    </View>
  );
}

/** Signing in with a mobile number and an SMS code. */
export function LoginPage() {
  const model = useAppModelOnce();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  // One cue per control, so that focus on one field or button does not light up another.
  const phoneFocus = useFocusCue();
  const codeFocus = useFocusCue();
  const sendFocus = useFocusCue();
  const agreementFocus = useFocusCue();
  const submitFocus = useFocusCue();
  const backFocus = useFocusCue();
  const { width } = useWindowDimensions();

  const [agreed, setAgreed] = useState(false);
  // The updater form works from the latest value, so two taps before a render cancel each other
  // out.
  const toggleAgreed = () => setAgreed((a) => !a);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [counting, setCounting] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);

  // Taps can come faster than renders; the flags that guard them live in refs too.
  const sendingRef = useRef(false);
  // Stays true for the whole countdown, long after the request that started it has finished, which
  // is why it is separate from sendingRef.
  const countingRef = useRef(false);
  const loggingInRef = useRef(false);
  // The interval callback keeps the variables of the render that created it, so it counts on this
  // ref; the state value it closed over would never change.
  const countdownRef = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // False once the screen has gone; code that resumes after an await reads it before starting a
  // timer or setting state.
  const shown = useRef(true);

  // Can be called with no timer running. Clearing the ref afterwards keeps a finished interval's
  // id from being cleared again.
  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  // The flag is set to true here as well as in its initial value, because React may run the
  // cleanup and then the effect again on the same component, as Strict Mode does in development.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  // Any earlier interval is stopped first, so two can never count down the same ref. The refs are
  // set beside the state so that a tap before the next render is already blocked.
  const startCountdown = () => {
    stopTimer();
    countdownRef.current = COUNTDOWN_SECONDS;
    countingRef.current = true;
    setCountdown(COUNTDOWN_SECONDS);
    setCounting(true);
    // The first tick comes after one second and shows 59; the sixtieth reaches 0 and ends the
    // countdown.
    timer.current = setInterval(() => {
      countdownRef.current -= 1;
      setCountdown(countdownRef.current);
      // The end is handled in the same tick that reaches 0, so the button goes from '1 s' back to
      // its send label. Both pairs of flags are lowered, or the next tap would be ignored.
      if (countdownRef.current <= 0) {
        stopTimer();
        countingRef.current = false;
        sendingRef.current = false;
        setCounting(false);
        setSending(false);
      }
    }, 1000);
  };

  // Sends the code and starts the countdown only after the request has succeeded, so a failed send
  // can be repeated at once.
  const getVCode = async () => {
    // Two guards for two phases: the first covers the time until the reply, the second the
    // countdown after it.
    if (sendingRef.current || countingRef.current) return;
    if (!isPhoneNumber(phone)) {
      toastCenter('请输入正确的手机号');
      return;
    }
    // Set synchronously before the await, so a second tap in the same frame finds it true even
    // though the button has not been redrawn.
    sendingRef.current = true;
    setSending(true);
    try {
      await AuthApis.publicSendSms(phone);
      // If the user left while the request was open, the unmount cleanup has already run, and an
      // interval started now would have nothing to clear it.
      if (shown.current) startCountdown();
    } catch (e) {
      // The request pipeline has shown the failure.
      logger.e('login send sms failed', e);
    } finally {
      // On success startCountdown has already raised countingRef by now, so lowering this flag
      // opens no gap for another send.
      sendingRef.current = false;
      if (shown.current) setSending(false);
    }
  };

  // Checks run from agreement to empty fields to number pattern, and the first failure ends the
  // call with its one toast and no request.
  const login = async () => {
    if (!agreed) {
      toastCenter('请先同意相关协议');
      return;
    }
    // A second tap while the request is open is dropped silently. The button stays pressable, so
    // this ref is what prevents a double sign-in.
    if (loggingInRef.current) return;
    if (phone === '' || code === '') {
      toastCenter('手机号验证码不能为空');
      return;
    }
    if (!isPhoneNumber(phone)) {
      toastCenter('请输入正确的手机号');
      return;
    }
    loggingInRef.current = true;
    setLoggingIn(true);
    try {
      const member = await AuthApis.oauthToken(phone, code);
      // An empty token string counts as missing too. The return still passes through the finally
      // block, so the user can try again.
      if (!member || !member.access_token) {
        // Without a member record and its token there is no session to keep.
        logger.e(`login reply incomplete member:${member !== undefined}`);
        toastError(LOGIN_FAILED_TEXT);
        return;
      }
      // Awaited before the toast and the reset, so the launch screen opens with the session in
      // place. If it throws, neither of them happens.
      await model.signIn(member);
      toastCenter('登录成功');
      // Leaves '/' as the sole route, so going back cannot return to the sign-in form.
      navigation.reset({ index: 0, routes: [{ name: '/' }] });
    } catch (e) {
      logger.e('login failed', e);
      // A reply the reader refused passed the pipeline without a toast.
      if (e instanceof WireError) toastError(LOGIN_FAILED_TEXT);
    } finally {
      // The ref is released whether or not the screen is still shown; the state update is skipped
      // after the reset has removed it.
      loggingInRef.current = false;
      if (shown.current) setLoggingIn(false);
    }
  };

  // The back button is drawn after the ScrollView and outside it, so it stays on top and in place
  // while the form scrolls. keyboardShouldPersistTaps lets a tap on a button work at once while
  // the keyboard is open. aria-disabled on the send button merely announces the state; the press
  // still reaches getVCode, whose guards decide.
  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll} bounces={false}>
        <View style={{ paddingTop: insets.top }}>
          <Image
            accessibilityLabel=""
            source={{ uri: StaticResource.getUrl('login/login-header.png') }}
            style={{ width, height: HEADER_HEIGHT }}
            contentFit="cover"
            contentPosition="top"
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.form} testID="login.form">
          <View style={[styles.field, phoneFocus.shown && styles.fieldFocused]}>
            <Text style={styles.prefix}>+ 86</Text>
            <TextInput
              testID="login.phone"
              style={[styles.input, focusStyles.plain]}
              {...phoneFocus.handlers}
              placeholder="请输入手机号"
              accessibilityLabel="手机号"
              placeholderTextColor={colors.grey}
              maxLength={11}
              keyboardType="phone-pad"
              value={phone}
              onChangeText={setPhone}
            />
          </View>
          <View style={[styles.field, codeFocus.shown && styles.fieldFocused]}>
            <TextInput
              testID="login.code"
              style={[styles.input, focusStyles.plain]}
              {...codeFocus.handlers}
              placeholder="请输入验证码"
              accessibilityLabel="验证码"
              placeholderTextColor={colors.grey}
              maxLength={4}
              keyboardType="number-pad"
              value={code}
              onChangeText={setCode}
            />
            <Pressable
              testID="login.sendCode"
              accessibilityRole="button"
              aria-disabled={counting || sending}
              style={[styles.codeButton, counting ? styles.codeButtonCounting : null, sendFocus.buttonStyle]}
              {...sendFocus.handlers}
              onPress={() => void getVCode()}
            >
              <Text style={[styles.codeButtonText, counting ? styles.codeButtonTextCounting : null]}>
                {counting ? `${countdown} s` : '发送验证码'}
              </Text>
            </Pressable>
          </View>
          {/* A tap anywhere on the row but the links toggles; for screen readers and the keyboard the check
              mark with its sentence is the checkbox and the two links stand beside it. */}
          <Pressable style={styles.agreement} onPress={toggleAgreed} accessible={false} focusable={false}>
            <Pressable
              testID="login.agreement"
              accessibilityRole="checkbox"
              aria-checked={agreed}
              style={[styles.agreementCheck, agreementFocus.buttonStyle]}
              {...agreementFocus.handlers}
              onPress={toggleAgreed}
            >
              <CheckMark checked={agreed} />
              <Text style={styles.agreementText}>登录代表您已同意</Text>
            </Pressable>
            <TextLink style={[styles.agreementText, styles.link]} onPress={() => H5Common.register()}>
              《注册协议》
            </TextLink>
            <TextLink style={[styles.agreementText, styles.link]} onPress={() => H5Common.private()}>
              《隐私协议》
            </TextLink>
          </Pressable>
          <Pressable
            testID="login.submit"
            accessibilityRole="button"
            aria-busy={loggingIn}
            style={[styles.loginButton, loggingIn ? styles.loginButtonBusy : null, submitFocus.buttonStyle]}
            {...submitFocus.handlers}
            onPress={() => void login()}
          >
            <Text style={styles.loginText}>登录</Text>
          </Pressable>
        </View>
      </ScrollView>
      {navigation.canGoBack() ? (
        <Pressable
          testID="login.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          style={[styles.back, { top: insets.top + 8 }, backFocus.buttonStyle]}
          {...backFocus.handlers}
          onPress={() => navigation.goBack()}
        >
          <BackArrow size={22} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Boxes holding text use a minimum height or padding so they can grow with the system font; the
 * check mark, which holds none, has a fixed size. State styles such as fieldFocused and
 * codeButtonCounting change colours only and come later in the style arrays, so they win without
 * moving the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1 },
  form: {
    marginTop: -FORM_OVERLAP,
    marginHorizontal: spacing.lg,
    padding: spacing.xl,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    // At least this high; taller when a large system font needs it.
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyLight,
    marginBottom: spacing.sm,
  },
  fieldFocused: { borderBottomColor: colors.primary },
  prefix: { fontSize: fontSizes.medium, fontWeight: 'bold', color: colors.grey, marginRight: spacing.md },
  input: { flex: 1, fontSize: fontSizes.medium, color: colors.black, paddingVertical: spacing.sm },
  codeButton: { paddingHorizontal: spacing.md, paddingVertical: 7, borderRadius: radii.pill, backgroundColor: colors.primary },
  codeButtonCounting: { backgroundColor: colors.greyLight },
  codeButtonText: { fontSize: fontSizes.note, color: colors.white },
  codeButtonTextCounting: { color: colors.grey },
  agreement: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: spacing.lg },
  agreementCheck: { flexDirection: 'row', alignItems: 'center' },
  check: { width: 16, height: 16, borderRadius: radii.card, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
  checkOff: { borderWidth: 1, borderColor: colors.grey },
  checkOn: { backgroundColor: colors.primary },
  agreementText: { fontSize: fontSizes.small, color: colors.grey },
  link: { color: colors.primary },
  loginButton: {
    marginTop: spacing.xxl,
    minHeight: 46,
    borderRadius: 23,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginButtonBusy: { opacity: 0.7 },
  loginText: { fontSize: fontSizes.medium, color: colors.white },
  back: { position: 'absolute', left: 12, padding: spacing.xs },
});
