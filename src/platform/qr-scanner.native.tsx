/*
 * Asks for camera permission, mounts the camera once it is granted and feeds each scanned code
 * into a stream. The owner receives that stream when the camera is ready, and unmounting closes
 * it. A final refusal or a mount error goes to onUnusable instead.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import type { QrScannerViewProps } from './qr-scanner';
import { makeScanStream } from './qr-scanner-stream';

/** expo-camera's barcode scanning on the back camera, QR codes only. */
export function QrScannerView({ onQRViewCreated, onUnusable }: QrScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const stream = useRef(makeScanStream());
  const created = useRef(false);

  useEffect(() => {
    // The permission is null until its current state has been read; nothing is decided before
    // then.
    if (!permission) return;
    if (permission.granted) return;
    // The answer changes the permission, which runs this effect again.
    if (permission.canAskAgain) {
      requestPermission().catch((e: unknown) => logger.e('qr scanner permission failed', e));
    } else {
      onUnusable?.(`camera permission ${permission.status}`);
    }
  }, [permission, requestPermission, onUnusable]);

  useEffect(() => {
    const current = stream.current;
    return () => current.close();
  }, []);

  const onCameraReady = useCallback(() => {
    // A repeated ready event or a new callback must not hand the stream over twice.
    if (created.current) return;
    created.current = true;
    onQRViewCreated(stream.current);
  }, [onQRViewCreated]);

  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => {
    stream.current.emit({ text: result.data, format: result.type });
  }, []);

  return (
    <View style={styles.fill} testID="qr.scanner">
      {permission?.granted ? (
        <CameraView
          style={styles.fill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={onBarcodeScanned}
          onCameraReady={onCameraReady}
          onMountError={(e) => onUnusable?.(e.message)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
