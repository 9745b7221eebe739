/*
 * Binds a device from its scanned code. Once the scanner view hands over its controller, the page
 * subscribes to the results and passes each to one DeviceScan object, which holds the last reading
 * outside React state. A redraw then derives the bindable device from that reading, and the device
 * decides the text shown and whether the button works. A successful bind closes the screen, while
 * a failed one is logged and leaves it open.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DeviceApis } from '@/apis/device';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { logger } from '@/core/logger';
import { lazyComponent } from '@/lib/on-demand';
import { haptics } from '@/platform/haptics';
import type { QrScannerController, QrScannerViewProps } from '@/platform/qr-scanner';
import { Loading } from '@/overlays/loading';
import { toastCenter } from '@/overlays/toast';
import { colors, fontSizes, spacing } from '@/theme';
import { bindableDevice, DeviceScan } from './device-scan';

/** The scanner (and its camera or decoder library) is fetched when the screen is first shown. */
const QrScannerView = lazyComponent<QrScannerViewProps>(() => import('@/platform/qr-scanner'), 'QrScannerView');

export const DEVICE_ADD_TITLE = '添加设备';
export const CAMERA_UNUSABLE_TEXT = '无法使用摄像头，请检查相机权限';

const heavyPulse = () => void haptics.heavyImpact();

/** Binds a device by scanning its QR code with the back camera. */
export function DeviceManageAddPage() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The initialiser function runs once, so one scan object lives as long as the screen. A new
  // object per render would forget what was already scanned.
  const [scan] = useState(() => new DeviceScan(heavyPulse));
  // The reading is changed inside the scan object, which React does not notice. Raising this
  // counter is what makes the page read it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [qrController, setQrController] = useState<QrScannerController | undefined>();
  const [unusable, setUnusable] = useState(false);
  // A ref changes at once, whereas state would still read false for a second press handled before
  // the next render.
  const adding = useRef(false);

  // Keeps one identity across renders, so a scanner view that uses it as an effect dependency does
  // not set up its controller again.
  const onQRViewCreated = useCallback((controller: QrScannerController) => setQrController(controller), []);
  const onUnusable = useCallback((reason: string) => {
    logger.w(`qr scanner unusable ${reason}`);
    setUnusable(true);
  }, []);

  useEffect(() => {
    if (!qrController) return;
    // The stream function returns its unsubscribe function, which becomes the effect's cleanup.
    // Results for which handle answers false cause no render.
    return qrController.scannedDataStream((result) => {
      if (scan.handle(result)) redraw();
    });
  }, [qrController, scan]);

  // A code without a device type cannot be bound: it shows like an unreadable one.
  const device = bindableDevice(scan.qrData);
  const deviceUnique = device?.deviceUnique;

  const handleAddDevice = async () => {
    // Returning before the try matters: a repeated press must not reach the finally block, which
    // would clear the flag and hide the overlay of the bind still running.
    if (!device || adding.current) return;
    adding.current = true;
    Loading.show();
    try {
      // The toast and the way back follow only a resolved bind. After a failure the scanned device
      // is kept and the flag is cleared, so the user can press again.
      await DeviceApis.bind(device.deviceUnique, device.deviceType);
      toastCenter('成功');
      navigation.goBack();
    } catch (e) {
      logger.e('device bind failed', e);
    } finally {
      adding.current = false;
      Loading.hide();
    }
  };

  // The text over the camera disappears as soon as a controller exists, so the unusable message
  // can show only when none was delivered.
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar(DEVICE_ADD_TITLE)}
      <View style={styles.stage}>
        <QrScannerView onQRViewCreated={onQRViewCreated} onUnusable={onUnusable} />
        {!qrController ? (
          <Text style={styles.loading} testID="device.add.loading">
            {unusable ? CAMERA_UNUSABLE_TEXT : '加载中'}
          </Text>
        ) : null}
      </View>
      <View style={[styles.panel, { paddingBottom: spacing.xxl + insets.bottom }]}>
        <Text style={styles.panelTitle}>扫一扫</Text>
        <Text style={[styles.scanned, deviceUnique ? null : styles.nothing]} testID="device.add.scanned">
          {deviceUnique ?? '没有找到数据'}
        </Text>
        <Pressable
          accessibilityRole="button"
          aria-disabled={!deviceUnique}
          disabled={!deviceUnique}
          testID="device.add.submit"
          style={[styles.button, deviceUnique ? null : styles.buttonDisabled]}
          onPress={() => void handleAddDevice()}
        >
          <Text style={styles.buttonText}>{deviceUnique ? '添加新设备' : '请扫码或输入'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cameraStage },
  stage: { flex: 1, overflow: 'hidden' },
  loading: { position: 'absolute', top: spacing.xxl, alignSelf: 'center', fontSize: fontSizes.small, color: colors.textMuted },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
  },
  panelTitle: { fontSize: fontSizes.title, color: colors.textPrimary, fontWeight: '500' },
  scanned: { marginTop: spacing.md, fontSize: fontSizes.medium, color: colors.textPrimary },
  nothing: { color: colors.textMuted },
  button: {
    marginTop: spacing.xl,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: colors.borderStrong },
  buttonText: { fontSize: fontSizes.button, color: colors.onPrimary },
});
