import type { CameraType } from 'expo-camera';

import type { CameraPhoto } from '@/lib/photo';

/** One camera of the device. */
export interface CameraDescription {
  id: string;
  facing: CameraType;
  label?: string;
}

/** A live camera once it has been initialised: capture, and pausing or resuming its preview. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isPreviewPaused: boolean;
  /** The preview size the camera reports, in its sensor (landscape) orientation. */
  readonly previewSize: { width: number; height: number };
  takePicture(): Promise<CameraPhoto | undefined>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  dispose(): void;
}

/** Handed by a screen to its `CameraWidget`, which stores its controller here once the camera is ready. */
export class CameraWidgetController {
  controller?: CameraController;

  attach(controller: CameraController | undefined) {
    this.controller = controller;
  }
}

export const NO_CAMERA_TEXT = '没有找到可用的摄像头';
export const CAMERA_DENIED_TEXT = '无法使用摄像头：未获得相机权限。请在系统设置中允许本应用使用相机后重试。';
