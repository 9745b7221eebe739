/*
 * Shows a live camera preview and turns a press into a photo, either embedded in a screen or as a
 * full-screen view. Both forms hand a camera description to `CameraStage`, which asks for
 * permission, mounts the preview, waits for the camera's ready event and passes a controller up.
 * The parent keeps that controller, and `useCapture` looks it up at the moment of a press, so
 * presses before the ready event do nothing. Disposing the controller is the parent's task on
 * unmount; the stage just creates it.
 */
import { Camera, CameraView } from 'expo-camera';
import { Image } from 'expo-image';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/core/logger';
import { haptics } from '@/platform/haptics';
import { describePhoto, type CameraPhoto } from '@/lib/photo';
import { StaticResource } from '@/net/static';
import { toastCenter } from '@/overlays/toast';
import { useLatest } from '@/lib/use-latest';
import { makeController } from './camera-controller';
import { availableCameras } from './camera-devices';
import { CAMERA_DENIED_TEXT, NO_CAMERA_TEXT, type CameraController, type CameraDescription, CameraWidgetController } from './camera-types';
import { highestPictureSize, previewScale, previewSizeOf } from './preview-math';
import { colors, fontSizes, spacing } from '@/theme';
import { CircledBackArrow } from '@/components/icons';
import { useBackPress } from '@/components/app-bar/use-back-press';

type Permission = 'asking' | 'granted' | 'denied';

/**
 * The black camera area: asks for the camera permission, mounts the preview and
 * reports the controller once the camera is initialised. Nothing shows in the area
 * until then. `children` lie over the preview (the buttons).
 */
function CameraStage({
  description,
  onReady,
  onUnusable,
  children,
}: {
  description: CameraDescription | undefined;
  onReady: (controller: CameraController) => void;
  onUnusable?: () => void;
  children?: ReactNode;
}) {
  const screen = useWindowDimensions();
  // Until the first layout the area is taken to be the screen.
  const [area, setArea] = useState(() => ({ width: screen.width, height: screen.height }));
  // While this is `asking`, neither the preview nor the denied message is drawn.
  const [permission, setPermission] = useState<Permission>('asking');
  const [canAskAgain, setCanAskAgain] = useState(false);
  const [pictureSize, setPictureSize] = useState<string | undefined>();
  const [ready, setReady] = useState(false);
  const ref = useRef<CameraView | null>(null);
  // Limits the stage to one controller, even if the camera reports ready again.
  const readyOnce = useRef(false);
  const alive = useRef(true);
  const onReadyRef = useLatest(onReady);
  const onUnusableRef = useLatest(onUnusable);

  useEffect(() => {
    // Set on each run, not just in `useRef`: React Strict Mode runs effects, cleans them up and
    // runs them again in development, which would otherwise leave this at `false`.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A counter used as an effect dependency: each press on the retry button raises it and so runs
  // the permission request again.
  const [asked, setAsked] = useState(0);
  const ask = useCallback(() => setAsked((n) => n + 1), []);

  useEffect(() => {
    // `CameraWidget` passes no description until its list has arrived, nor when the list is empty.
    // No permission is asked then and the area stays black.
    if (!description) return;
    // Belongs to one run of the effect, while `alive` belongs to the component. An answer to an
    // older request is dropped once `description` or `asked` has changed.
    let current = true;
    Camera.requestCameraPermissionsAsync()
      .then((response) => {
        if (!current || !alive.current) return;
        // Without an answer the camera view reports its own failure.
        if (response && !response.granted) {
          logger.w(`camera permission ${response.status}`);
          // Decides whether the denied message carries a retry button. During a retry the
          // permission stays `denied`, so the message remains until the new answer comes.
          setCanAskAgain(response.canAskAgain);
          setPermission('denied');
          onUnusableRef.current?.();
          return;
        }
        setPermission('granted');
      })
      .catch((e: unknown) => {
        logger.e('camera permission failed', e);
        if (!current || !alive.current) return;
        // A rejected request looks like a refusal to the user; `canAskAgain` keeps its earlier
        // value, so a first request that fails shows no retry button.
        setPermission('denied');
        onUnusableRef.current?.();
      });
    return () => {
      current = false;
    };
  }, [description, asked, onUnusableRef]);

  const onCameraReady = useCallback(async () => {
    if (readyOnce.current || !description) return;
    // Set before the first await, so a second ready event that comes while the picture sizes are
    // being read returns early.
    readyOnce.current = true;
    let best: string | undefined;
    if (Platform.OS !== 'web') {
      try {
        // A failure here is logged and start-up goes on: `best` stays undefined and
        // `previewSizeOf` falls back to 640 x 480. The same fallback serves the web, and iOS's
        // `Photo`, which carries no dimensions.
        best = highestPictureSize(await ref.current?.getAvailablePictureSizesAsync());
      } catch (e) {
        logger.w('camera picture sizes unavailable', e);
      }
    }
    // The stage may have gone while the sizes were read. Stopping here means no controller is
    // created that the parent's cleanup has already missed.
    if (!alive.current) return;
    if (best) setPictureSize(best);
    const controller = makeController(ref, description, previewSizeOf(best));
    setReady(true);
    onReadyRef.current(controller);
  }, [description, onReadyRef]);

  // The permission stays `granted` on this path, so the denied message does not appear; the parent
  // learns of the failure through `onUnusable` if it passed one.
  const onMountError = useCallback(
    (event: { message: string }) => {
      logger.e('camera initialisation failed', event.message);
      onUnusableRef.current?.();
    },
    [onUnusableRef],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };

  // Preview sizes are landscape, so the long side becomes the height in portrait. With 640 x 480
  // in a 390 x 844 area on a screen of that size, the box is 390 x 520 and starts at 162. The
  // scale is 844 / 520, about 1.623, which grows it around its centre to about 633 x 844; the
  // stage cuts off the sides.
  const preview = previewSizeOf(pictureSize);
  const boxWidth = area.width;
  const boxHeight = (area.width * preview.width) / preview.height;
  const scale = previewScale(preview, screen);

  // The camera view must be mounted before it can report ready, so its box is there at opacity 0
  // and is revealed by `ready`. The box takes no touches, which leaves them to the controls.
  return (
    <View style={styles.stage} onLayout={onLayout} testID="camera.stage">
      {description && permission === 'granted' && area.width > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.previewBox,
            {
              width: boxWidth,
              height: boxHeight,
              top: (area.height - boxHeight) / 2,
              opacity: ready ? 1 : 0,
              transform: [{ scale }],
            },
          ]}
        >
          <CameraView
            ref={ref}
            testID="camera.preview"
            style={{ width: boxWidth, height: boxHeight }}
            facing={description.facing}
            mode="picture"
            mute
            animateShutter={false}
            pictureSize={pictureSize}
            onCameraReady={onCameraReady}
            onMountError={onMountError}
          />
        </View>
      ) : null}
      {permission === 'denied' ? (
        <View style={styles.messageBox} testID="camera.denied">
          <Text style={styles.message}>{CAMERA_DENIED_TEXT}</Text>
          {canAskAgain ? (
            <Pressable accessibilityRole="button" style={styles.retry} onPress={ask}>
              <Text style={styles.retryText}>允许使用相机</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Capture: acts only when the camera is initialised and its preview is not paused.
 * Clicks, takes the picture, pauses the preview and hands the photo on.
 */
function useCapture(current: () => CameraController | undefined, onPhoto: (photo: CameraPhoto | undefined) => void) {
  // Covers the time between a press and the paused preview. A ref takes effect at once, whereas
  // state would let a second press through before the next render.
  const busy = useRef(false);
  const onPhotoRef = useLatest(onPhoto);
  return useCallback(async () => {
    const controller = current();
    if (!controller || !controller.isInitialized || controller.isPreviewPaused || busy.current) return;
    busy.current = true;
    try {
      await haptics.selection();
      const photo = await controller.takePicture();
      logger.d(`takePicture ${describePhoto(photo)}`);
      // Pausing comes before the hand-over, so the receiver gets the photo with the preview
      // already stopped. If taking the picture or pausing throws, `onPhoto` is not called and the
      // next press may try again.
      await controller.pausePreview();
      onPhotoRef.current(photo);
    } catch (e) {
      logger.e('takePicture failed', e);
    } finally {
      busy.current = false;
    }
  }, [current, onPhotoRef]);
}

/**
 * The dock spans the full width, but `box-none` lets touches beside the round button reach what
 * lies below. The safe-area inset is added to the 24 points: an inset of 34 puts the button 58
 * above the bottom.
 */
function CaptureButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.captureDock, { bottom: 24 + insets.bottom }]}>
      <Pressable testID="camera.capture" accessibilityRole="button" accessibilityLabel="拍照" onPress={onPress} style={styles.capture}>
        <Image
          accessibilityLabel=""
          source={{ uri: StaticResource.getUrl('icons/take-btn.png') }}
          style={styles.captureImage}
          contentFit="contain"
        />
      </Pressable>
    </View>
  );
}

/** The live camera with its capture button; the screen gets the photo through `onCapture`. */
export interface CameraWidgetProps {
  /**
   * Filled by the widget when the camera is ready, then disposed and cleared on unmount. Keep one
   * instance across renders: a different one makes the effect clean up and dispose the attached
   * camera.
   */
  controller: CameraWidgetController;
  onCapture: (photo: CameraPhoto | undefined) => void;
}

/**
 * Uses the first camera of the list, and tells the user by a toast when there is none.
 */
export function CameraWidget({ controller, onCapture }: CameraWidgetProps) {
  const [cameras, setCameras] = useState<CameraDescription[] | undefined>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let alive = true;
    void availableCameras().then((list) => {
      // A list that arrives after unmount is ignored, so its toast cannot appear over another
      // screen.
      if (!alive) return;
      if (list.length === 0) toastCenter(NO_CAMERA_TEXT);
      setCameras(list);
    });
    return () => {
      alive = false;
      // Dispose first: `attach(undefined)` drops the reference needed to do it.
      controller.controller?.dispose();
      controller.attach(undefined);
    };
  }, [controller]);

  const current = useCallback(() => controller.controller, [controller]);
  const capture = useCapture(current, onCapture);

  return (
    <CameraStage
      description={cameras?.[0]}
      onReady={(c) => {
        controller.attach(c);
        // Attaching changes a plain object, which React does not notice, so a render is forced.
        redraw();
      }}
    >
      <CaptureButton onPress={() => void capture()} />
    </CameraStage>
  );
}

/**
 * The full-screen capture view over the current screen. It ends by its back button
 * (no photo) or by a capture; `onClosed` gets the photo once the view is closing.
 * Its camera is released on the next turn after it has gone.
 */
export interface CaptureViewProps {
  camera: CameraDescription;
  /**
   * Called at most once per mounted view. The view does not hide itself; its parent has to remove
   * it.
   */
  onClosed: (photo: CameraPhoto | undefined) => void;
}

export function CaptureView({ camera, onClosed }: CaptureViewProps) {
  const insets = useSafeAreaInsets();
  const controllerRef = useRef<CameraController | undefined>(undefined);
  const [initialised, setInitialised] = useState(false);
  const [unusable, setUnusable] = useState(false);
  // The first ending wins. If the user goes back while a picture is being taken, the view closes
  // without a photo and the later one is dropped.
  const closed = useRef(false);
  const onClosedRef = useLatest(onClosed);

  const close = useCallback(
    (photo: CameraPhoto | undefined) => {
      if (closed.current) return;
      closed.current = true;
      onClosedRef.current(photo);
    },
    [onClosedRef],
  );

  useEffect(() => {
    setStatusBarStyle('light');
    return () => {
      setStatusBarStyle('dark');
      logger.d('---->>> dispose');
      // Read during cleanup because the ref is still empty when the effect starts; the local
      // constant keeps the controller for the timer.
      const controller = controllerRef.current;
      setTimeout(() => controller?.dispose(), 0);
    };
  }, []);

  // The back button works once the camera is initialised, or when it cannot be used at all.
  const canGoBack = initialised || unusable;
  const back = useCallback(() => {
    if (canGoBack) close(undefined);
  }, [canGoBack, close]);

  // Shares `back` with the on-screen arrow, so both follow `canGoBack` and the close-once rule.
  useBackPress(back);

  const current = useCallback(() => controllerRef.current, []);
  // The inline callback may change on each render, since `useCapture` reaches it through a ref. A
  // capture that yields no photo closes the view with `undefined`, just as going back does.
  const capture = useCapture(current, (photo) => close(photo));

  return (
    <View style={styles.fullScreen} testID="camera.captureView">
      <CameraStage
        description={camera}
        onReady={(c) => {
          // Capture reads this ref directly; the state set next is what enables going back.
          controllerRef.current = c;
          setInitialised(true);
        }}
        onUnusable={() => setUnusable(true)}
      >
        <Pressable
          testID="camera.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={back}
          style={[styles.back, { top: insets.top + 10 }]}
        >
          <View style={StyleSheet.absoluteFill}>
            <CircledBackArrow />
          </View>
          <Image
            accessibilityLabel=""
            source={{ uri: StaticResource.getUrl('/icons/take-back.png') }}
            style={styles.backImage}
            contentFit="contain"
          />
        </Pressable>
        <CaptureButton onPress={() => void capture()} />
      </CameraStage>
    </View>
  );
}

/**
 * `fullScreen` sets `elevation` beside `zIndex` because Android also orders overlapping views by
 * elevation.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: colors.cameraStage, overflow: 'hidden' },
  previewBox: { position: 'absolute', left: 0, overflow: 'hidden' },
  messageBox: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  message: { color: colors.textOnDark, fontSize: fontSizes.button, lineHeight: 22, textAlign: 'center' },
  retry: {
    marginTop: spacing.lg,
    paddingHorizontal: 18,
    paddingVertical: spacing.sm,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.textOnDark,
  },
  retryText: { color: colors.textOnDark, fontSize: fontSizes.body },
  captureDock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  capture: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.surface,
    borderWidth: 4,
    borderColor: colors.cameraShutterRing,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  captureImage: { width: 72, height: 72 },
  fullScreen: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100, backgroundColor: colors.cameraStage },
  back: { position: 'absolute', left: 16, width: 36, height: 36 },
  backImage: { width: 36, height: 36 },
});
