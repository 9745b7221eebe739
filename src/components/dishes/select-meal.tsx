import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Meal, energyStateColors, type EnergyStateEnum, type MealEnum } from '@/model/enums';
import { StaticResource } from '@/net/static';
import { colors, fontSizes, radii } from '@/theme';

/** The picker's meals with their picture numbers. */
export const selectMealTable: readonly { meal: MealEnum; picture: string }[] = [
  { meal: 'breakfast', picture: '1' },
  { meal: 'lunch', picture: '2' },
  { meal: 'dinner', picture: '3' },
];

/** The picture of a meal in the picker, in the static store. */
export const selectMealPicture = (picture: string) => StaticResource.getUrl(`icons/meal-icon-${picture}.png`);

/** A meal without a finding is drawn faint; one whose state is unknown is drawn in full. */
export const NO_STATE_OPACITY = 0.4;
/** With highlighting, every meal but the selected one. */
export const DIMMED_OPACITY = 0.6;

export interface SelectMealProps {
  /** Each meal's energy state; none means no states are known. */
  stateMap?: Partial<Record<MealEnum, EnergyStateEnum>>;
  /** Called on every tap, with the meal's state when one is known. */
  onSelect: (meal: MealEnum, state: EnergyStateEnum | undefined) => void;
  /** Remember the tapped meal and dim the others. */
  highlightSelected?: boolean;
  testID?: string;
}

/** Breakfast, lunch and dinner side by side, each marked with its energy state. */
export function SelectMeal({ stateMap, onSelect, highlightSelected = false, testID = 'selectMeal' }: SelectMealProps) {
  const [selected, setSelected] = useState<MealEnum>('breakfast');

  return (
    <View style={styles.row} testID={testID} accessibilityRole={highlightSelected ? 'tablist' : undefined}>
      {selectMealTable.map(({ meal, picture }) => {
        const state = stateMap?.[meal];
        const dimmed = highlightSelected && meal !== selected;
        return (
          <Pressable
            key={meal}
            testID={`${testID}.${meal}`}
            accessibilityRole={highlightSelected ? 'tab' : 'button'}
            aria-selected={highlightSelected ? meal === selected : undefined}
            style={[styles.meal, dimmed && styles.dimmed]}
            onPress={() => {
              onSelect(meal, state);
              if (highlightSelected) setSelected(meal);
            }}
          >
            <Image
              accessibilityLabel=""
              source={{ uri: selectMealPicture(picture) }}
              style={[styles.picture, state === 'none' && styles.faint]}
              contentFit="cover"
              testID={`${testID}.${meal}.picture`}
            />
            <View style={styles.nameLine}>
              <Text style={styles.name}>{Meal.getMealName(meal)}</Text>
              <View
                style={[styles.dot, state ? { backgroundColor: energyStateColors[state] } : null]}
                testID={`${testID}.${meal}.dot`}
                aria-label={state && state !== 'none' ? state : undefined}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const DOT = 6;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  meal: { alignItems: 'center', paddingVertical: 4 },
  dimmed: { opacity: DIMMED_OPACITY },
  picture: { width: 48, height: 48, borderRadius: radii.card, backgroundColor: colors.placeholder },
  faint: { opacity: NO_STATE_OPACITY },
  nameLine: { marginTop: 6, flexDirection: 'row', alignItems: 'flex-start' },
  name: { fontSize: fontSizes.medium, color: colors.textPrimary },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginLeft: 1 },
});
