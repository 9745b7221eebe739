/*
 * Draws the profile tab from the app model: the user's header, the membership card when there is a
 * member type, and the list of entries. Presses lead to a pushed route, an H5 page, a model change
 * or one of the two flows that end the session. Those flows ask first through their own helpers;
 * when the answer is true, the page logs out and resets navigation to the launch screen. A double
 * tap on the title uploads the run's log.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT } from '@/components/app-bar/kd-app-bar';
import { useBottomBarSpace } from '@/components/custom-bottom-bar/custom-bottom-bar';
import { logger } from '@/core/logger';
import { maskPhone } from '@/lib/phone-mask';
import { H5Common } from '@/navigation/h5';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { useAppModel } from '@/store/app-model-context';
import { colors, fontSizes, profileColors, spacing } from '@/theme';
import { confirmAndDeleteAccount } from './account-deletion';
import { uploadRunLog } from './log-upload';
import { confirmSignOut } from './sign-out';
import { ForwardArrow } from '@/components/icons';
import { SettingsIcon, SexBadgeIcon } from './mine-icons';
import { sexBadgeOf, targetsText } from './mine-model';
import { RemotePicture } from './remote-picture';
import { VipCard } from './vip-card';

/**
 * Bundled with the app, so the avatar has a fallback that needs no network.
 */
const defaultAvatar = require('../../../assets/images/common/avatar-default.png');
/**
 * The header picture is positioned absolutely at this height and takes no room in the layout; the
 * title and profile are laid out over it.
 */
const HEADER_HEIGHT = 280;
const AVATAR = 46;
/** Two taps on the title within this time are a double tap. */
const DOUBLE_TAP_MS = 350;

/** Calls `action` on the second of two presses close together. */
function useDoubleTap(action: () => void) {
  // A ref keeps the time of the last tap across renders without causing one. Starting at 0 means
  // the first tap is far outside the window and can't fire.
  const last = useRef(0);
  return () => {
    const now = Date.now();
    // Taps at 1000 and 1300 are 300 ms apart and fire the action; taps at 1000 and 1400 do not,
    // and the second one then counts as the first of a new pair.
    if (now - last.current <= DOUBLE_TAP_MS) {
      // Clearing the time makes a quick third tap start a new pair, so three taps run the action
      // once, not twice.
      last.current = 0;
      action();
    } else {
      last.current = now;
    }
  };
}

/**
 * One line of the list. Without onPress the row is disabled and has no button role, which suits
 * the push row, where the switch on the right takes the touch.
 */
function Entry({
  label,
  picture,
  onPress,
  right,
  color,
  testID,
  last,
}: {
  label: string;
  picture?: string;
  onPress?: () => void;
  /**
   * Left out, this becomes the forward arrow. Passing null gives the arrow too, because of the ??
   * operator, so rows that want nothing there pass an empty View.
   */
  right?: ReactNode;
  color?: string;
  testID: string;
  /**
   * Drops the line under the row. The "关于我们" row sets it when signed out, since the two account
   * rows after it are then not drawn.
   */
  last?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      testID={testID}
      style={[styles.entry, last ? null : styles.entryLine]}
    >
      {picture ? <RemotePicture path={picture} style={styles.entryPicture} /> : null}
      <Text style={[styles.entryLabel, color ? { color } : null]}>{label}</Text>
      {right ?? <ForwardArrow />}
    </Pressable>
  );
}

/** The profile tab: who is signed in, the membership card and the entries. */
export function MinePage() {
  const model = useAppModel();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const bottomSpace = useBottomBarSpace();
  const signedIn = model.isLogin();
  // The membership card depends on this record's memberType and not on signedIn, so it relies on
  // the record being cleared at logout.
  const info = model.customerInfo;

  /** Opens `route` for a signed-in user, the sign-in screen otherwise. */
  const open = (route: Exclude<RouteName, '/webview'>) => {
    // The wanted route is not passed on to the sign-in screen: pressing the report entry while
    // signed out pushes "/login" and nothing else.
    navigation.dispatch(StackActions.push(signedIn ? route : '/login'));
  };

  const onTitleTap = useDoubleTap(() => {
    // An upload that fails in the ordinary way comes back as a result and is shown by uploadRunLog
    // itself. The catch is for a rejected promise, which would otherwise go unhandled.
    uploadRunLog().catch((e: unknown) => logger.e('log upload failed', e));
  });

  const signOut = async () => {
    // The id is read while the session still exists, because the dialog needs it to find meals
    // waiting for this member. Any answer but consent stops here, with session and stack
    // untouched.
    if (!(await confirmSignOut(model.memberInfo?.user_id))) return;
    model.logout();
    // A reset replaces the stack instead of pushing onto it, so going back cannot return to a
    // screen of the former session.
    navigation.reset({ index: 0, routes: [{ name: '/' }] });
  };

  const deleteAccount = async () => {
    // True means that the server has deleted the account and the waiting meals are dropped.
    // Logging out has to come after that, since the delete request carries the session's token.
    if (!(await confirmAndDeleteAccount(model.memberInfo?.user_id))) return;
    model.logout();
    navigation.reset({ index: 0, routes: [{ name: '/' }] });
  };

  // With || an empty path falls back to the default picture as well, not just a missing one. The
  // path is also the picture's key, so a new avatar mounts a fresh component and inherits no state
  // from the old one.
  const avatarPath = info?.portraitsPic || 'me/def-avatar.png';

  // The bottom padding includes the space of the tab bar, so the last entries can be scrolled
  // clear of it.
  return (
    <View style={styles.page}>
      <ScrollView testID="mine.scroll" contentContainerStyle={{ paddingBottom: bottomSpace + spacing.lg }}>
        <RemotePicture path="me/mine-header-bg.png" style={styles.header} />
        <View style={[styles.titleBar, { paddingTop: insets.top }]}>
          <Pressable onPress={onTitleTap} testID="mine.title" accessibilityRole="header" style={styles.titlePress}>
            <Text style={styles.title}>我的</Text>
          </Pressable>
        </View>

        <Pressable
          style={styles.profile}
          testID="mine.profile"
          onPress={() => {
            // A press on the profile area does nothing once signed in. The settings button inside
            // it is a Pressable of its own and handles its touch separately.
            if (!signedIn) navigation.dispatch(StackActions.push('/login'));
          }}
        >
          <View style={styles.avatar}>
            <RemotePicture key={avatarPath} path={avatarPath} style={styles.avatarPicture} fallback={defaultAvatar} resizeMode="cover" />
            <View style={styles.badge}>
              <SexBadgeIcon badge={signedIn ? sexBadgeOf(info) : 'new'} />
            </View>
          </View>
          <View style={styles.names}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1} testID="mine.name">
                {signedIn ? info?.name || '-' : '点击登录'}
              </Text>
              {signedIn ? (
                <Text style={styles.phone} testID="mine.phone">
                  {maskPhone(model.memberInfo?.username)}
                </Text>
              ) : null}
            </View>
            <View style={styles.pill}>
              {signedIn ? (
                <Text style={styles.pillText} numberOfLines={1} testID="mine.targets">
                  目标：<Text style={styles.targets}>{targetsText(info)}</Text>
                </Text>
              ) : (
                <Text style={styles.pillText} testID="mine.targets">
                  未登录
                </Text>
              )}
            </View>
          </View>
          <Pressable style={styles.settings} testID="mine.detail" accessibilityRole="button" onPress={() => open('/mine-detail')}>
            <SettingsIcon />
            <Text style={styles.settingsText}>个人信息</Text>
          </Pressable>
        </Pressable>

        {info?.memberType ? <VipCard /> : null}

        <View style={styles.block}>
          <Entry testID="mine.devices" label="我的设备" picture="me/list-menu-device.png" onPress={() => open('/device-manage')} />
          <Entry testID="mine.report" label="膳食报告" picture="me/list-menu-record.png" onPress={() => open('/report')} last />
        </View>

        <View style={styles.block}>
          <Entry
            testID="mine.pushEntry"
            label="设置消息通知"
            right={
              <Switch
                testID="mine.push"
                accessibilityLabel="设置消息通知"
                value={model.isAllowMessagePush}
                onValueChange={(value) => {
                  // The switch has no state here; its value is read back from the model after the
                  // change. A failure to store the setting is logged and not shown to the user.
                  model.changeMessagePushStatus(value).catch((e: unknown) => logger.e('push switch not stored', e));
                }}
              />
            }
          />
          <Entry testID="mine.private" label="隐私协议" onPress={() => H5Common.private()} />
          <Entry testID="mine.about" label="关于我们" onPress={() => H5Common.toAbout()} last={!signedIn} />
          {signedIn ? (
            <Entry testID="mine.signOut" label="退出登录" color={colors.dangerText} onPress={() => void signOut()} right={<View />} />
          ) : null}
          {signedIn ? (
            <Entry
              testID="mine.deleteAccount"
              label="注销账号"
              color={colors.textSecondary}
              onPress={() => void deleteAccount()}
              last
              right={<View />}
            />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 23 of 46, which makes it a circle. The badge sits 2 points
 * outside its lower right corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT, backgroundColor: colors.surface },
  titleBar: { alignItems: 'center' },
  titlePress: { height: APP_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.xl },
  title: { fontSize: fontSizes.title, color: colors.textPrimary },
  profile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xl },
  avatar: { width: AVATAR, height: AVATAR },
  avatarPicture: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.surfaceMuted },
  badge: { position: 'absolute', right: -2, bottom: -2 },
  names: { flex: 1, marginLeft: spacing.md },
  nameRow: { flexDirection: 'row', alignItems: 'baseline' },
  name: { flexShrink: 1, fontSize: fontSizes.title, fontWeight: '500', color: colors.textPrimary },
  phone: { marginLeft: spacing.sm, fontSize: fontSizes.small, color: colors.textSecondary },
  pill: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 10,
    backgroundColor: profileColors.pill,
  },
  pillText: { fontSize: fontSizes.small, color: colors.textSecondary },
  targets: { color: colors.primary },
  settings: { alignItems: 'center', paddingLeft: spacing.md },
  settingsText: { marginTop: spacing.xxs, fontSize: fontSizes.tiny, color: colors.textSecondary },
  block: { marginHorizontal: 15, marginTop: spacing.md, borderRadius: 10, backgroundColor: colors.surface, paddingHorizontal: spacing.lg },
  entry: { flexDirection: 'row', alignItems: 'center', height: 52 },
  entryLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  entryPicture: { width: 22, height: 22, marginRight: spacing.md },
  entryLabel: { flex: 1, fontSize: fontSizes.body, color: colors.textPrimary },
});
