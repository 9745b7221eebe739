import { spacing } from '@/theme';

export interface GridEntryProps {
  title: string;
  image: string;
  enabled: boolean;
  testID: string;
  onPress: () => void;
}

/** The entry's measures, the same on phones and in the browser. */
export const gridEntryMeasures = {
  picture: 40,
  titleGap: spacing.xs,
  paddingVertical: spacing.sm,
  paddingHorizontal: spacing.xs,
  badgeInset: 2,
  badgePadding: 3,
};
