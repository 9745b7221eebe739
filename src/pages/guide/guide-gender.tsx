/*
 * Draws the answer control for the sex question as one card per entry in `data`, each with a
 * picture and a name. The chosen index lives in local state and drives only the highlight; the
 * answer itself leaves through `onChange`, so the parent must keep it. Picture, colour and test
 * handle are read from the option's key/value pairs.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { StaticResource } from '@/net/static';
import type { GuideOption } from './guide-model';
import { GuideHandle, optionColor, type GuideHandleProps } from './guide-handle';
import { colors, fontSizes, radii, spacing } from '@/theme';

const imageNull = require('../../../assets/images/common/image-null.png');

/** The two sex options, whatever the served step carries. */
export const genderOptions: GuideOption[] = [
  [
    { key: 'name', value: '男性' },
    { key: 'pic', value: '/guide/gender-male.png' },
    { key: 'gender', value: '1' },
    { key: 'color', value: 'FF74AEFB' },
  ],
  [
    { key: 'name', value: '女性' },
    { key: 'pic', value: '/guide/gender-female.png' },
    { key: 'gender', value: '0' },
    { key: 'color', value: 'FFFF6A85' },
  ],
];

function GenderPicture({ option }: { option: GuideOption }) {
  // Nothing resets this flag, so after one load error the bundled picture stays for as long as the
  // card's picture is mounted.
  const [failed, setFailed] = useState(false);
  // The fallback path applies only when the option has no "pic" pair; a picture that fails to load
  // is handled by `onError`.
  const uri = StaticResource.getUrl(GuideHandle.getValue(option, 'pic') ?? 'icons/image-null.png');
  return (
    <Image
      source={failed ? imageNull : { uri }}
      style={styles.pic}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

/** Two equal sex cards side by side; tapping one chooses it. */
export function GuideGender({ data, onChange }: GuideHandleProps) {
  // Undefined means no card is chosen. Index 0 is a real choice, so selection is compared with
  // `===` and not by truthiness.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {data.map((option, i) => {
        const selected = chosen === i;
        const color = optionColor(option);
        const code = GuideHandle.getValue(option, 'gender');
        return (
          <Pressable
            key={i}
            testID={code === '1' ? 'guide.gender.male' : code === '0' ? 'guide.gender.female' : `guide.gender.${i}`}
            accessibilityRole="radio"
            aria-checked={selected}
            style={[styles.card, { borderColor: selected ? color : 'transparent' }]}
            onPress={() => {
              setChosen(i);
              // `onChange` takes the whole selection, so a press sends a one-element list that
              // replaces the previous choice.
              onChange([option]);
            }}
          >
            <GenderPicture option={option} />
            <Text style={[styles.name, selected ? { color, fontWeight: '500' } : styles.nameIdle]}>
              {GuideHandle.getValue(option, 'name') ?? '-'}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The border is 2 wide in both states and merely transparent when idle, so choosing a card does
 * not shift its content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', columnGap: spacing.md },
  card: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.lg,
    borderRadius: radii.card,
    borderWidth: 2,
    backgroundColor: colors.surface,
  },
  pic: { width: 32, height: 32, marginBottom: spacing.sm },
  name: { fontSize: fontSizes.medium },
  nameIdle: { color: colors.textMuted },
});
