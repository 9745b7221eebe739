import { StyleSheet, Text, View } from 'react-native';

import { PlainPath, PlainSvg } from '@/components/icons/plain-svg';
import { colors, fontSizes } from '@/theme';
import { headerText, isSecondStage, OPEN_EXTENT, type PullPhase } from './pull-machine';

function DoubleDownArrow() {
  return (
    <PlainSvg width={12} height={12} viewBox="0 0 24 24">
      <PlainPath
        d="M5 5l7 7 7-7M5 12l7 7 7-7"
        stroke={colors.white}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </PlainSvg>
  );
}

/** The refresh texts at the foot of the header; hidden in the second stage, where the panel takes over. */
export function PullHeaderTexts({ phase }: { phase: PullPhase }) {
  const hidden = isSecondStage(phase);
  return (
    <View style={[pullStyles.texts, hidden && pullStyles.hidden]} pointerEvents="none" testID="pull.texts">
      <Text style={pullStyles.text} testID="pull.text">
        {headerText(phase)}
      </Text>
      <DoubleDownArrow />
    </View>
  );
}

export const pullStyles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  /** The background and the panel are as tall as the open panel and hang from the header's foot. */
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, height: OPEN_EXTENT, width: '100%' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, height: OPEN_EXTENT },
  texts: { position: 'absolute', left: 0, right: 0, bottom: 8, alignItems: 'center' },
  hidden: { opacity: 0 },
  text: { color: colors.white, fontSize: fontSizes.small, marginBottom: 2 },
});
