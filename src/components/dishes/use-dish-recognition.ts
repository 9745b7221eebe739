import { useCallback, useEffect, useRef, useState } from 'react';

import { IDENTIFY_IMAGE_DIR, PublicApi, uploadedFileAddress } from '@/apis/diet';
import { Loading } from '@/overlays/loading';
import { logger } from '@/core/logger';
import { logReadFailure } from '@/apis/queries/query-client';
import { appendPhoto, type CameraPhoto } from '@/lib/photo';
import { useLatest } from '@/lib/use-latest';
import type { DishStandardDetail } from '@/model/dish-standard-detail';

const nextTurn = (task: () => void) => setTimeout(task, 0);

/** The multipart form of a dish photo: "dir" and the photo as "file". */
export function dishPhotoForm(photo: CameraPhoto): FormData {
  const form = new FormData();
  form.append('dir', IDENTIFY_IMAGE_DIR);
  appendPhoto(form, 'file', photo);
  return form;
}

/**
 * From a photo to a known dish, shared by the screens that photograph dishes: the
 * dish on show, the dish sheet with its open mark, and the recognition pipeline
 * (upload, identification, the dish's standard record, then the sheet).
 * Request failures have been shown by the request pipeline; here they are logged.
 */
export function useDishRecognition(options: { onSheetClosed?: () => void } = {}) {
  const [dish, setDishState] = useState<DishStandardDetail | undefined>();
  const dishRef = useRef<DishStandardDetail | undefined>(undefined);
  const [sheetVisible, setSheetVisible] = useState(false);
  const openMark = useRef(false);
  const shown = useRef(true);
  const onSheetClosed = useLatest(options.onSheetClosed);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setDish = useCallback((next: DishStandardDetail | undefined) => {
    dishRef.current = next;
    setDishState(next);
  }, []);

  /** Opens the dish sheet unless it is already open. */
  const openDishesDialog = useCallback(() => {
    if (openMark.current || !shown.current) return;
    openMark.current = true;
    logger.d('openDishesDialog');
    setSheetVisible(true);
  }, []);

  /** Closes the sheet, however that was asked for, and clears its open mark. */
  const closeDishesDialog = useCallback(() => {
    if (!openMark.current) return;
    openMark.current = false;
    setSheetVisible(false);
    onSheetClosed.current?.();
  }, [onSheetClosed]);

  /** Fetches the dish (when there is a code) and opens the sheet. */
  const loadDishData = useCallback(
    async (code?: string) => {
      Loading.show();
      if (code) {
        try {
          const detail = await PublicApi.getDishStandardDetail(code);
          if (shown.current) setDish(detail);
        } catch (e) {
          Loading.hide();
          logReadFailure('loadDishData failed', e);
          openDishesDialog();
          return;
        }
      }
      Loading.hide();
      openDishesDialog();
    },
    [openDishesDialog, setDish],
  );

  /**
   * Upload, identification and dish loading. An upload answered without a file
   * ends the attempt at once with no dish.
   */
  const dishIdentification = useCallback(
    async (photo: CameraPhoto) => {
      Loading.show();
      let code: string | undefined;
      try {
        const uploaded = await PublicApi.upload(dishPhotoForm(photo));
        if (uploaded) {
          const identified = await PublicApi.dishIdentification(uploadedFileAddress(uploaded));
          code = identified?.code;
        } else {
          logger.w('dishIdentification upload gave no file');
        }
      } catch (e) {
        logReadFailure('dishIdentification failed', e);
        await loadDishData(undefined);
        nextTurn(() => Loading.hide());
        return;
      }
      await loadDishData(code);
      nextTurn(() => Loading.hide());
    },
    [loadDishData],
  );

  return {
    dish,
    dishRef,
    setDish,
    sheetVisible,
    isSheetOpen: () => openMark.current,
    openDishesDialog,
    closeDishesDialog,
    loadDishData,
    dishIdentification,
  };
}
