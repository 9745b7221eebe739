/*
 * Lists the user's bound devices and lets the user sync, unbind or add one. The rows are drawn
 * from the cached device query, and loadData is what refreshes it. Sync and unbind follow one
 * path: check the identity, show the overlay, run the mutation, toast, then reload the list before
 * the overlay goes. Adding opens another screen and reloads once that screen has closed.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCacheClient } from '@/apis/queries/query-client';
import { devicesQuery } from '@/apis/queries/device';
import { useSyncDevice, useUnbindDevice } from '@/apis/queries/mutations';
import { fetchFresh, useCachedView } from '@/apis/queries/user';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { useViewLoad } from '@/components/screen/use-view-load';
import { logger } from '@/core/logger';
import { timeAgo } from '@/lib/timeago';
import type { UserDevice } from '@/model/user-device';
import { pushForResult } from '@/navigation/navigate-for-result';
import type { RootStackParamList } from '@/navigation/routes';
import { showAlertDialog } from '@/overlays/dialog';
import { Loading } from '@/overlays/loading';
import { toastCenter } from '@/overlays/toast';
import { colors, fontSizes, spacing } from '@/theme';
import { DevicePicture } from './device-picture';

export const DEVICE_MANAGE_TITLE = '我绑定的设备';

/** "同步时间：" and the relative time of the last synchronisation, or "-". */
export function syncTimeText(device: UserDevice, now?: Date): string {
  // A null, missing or empty time gives "-". Passing now fixes the moment to compare with: a sync
  // at 10:00 seen at 12:00 reads as two hours ago.
  return `同步时间：${device.lastSyncTime ? timeAgo(device.lastSyncTime, { now }) : '-'}`;
}

function DeviceRow({ device, onSync, onUnbind }: { device: UserDevice; onSync: () => void; onUnbind: () => void }) {
  // A device without an identity gets "-" in its test ids, so several such rows would share them.
  // The name uses || and not ??, so an empty name also shows as "-".
  const id = device.deviceUnique ?? '-';
  return (
    <View style={styles.row} testID={`device.row.${id}`}>
      <DevicePicture path={device.deviceImg} name={device.deviceName || undefined} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {device.deviceName || '-'}
        </Text>
        <Text style={styles.meta} testID={`device.syncTime.${id}`}>
          {syncTimeText(device)}
        </Text>
        <Text style={styles.meta}>{`imei: ${device.deviceUnique ?? ''}`}</Text>
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" style={styles.smallButton} onPress={onSync} testID={`device.sync.${id}`}>
          <Text style={styles.smallButtonText}>立刻同步设备</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.smallButton, styles.unbindButton]}
          onPress={onUnbind}
          testID={`device.unbind.${id}`}
        >
          <Text style={[styles.smallButtonText, styles.unbindText]}>解绑</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The user's bound devices with their last synchronisation; sync, unbind, add. */
export function DeviceManagePage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const client = useCacheClient();
  // Data not yet loaded and a list that is really empty both end up as an empty array, and both
  // show "无数据".
  const devices: UserDevice[] = useCachedView(devicesQuery()).data ?? [];

  // On creation and after every change; not once the screen has gone (the add screen closed after it).
  const loadData = useViewLoad(
    async (shown) => {
      // Asked before fetching, because addDevice calls this after a wait during which this screen
      // may have been removed as well.
      if (shown()) await fetchFresh(client, devicesQuery());
    },
    { failure: 'device list load failed', withIndicator: true },
  );

  const syncDevice = useSyncDevice();
  const unbindDevice = useUnbindDevice();
  const syncData = async (device: UserDevice) => {
    // Without an identity there is nothing to send, so the press does nothing and no overlay
    // appears.
    if (!device.deviceUnique) return;
    Loading.show();
    try {
      // The reload is awaited inside the same try, so the overlay stays until the list has been
      // asked for again. A failed sync skips both the toast and the reload.
      await syncDevice.mutateAsync(device.deviceUnique);
      toastCenter('成功');
      await loadData();
    } catch (e) {
      logger.e('device sync failed', e);
    } finally {
      Loading.hide();
    }
  };

  const unbind = async (device: UserDevice) => {
    // Read once before the dialog, so the identity that was checked is the one sent after the
    // user's answer.
    const unique = device.deviceUnique;
    if (!unique) return;
    const confirmed = await showAlertDialog({
      title: '提示',
      content: '确认解绑吗？',
      actions: [
        { label: '取消', result: false },
        { label: '确认', result: true },
      ],
    });
    // Only an explicit true goes on. Any other result, including a dialog closed without an
    // answer, counts as a refusal, and the overlay has not been shown by then.
    if (confirmed !== true) return;
    Loading.show();
    try {
      await unbindDevice.mutateAsync(unique);
      toastCenter('成功');
      await loadData();
    } catch (e) {
      logger.e('device unbind failed', e);
    } finally {
      Loading.hide();
    }
  };

  const addDevice = async () => {
    // The wait ends when the add screen closes. Its result is not used, so the list reloads even
    // if the user came back without binding anything.
    await pushForResult(navigation, '/device-add');
    await loadData();
  };

  // The button floats over the list at 40 above the bottom inset and is 44 high. The list's bottom
  // padding adds up the same numbers plus a gap, so the last row can be scrolled clear of it. A
  // width of 390 gives a button of 310, with 40 free on each side. Dividers are drawn before each
  // row but the first, so three devices get two. A device without an identity takes its position
  // as key.
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar(DEVICE_MANAGE_TITLE)}
      <ScrollView testID="device.list" contentContainerStyle={{ paddingBottom: 40 + 44 + insets.bottom + spacing.lg }}>
        {devices.length === 0 ? (
          <Text style={styles.empty}>无数据</Text>
        ) : (
          devices.map((d, i) => (
            <View key={d.deviceUnique ?? `device-${i}`}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <DeviceRow device={d} onSync={() => void syncData(d)} onUnbind={() => void unbind(d)} />
            </View>
          ))
        )}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        testID="device.add"
        style={[styles.addButton, { width: width - 80, bottom: 40 + insets.bottom }]}
        onPress={() => void addDevice()}
      >
        <Text style={styles.addText}>添加新设备</Text>
      </Pressable>
    </View>
  );
}

/**
 * The addButton height of 44 is repeated in the list's bottom padding, so the two must change
 * together. The radii of 22 and 12 are half the heights of 44 and 24, which gives the buttons
 * round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  empty: { marginTop: 60, textAlign: 'center', color: colors.textMuted, fontSize: fontSizes.body },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: spacing.lg },
  texts: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: fontSizes.medium, fontWeight: '500', color: colors.textPrimary },
  meta: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.textMuted },
  actions: { alignItems: 'flex-end' },
  smallButton: {
    height: 24,
    paddingHorizontal: spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primary,
    justifyContent: 'center',
  },
  smallButtonText: { fontSize: fontSizes.small, color: colors.primary },
  unbindButton: { marginTop: spacing.sm, borderColor: colors.danger },
  unbindText: { color: colors.danger },
  addButton: {
    position: 'absolute',
    alignSelf: 'center',
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: fontSizes.button, color: colors.onPrimary },
});
