import { lazyComponent } from '@/lib/on-demand';
import type { CameraWidgetProps, CaptureViewProps } from './camera-widget';

/**
 * The camera views, loaded on demand: the camera library stays out of the code
 * every screen shares, and is fetched when a screen first shows a camera.
 */
export const CameraWidget = lazyComponent<CameraWidgetProps>(() => import('./camera-widget'), 'CameraWidget');
export const CaptureView = lazyComponent<CaptureViewProps>(() => import('./camera-widget'), 'CaptureView');

export { availableCameras } from './camera-devices';
export { CAMERA_DENIED_TEXT, CameraWidgetController, NO_CAMERA_TEXT } from './camera-types';
export type { CameraController, CameraDescription } from './camera-types';
