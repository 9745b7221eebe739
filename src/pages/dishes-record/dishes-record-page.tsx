/*
 * Shows the dishes eaten on one date at one meal and lets the user add to them. The chosen date
 * and meal live in state for rendering and are mirrored in refs, which the async handlers read so
 * that they see the latest choice. Reads go through the query cache: loadData refreshes it and the
 * cached view feeds the list. A new dish comes from a photo or the catalogue, passes through the
 * recognition hook into the bottom sheet, and is saved from there. A save either reaches the
 * backend, after which the day is read again, or waits in the meal queue and appears under the
 * pending meals.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { logReadFailure, useCacheClient } from '@/apis/queries/query-client';
import { dayMealQuery, fetchFresh, useCachedView } from '@/apis/queries/user';
import { Loading } from '@/overlays/loading';
import { pushForResult } from '@/navigation/navigate-for-result';
import { logger } from '@/core/logger';
import type { CameraPhoto } from '@/lib/photo';
import { routeDate, useAppNavigation, useRouteArgs } from '@/navigation/routes';
import { StaticResource } from '@/net/static';
import { toastCenter } from '@/overlays/toast';
import { availableCameras, CaptureView, NO_CAMERA_TEXT, type CameraDescription } from '@/components/camera';
import { DatePickerDialog } from '@/pages/on-demand';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { BottomSheet, DishSheetContent, SheetButton } from '@/components/dishes/dish-sheet';
import { DishesList } from '@/components/dishes/dishes-list';
import { useDishRecognition } from '@/components/dishes/use-dish-recognition';
import { WeightDialog } from '@/components/dishes/weight-dialog';
import { currentMealData } from '@/model/day-meal-ingested-view';
import type { DishPageItem } from '@/model/dish-page-item';
import { Meal, isMealEnum, type MealEnum } from '@/model/enums';
import { formatDateStandard, mealIconPath, mealList } from '@/model/meal';
import { repeatMeal } from '@/components/dishes/repeat-meal';
import { mealQueue, usePendingMeals } from '@/store/meal-queue-shared';
import { QUEUED_TEXT, recordDishes } from '@/store/record-meal';
import { PendingMeals } from './pending-meals';
import { useAppModelOnce } from '@/store/app-model-context';
import { colors, fontSizes, radii, spacing } from '@/theme';

/** The earliest day that can be recorded. */
export const FIRST_RECORD_DAY = new Date(2020, 0, 1);

/**
 * Pads month and day to two digits: 5 March gives getMonth() 2, so 2 + 1 becomes "03" and the
 * label reads "03-05".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The paths use the 24-unit view box and are scaled to 20 points, so the stroke of 2 comes out at
 * about 1.7 points.
 */
function CameraIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d="M4 8h3l2-3h6l2 3h3v11H4z" stroke={colors.onPrimary} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Circle cx={12} cy={13} r={3.5} stroke={colors.onPrimary} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** Recording what was eaten: one date, one meal, its dishes, and adding a dish by photo or from the catalogue. */
export function DishesRecordPage() {
  const model = useAppModelOnce();
  const navigation = useAppNavigation();
  const args = useRouteArgs<'/dishes-record'>();

  // Today and breakfast hold for the first render; the start effect replaces them with the route's
  // values.
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [selectedMeal, setSelectedMeal] = useState<MealEnum>('breakfast');
  const [captureCamera, setCaptureCamera] = useState<CameraDescription | undefined>();
  const [weightOpen, setWeightOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  // These refs must change together with their state. The start effect runs once and its callbacks
  // keep the first render's variables, so reading selectedDate there would reload the wrong day
  // after the user picks another.
  const dateRef = useRef(selectedDate);
  const mealRef = useRef(selectedMeal);
  // Holds the promise rather than the list, so a tap that comes before the cameras are known waits
  // for the same lookup instead of starting another.
  const cameras = useRef<Promise<CameraDescription[]> | undefined>(undefined);
  // False once the page is gone; async steps check it before they reload the day or open the
  // camera.
  const shown = useRef(true);
  // A ref and not state, because a second tap must see the lock at once, before any new render.
  const saving = useRef(false);

  const recognition = useDishRecognition();
  const { dish, dishRef, setDish, sheetVisible, openDishesDialog, closeDishesDialog, loadDishData, dishIdentification } = recognition;

  // The day's meals; another day's meals must not stay under this date after a failed read.
  // The view of the date on show is kept while another date loads; a failed read of the new date shows none.
  const client = useCacheClient();
  // Follows selectedDate, so picking a date switches the view to that day's cache entry by itself;
  // loadData then refreshes the entry. A null result is turned into undefined.
  const dayView = useCachedView(dayMealQuery(selectedDate), true).data ?? undefined;
  // Takes the date as an argument instead of closing over state, which keeps the callback stable
  // and lets the run-once effect use it for any day. It returns nothing: the result reaches the
  // page through the cache.
  const loadData = useCallback(
    async (date: Date) => {
      Loading.show();
      try {
        await fetchFresh(client, dayMealQuery(date));
      } catch (e) {
        // The error stops here, which is why callers can drop the promise with void.
        logReadFailure('dishes record loadData failed', e);
      } finally {
        Loading.hide();
      }
    },
    [client],
  );

  // initData, then the route's date and meal on the next turn.
  useEffect(() => {
    // Set again on each run because the cleanup clears it; React's strict mode in development runs
    // effects, cleans up and runs them again, and the flag would otherwise stay false.
    shown.current = true;
    cameras.current = availableCameras().then((list) => {
      logger.d(`cameras ${JSON.stringify(list)} ${list.length}`);
      return list;
    });
    const timer = setTimeout(() => {
      const params = args;
      // A missing or unreadable route date falls back to today, and below, a meal that isn't one
      // of the enum's values falls back to breakfast.
      const date = routeDate(params?.date) ?? new Date();
      const meal = isMealEnum(params?.meal) ? params.meal : 'breakfast';
      // Refs are set before the read starts, so a queue event or save that follows already works
      // with the route's day and meal.
      dateRef.current = date;
      mealRef.current = meal;
      setSelectedDate(date);
      setSelectedMeal(meal);
      void loadData(date);
    }, 0);
    // Meals waiting on the device go first; once one reaches the backend, the day is read again.
    const queue = mealQueue();
    const offQueue = queue.subscribe((event) => {
      // The day on show is reloaded whichever meal was sent, so the event's own date isn't
      // compared.
      if (event.type === 'sent' && shown.current) void loadData(dateRef.current);
    });
    // Flushed after subscribing, so that the listener above also hears of meals sent by this very
    // flush.
    void queue.flush(model.memberInfo?.user_id);
    // Clearing the timer keeps a page that closes at once from setting state and starting a read;
    // unsubscribing stops later queue events from reaching it.
    return () => {
      shown.current = false;
      clearTimeout(timer);
      offQueue();
    };
    // The route's arguments are read once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // No read is needed here: the day's view holds its meals together, and mealDishes picks the
  // other one out of it.
  const changeMeal = (meal: MealEnum) => {
    mealRef.current = meal;
    setSelectedMeal(meal);
  };

  // The ref is updated first, so anything that runs before the next render already sees the new
  // day.
  const changeSelectDate = (date: Date) => {
    dateRef.current = date;
    setSelectedDate(date);
    void loadData(date);
  };

  // Recomputed when either the day's data or the chosen meal changes; a refresh of the cache
  // therefore updates the list without further calls.
  const mealDishes = useMemo(() => {
    logger.d(`selectMeal.name ${selectedMeal}`);
    return currentMealData(dayView, selectedMeal);
  }, [dayView, selectedMeal]);

  // Queued meals cover several days and meals, so they are narrowed to the pair on show. The day
  // is compared as formatted text, which ignores the time of day carried by selectedDate.
  const pending = usePendingMeals(model.memberInfo?.user_id).filter(
    (m) => m.day === formatDateStandard(selectedDate) && m.meal === selectedMeal,
  );

  // Records the listed dishes once more with their present weights. The reload reads dateRef after
  // the wait, so it refreshes the day on show at that moment, even if the user has changed the
  // date meanwhile.
  const repeat = async () => {
    const dishes = mealDishes.map((d) => ({ code: d.code, weight: d.weight, name: d.name, pic: d.pic }));
    const recorded = await repeatMeal(dishes, model.memberInfo?.user_id);
    if (recorded && shown.current) void loadData(dateRef.current);
  };

  const takeCamera = useCallback(async () => {
    const list = (await cameras.current) ?? [];
    // The page may have been left while the camera list was awaited.
    if (!shown.current) return;
    // Without a camera the sheet opens anyway, because its catalogue button still offers a way to
    // choose a dish.
    if (list.length === 0) {
      toastCenter(NO_CAMERA_TEXT);
      openDishesDialog();
      return;
    }
    // Setting a camera mounts the capture view over the page; the first one in the list is used.
    setCaptureCamera(list[0]);
  }, [openDishesDialog]);

  // Clearing the camera unmounts the capture view in both cases. An undefined photo means it was
  // closed without a picture, so no recognition starts.
  const onCaptureClosed = useCallback(
    (photo: CameraPhoto | undefined) => {
      setCaptureCamera(undefined);
      if (photo) void dishIdentification(photo);
    },
    [dishIdentification],
  );

  // The dish is cleared before the camera starts, so if takeCamera finds no camera and reopens the
  // sheet, it shows no old dish and no confirm button.
  const retake = () => {
    closeDishesDialog();
    setDish(undefined);
    void takeCamera();
  };

  /** Opens the catalogue in selection mode; resolves with the chosen dish, or nothing. */
  /** The dish catalogue in selection mode; resolves with the ticked dish, or nothing when left otherwise. */
  const chooseCatalogueDish = (): Promise<DishPageItem | undefined> =>
    pushForResult<DishPageItem>(navigation, '/dish-list', { isSelected: true });

  // Only the chosen item's code is passed on; loadDishData gets the dish by it. Leaving the
  // catalogue without a choice keeps the present dish.
  const handleSelectedDish = async () => {
    const chosen = await chooseCatalogueDish();
    if (!chosen) return;
    logger.d(`data ${JSON.stringify(chosen)}`);
    await loadDishData(chosen.code);
  };

  // Saves the sheet's dish under the date and meal held in the refs at the moment of the tap. On
  // failure the sheet stays open with its dish, so the user can confirm again; on success or
  // queueing it closes.
  const saveDishData = async () => {
    const current = dishRef.current;
    if (!current) {
      toastCenter('菜品不能为空');
      return;
    }
    if (saving.current) return;
    saving.current = true;
    Loading.show();
    let queued = false;
    try {
      const recorded = await recordDishes({
        date: dateRef.current,
        meal: mealRef.current,
        dishes: [{ code: current.code, weight: current.weight, name: current.name, pic: current.pic }],
        memberId: model.memberInfo?.user_id,
      });
      // One dish is sent, so a count above zero means that this dish is waiting on the device.
      queued = recorded.queued > 0;
    } catch (e) {
      Loading.hide();
      logReadFailure('saveDishData failed', e);
      return;
    } finally {
      // Runs on the early return in the catch as well; otherwise one failed save would block later
      // ones until the page is opened anew.
      saving.current = false;
    }
    toastCenter(queued ? QUEUED_TEXT : '添加成功');
    // A queued dish isn't in the backend's answer yet, so a read would bring nothing new; the
    // pending list shows it instead.
    if (!queued) void loadData(dateRef.current);
    Loading.hide();
    closeDishesDialog();
  };

  // Puts a copy with the new weight in place, since React compares state by identity and would
  // miss a change made inside the same object. With no dish, the dialog just closes.
  const changeWeight = (weight: number) => {
    const current = dishRef.current;
    if (current) setDish({ ...current, weight });
    setWeightOpen(false);
  };

  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar('饮食记录')}
      <ScrollView contentContainerStyle={styles.scroll} testID="record.scroll">
        <View style={[styles.card, styles.dateCard]}>
          <View style={styles.dateText}>
            <Text style={styles.dateFigure} testID="record.year">
              {String(selectedDate.getFullYear()).padStart(4, '0')}
            </Text>
            <View style={styles.dateDivider} />
            <Text style={styles.dateFigure} testID="record.monthDay">
              {`${pad2(selectedDate.getMonth() + 1)}-${pad2(selectedDate.getDate())}`}
            </Text>
          </View>
          <Pressable testID="record.pickDate" accessibilityRole="button" onPress={() => setPickerOpen(true)} hitSlop={8}>
            <Text style={styles.pickDate}>选择日期</Text>
          </Pressable>
        </View>

        <View style={[styles.card, styles.mealCard]}>
          <View style={styles.tabs} accessibilityRole="tablist">
            {mealList.map((meal) => {
              // The bar under an unselected tab is transparent rather than absent, so changing the
              // meal doesn't shift the layout.
              const on = meal === selectedMeal;
              return (
                <Pressable
                  key={meal}
                  testID={`record.meal.${meal}`}
                  accessibilityRole="tab"
                  aria-selected={on}
                  style={styles.tab}
                  onPress={() => changeMeal(meal)}
                >
                  <Text style={[styles.tabText, on && styles.tabTextOn]}>{Meal.getMealName(meal)}</Text>
                  <View style={[styles.tabBar, on && styles.tabBarOn]} />
                </Pressable>
              );
            })}
          </View>

          <View style={styles.dishes} testID="record.dishes">
            {mealDishes.length > 0 ? (
              <>
                <DishesList list={mealDishes} />
                <Pressable
                  testID="record.repeat"
                  accessibilityRole="button"
                  style={styles.repeat}
                  onPress={() => void repeat()}
                  hitSlop={8}
                >
                  <Text style={styles.repeatText}>再记一次</Text>
                </Pressable>
              </>
            ) : pending.length > 0 ? null : (
              <View style={styles.empty}>
                <Image
                  accessibilityLabel=""
                  source={{ uri: StaticResource.getUrl('/icons/null-list.png') }}
                  style={styles.emptyImage}
                  contentFit="contain"
                />
                <Text style={styles.emptyText}>暂时木有内容呀～～</Text>
              </View>
            )}
            <PendingMeals meals={pending} />
          </View>

          <Pressable
            testID="record.takePhoto"
            accessibilityRole="button"
            style={styles.takePhoto}
            onPress={() => {
              // Drops the dish of an earlier photo, so the sheet can't offer it for confirmation
              // as the result of this one.
              setDish(undefined);
              void takeCamera();
            }}
          >
            <CameraIcon />
            <Text style={styles.takePhotoText}>拍照记录</Text>
          </Pressable>
        </View>
      </ScrollView>

      <BottomSheet visible={sheetVisible} onRequestClose={closeDishesDialog} testID="dish.sheet">
        <DishSheetContent
          icon={mealIconPath(selectedMeal)}
          title={Meal.getMealName(selectedMeal)}
          dish={dish}
          onRetake={retake}
          onEditWeight={() => setWeightOpen(true)}
          footer={
            <>
              <Pressable
                testID="dish.sheet.library"
                accessibilityRole="button"
                style={styles.library}
                onPress={() => void handleSelectedDish()}
              >
                <Text style={styles.libraryText} numberOfLines={1}>
                  识别不了，去菜品库找找
                </Text>
              </Pressable>
              {dish ? (
                <>
                  <View style={styles.footerGap} />
                  <SheetButton label="确认" testID="dish.sheet.confirm" onPress={() => void saveDishData()} />
                </>
              ) : null}
            </>
          }
        />
      </BottomSheet>

      <WeightDialog visible={weightOpen} onConfirm={changeWeight} onDismiss={() => setWeightOpen(false)} />

      <DatePickerDialog
        visible={pickerOpen}
        initialDate={selectedDate}
        firstDate={FIRST_RECORD_DAY}
        lastDate={new Date()}
        onCancel={() => setPickerOpen(false)}
        onPick={(date) => {
          setPickerOpen(false);
          changeSelectDate(date);
        }}
      />

      {captureCamera ? <CaptureView camera={captureCamera} onClosed={onCaptureClosed} /> : null}
    </View>
  );
}

/**
 * The two pill-shaped buttons use half their height as radius, 44 with 22 and 42 with 21; change
 * both numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingHorizontal: spacing.md, paddingTop: spacing.xl, paddingBottom: spacing.xxl },
  card: { backgroundColor: colors.surface, borderRadius: radii.card },
  dateCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
  },
  dateText: { flexDirection: 'row', alignItems: 'center' },
  dateFigure: { fontSize: fontSizes.medium, fontWeight: '500', color: colors.textPrimary },
  dateDivider: { width: 1, height: 14, backgroundColor: colors.borderStrong, marginHorizontal: 10 },
  pickDate: { fontSize: fontSizes.title, fontWeight: '500', color: colors.primary },
  mealCard: { marginTop: spacing.md, paddingHorizontal: spacing.lg, paddingBottom: 28 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.divider },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  tabText: { fontSize: fontSizes.title, color: colors.textPrimary },
  tabTextOn: { color: colors.primary },
  tabBar: { marginTop: spacing.sm, width: 36, height: 5, borderRadius: radii.sm, backgroundColor: 'transparent' },
  tabBarOn: { backgroundColor: colors.primary },
  dishes: { marginTop: spacing.xl, minHeight: 120 },
  empty: { alignItems: 'center' },
  emptyImage: { width: 140, height: 140 },
  emptyText: { fontSize: fontSizes.body, color: colors.grey },
  takePhoto: {
    marginTop: 40,
    alignSelf: 'center',
    width: 160,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  takePhotoText: { marginLeft: 6, color: colors.onPrimary, fontSize: fontSizes.medium, fontWeight: '500' },
  library: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  libraryText: { color: colors.grey, fontSize: fontSizes.body },
  footerGap: { width: 10 },
  repeat: { alignSelf: 'flex-end', marginTop: spacing.sm, paddingVertical: 4 },
  repeatText: { fontSize: fontSizes.body, color: colors.primary },
});
