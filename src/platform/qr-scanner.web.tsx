/*
 * Opens the camera through the browser, plays it in a video element and decodes a frame at a fixed
 * interval, emitting what it finds into a stream. The owner gets the stream only once the first
 * video data has arrived. One effect owns the camera tracks, the timer and the stream, and its
 * cleanup releases them all.
 */
import jsQR from 'jsqr';
import { createElement, useEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import { useLatest } from '@/lib/use-latest';
import type { QrScannerViewProps } from './qr-scanner';
import { makeScanStream } from './qr-scanner-stream';

/** How often a frame of the video is decoded. */
const SCAN_INTERVAL_MS = 150;
/** Frames are decoded at most this wide (smaller is faster; QR codes stay readable). */
const MAX_DECODE_WIDTH = 640;

const videoStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/**
 * The browser has no barcode detector everywhere: frames of the back camera's
 * video are drawn to a canvas and decoded with jsQR, which is bundled with the
 * app (nothing is fetched from another site).
 */
export function QrScannerView({ onQRViewCreated, onUnusable }: QrScannerViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The callbacks are read through `current` when called, so a new callback from the parent need
  // not restart the camera.
  const created = useLatest(onQRViewCreated);
  const unusable = useLatest(onUnusable);

  useEffect(() => {
    const stream = makeScanStream();
    const element = video.current;
    const canvas = document.createElement('canvas');
    // Each scan reads the pixels back, so the context is asked to favour reading.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let media: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    let ended = false;

    const scanFrame = () => {
      const v = video.current;
      // Below readyState 2 there is no current frame to draw, and a zero width would break the
      // scale.
      if (!v || !context || v.readyState < 2 || v.videoWidth === 0) return;
      // A 1280×720 frame gets scale 0.5 and is decoded at 640×360; a 320-pixel-wide one keeps its
      // size, as the scale never exceeds 1.
      const scale = Math.min(1, MAX_DECODE_WIDTH / v.videoWidth);
      const width = Math.round(v.videoWidth * scale);
      const height = Math.round(v.videoHeight * scale);
      // Assigning a canvas size resets the canvas even when the value is the same, so it is set
      // only on change.
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      context.drawImage(v, 0, 0, width, height);
      // Only dark codes on a light ground are tried, which saves a second pass over each frame.
      const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' });
      if (code) stream.emit({ text: code.data, format: 'qr' });
    };

    const start = async () => {
      if (!navigator.mediaDevices?.getUserMedia) {
        unusable.current?.('no camera');
        return;
      }
      try {
        media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      } catch (e) {
        logger.w('qr scanner camera unavailable', e);
        unusable.current?.(e instanceof Error ? e.name : 'camera unavailable');
        return;
      }
      const v = element;
      // The view may go while the permission prompt is open. Cleanup has then already run without
      // a stream to stop, so the tracks are stopped here.
      if (ended || !v) {
        media.getTracks().forEach((t) => t.stop());
        return;
      }
      v.srcObject = media;
      v.muted = true;
      v.playsInline = true;
      const onData = () => {
        v.removeEventListener('loadeddata', onData);
        // Without this check, data arriving after unmount would start a timer that nothing clears.
        if (ended) return;
        timer = setInterval(scanFrame, SCAN_INTERVAL_MS);
        created.current(stream);
      };
      v.addEventListener('loadeddata', onData);
      await v.play().catch((e: unknown) => logger.w('qr scanner video did not start', e));
    };
    void start();

    return () => {
      // Set first, so that a start still waiting sees it and gives up.
      ended = true;
      if (timer !== undefined) clearInterval(timer);
      media?.getTracks().forEach((t) => t.stop());
      if (element) element.srcObject = null;
      stream.close();
    };
  }, [created, unusable]);

  return (
    <View style={styles.fill} testID="qr.scanner">
      {createElement('video', { ref: video, style: videoStyle, muted: true, playsInline: true, autoPlay: true })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
