import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useReducedMotion } from '@/platform/reduced-motion';
import { colors, radii } from '@/theme';

export const SWIPER_HEIGHT = 160;
/** Cards are the screen width less this. */
const CARD_INSET = 120;
/** Each picture is drawn this far to the left inside its card. */
const PICTURE_SHIFT = 28;
const TRANSITION_MS = 300;
/** How far each card behind the front one peeks out, and how much smaller it is. */
const STACK_STEP = 18;
const STACK_SCALE = 0.1;
const SHOWN_BEHIND = 2;
const SWIPE_DISTANCE = 30;

/** Which card of `count` sits `depth` places behind the front card `front`, looping. */
export function stackOrder(front: number, count: number): number[] {
  const shown = Math.min(count, SHOWN_BEHIND + 1);
  return Array.from({ length: shown }, (_, depth) => (((front + depth) % count) + count) % count);
}

/**
 * The pictures as a stack of cards: the front card in full, the next ones
 * peeking out behind it. A swipe to the left brings the next card to the
 * front, to the right the previous one; the stack loops, with no page indicator.
 */
export function CardSwiper({ pictures }: { pictures: readonly string[] }) {
  const { width } = useWindowDimensions();
  const cardWidth = Math.max(width - CARD_INSET, 1);
  const [front, setFront] = useState(0);
  const [slide] = useState(() => new Animated.Value(0));
  const count = pictures.length;
  const still = useReducedMotion();

  const responder = useMemo(() => {
    const move = (step: 1 | -1) => {
      // With reduced motion the next card comes to the front without sliding.
      if (still) {
        setFront((f) => (((f + step) % count) + count) % count);
        return;
      }
      Animated.timing(slide, {
        toValue: -step,
        duration: TRANSITION_MS,
        easing: Easing.ease,
        useNativeDriver: false,
      }).start(() => {
        setFront((f) => (((f + step) % count) + count) % count);
        slide.setValue(0);
      });
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (g.dx <= -SWIPE_DISTANCE) move(1);
        else if (g.dx >= SWIPE_DISTANCE) move(-1);
      },
    });
  }, [slide, count, still]);

  const order = stackOrder(front, count);
  return (
    <View style={[styles.stage, { height: SWIPER_HEIGHT }]} testID="essay.swiper" {...responder.panHandlers}>
      {order
        .map((index, depth) => {
          const isFront = depth === 0;
          const translateX = isFront
            ? slide.interpolate({ inputRange: [-1, 0, 1], outputRange: [-cardWidth, 0, cardWidth] })
            : STACK_STEP * depth;
          return (
            <Animated.View
              key={`${index}:${pictures[index]}`}
              testID={isFront ? 'essay.swiper.front' : 'essay.swiper.card'}
              style={[
                styles.card,
                {
                  width: cardWidth,
                  zIndex: SHOWN_BEHIND + 1 - depth,
                  transform: [{ translateX }, { scale: 1 - STACK_SCALE * depth }],
                },
              ]}
            >
              <Image
                accessibilityLabel=""
                source={{ uri: pictures[index] }}
                style={[styles.picture, { width: cardWidth + PICTURE_SHIFT }]}
                contentFit="cover"
                testID="essay.swiper.picture"
              />
            </Animated.View>
          );
        })
        .reverse()}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { width: '100%', overflow: 'hidden' },
  card: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    borderRadius: radii.md,
    overflow: 'hidden',
    backgroundColor: colors.placeholder,
  },
  picture: { height: '100%', marginLeft: -PICTURE_SHIFT },
});
