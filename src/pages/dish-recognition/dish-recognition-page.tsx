/*
 * Connects the camera widget to the recognition hook and shows the outcome in a bottom sheet. A
 * captured photo freezes the preview, clears the former dish and goes to dishIdentification; the
 * hook owns the dish and the sheet's visibility, and its onSheetClosed callback starts the preview
 * again.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import type { CameraPhoto } from '@/lib/photo';
import { CameraWidget, CameraWidgetController } from '@/components/camera';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { BottomSheet, DishSheetContent, SheetButton } from '@/components/dishes/dish-sheet';
import { useDishRecognition } from '@/components/dishes/use-dish-recognition';
import { colors } from '@/theme';

/** Photographing a plate to learn which dish it is; nothing is recorded here. */
export function DishRecognitionPage() {
  // The lazy initializer creates one controller for the life of the page.
  const [controller] = useState(() => new CameraWidgetController());

  // Without an attached camera the optional chain skips the call and its catch; a rejected resume
  // is only logged.
  const resumePreview = useCallback(() => {
    void controller.controller?.resumePreview().catch((e: unknown) => logger.e('resumePreview failed', e));
  }, [controller]);

  const { dish, setDish, sheetVisible, closeDishesDialog, dishIdentification } = useDishRecognition({
    onSheetClosed: resumePreview,
  });

  const onCapture = useCallback(
    (photo: CameraPhoto | undefined) => {
      // Returns before pausing, so a capture without a photo leaves the preview running.
      if (!photo) {
        logger.e('dish recognition capture gave no photo');
        return;
      }
      void controller.controller?.pausePreview();
      // Cleared before the new request, so the last plate's dish is not taken for this one's.
      setDish(undefined);
      void dishIdentification(photo);
    },
    [controller, dishIdentification, setDish],
  );

  const retake = () => {
    closeDishesDialog();
    setDish(undefined);
    resumePreview();
  };

  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar('AI识菜品')}
      <View style={styles.body}>
        <CameraWidget controller={controller} onCapture={onCapture} />
      </View>
      <BottomSheet visible={sheetVisible} onRequestClose={closeDishesDialog} testID="dish.sheet">
        <DishSheetContent
          icon="icons/meal-2.png"
          title="识别结果"
          dish={dish}
          onRetake={retake}
          footer={dish ? <SheetButton label="完成" testID="dish.sheet.done" onPress={closeDishesDialog} /> : null}
        />
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cameraStage },
  body: { flex: 1 },
});
