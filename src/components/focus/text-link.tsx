import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useFocusCue } from './focus-cue';

/**
 * A link inside running text: a screen reader announces it as a link, and on the web it is a Tab
 * stop that Enter or Space opens (a plain pressable text is neither), with the brand focus ring.
 */
export function TextLink({
  onPress,
  style,
  children,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const cue = useFocusCue();
  const keys = {
    onKeyDown: (e: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
      if (e.nativeEvent.key !== 'Enter' && e.nativeEvent.key !== ' ') return;
      e.preventDefault?.();
      onPress();
    },
    ...cue.handlers,
  };
  return (
    <Text accessibilityRole="link" onPress={onPress} style={[style, cue.buttonStyle as TextStyle]} testID={testID} {...(keys as object)}>
      {children}
    </Text>
  );
}
