/*
 * Turns a camera preview held in a ref into a controller. The ref is read at each call, so without
 * a mounted view a call does nothing.
 */
import type { CameraView } from 'expo-camera';

import type { CameraController, CameraDescription } from './camera-types';

/** Wraps a mounted preview as the controller a screen drives. */
export function makeController(
  ref: { current: CameraView | null },
  description: CameraDescription,
  previewSize: { width: number; height: number },
): CameraController {
  let paused = false;
  // Set once by `dispose` and never cleared; from then on `resumePreview` returns early.
  let released = false;
  return {
    description,
    get isInitialized() {
      return !released;
    },
    get isPreviewPaused() {
      return paused;
    },
    previewSize,
    async takePicture() {
      const picture = await ref.current?.takePictureAsync({ quality: 1, exif: false });
      return picture ? { uri: picture.uri, width: picture.width, height: picture.height } : undefined;
    },
    async pausePreview() {
      // Set before the await, so `isPreviewPaused` is already true while the camera is still
      // pausing.
      paused = true;
      await ref.current?.pausePreview();
    },
    async resumePreview() {
      if (released) return;
      paused = false;
      await ref.current?.resumePreview();
    },
    dispose() {
      released = true;
    },
  };
}
