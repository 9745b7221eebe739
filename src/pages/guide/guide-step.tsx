/*
 * Shows one exchange of the guide conversation and moves it through three states. It stays in Init
 * while the question is typed, turns Ready when typing ends, which slides in the answer panel, and
 * turns Done once onConfirm has resolved. Text steps then type the user's reply before asking for
 * the next step, while other steps ask for it at once. The user's picture falls back to a packaged
 * one chosen by file name when its address fails to load.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/core/logger';
import type { FlowStepDataValue } from '@/model/flow-step';
import { GuideRendererType, GuideStepStatusEnum, RenderTypeEnum, type GuideOption, type GuideStepData } from './guide-model';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { RenderHandle } from './render-handle';
import { useTypewriter } from './use-typewriter';

const botAvatar = require('../../../assets/images/guide/avatar-bot.png');
const maleAvatar = require('../../../assets/images/guide/avatar-user-male.png');
const femaleAvatar = require('../../../assets/images/guide/avatar-user-female.png');
/**
 * Keys are bare file names, matched exactly; several names share one picture.
 */
const packagedAvatars: Record<string, number> = {
  'avatar-male.png': maleAvatar,
  'avatar-male-18.png': maleAvatar,
  'avatar-male-30.png': maleAvatar,
  'avatar-male-50.png': maleAvatar,
  'avatar-female.png': femaleAvatar,
  'avatar-female-18.png': femaleAvatar,
  'avatar-female-30.png': femaleAvatar,
  'avatar-female-50.png': femaleAvatar,
  'avatar-default.png': require('../../../assets/images/guide/avatar-user-unknown.png'),
};
const defaultAvatar = require('../../../assets/images/common/avatar-default.png');

export const BOT_NAME = '小禾';
const AVATAR_SIZE = 68;
/** The answer section slides in from this top margin, fading in as it falls. */
const SLIDE_FROM = 100;
const SLIDE_MS = 150;

/** The packaged picture shown when the user's avatar address cannot be loaded. */
export function packagedAvatarFor(address: string): number {
  // Cuts off the query or fragment, then keeps the last path segment: 'x/avatar-male.png?v=2'
  // becomes 'avatar-male.png'. A name that is not in the table gets the default picture.
  const name = address.split(/[?#]/)[0].split('/').pop() ?? '';
  return packagedAvatars[name] ?? defaultAvatar;
}

/**
 * Uses the packaged picture both as placeholder while the address loads and as replacement after
 * an error.
 */
function UserAvatar({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Image
      source={failed ? packagedAvatarFor(address) : { uri: address }}
      defaultSource={packagedAvatarFor(address)}
      onError={() => setFailed(true)}
      style={styles.avatar}
      accessibilityIgnoresInvertColors
    />
  );
}

/** A chat bubble with a small turned square as its pointer towards the avatar. */
export function GuideBubble({ side, text, testID }: { side: GuideRendererType; text: string; testID?: string }) {
  const bot = side === GuideRendererType.bot;
  return (
    <View style={[styles.bubble, bot ? styles.bubbleBot : styles.bubbleUser]}>
      <View style={[styles.bubblePointer, bot ? styles.pointerBot : styles.pointerUser]} />
      <Text testID={testID} style={[styles.bubbleText, { color: bot ? colors.onPrimary : colors.textPrimary }]}>
        {text}
      </Text>
    </View>
  );
}

export interface GuideStepProps {
  guideStepData: GuideStepData;
  /**
   * Must reject when the answer could not be stored: the step then stays Ready and its panel
   * remains open for another try.
   */
  onConfirm: (values: FlowStepDataValue[]) => Promise<unknown>;
  onRetry: () => void;
  onNext: () => void;
}

/**
 * One conversation item: the assistant's question typed out, then (sliding
 * in) the user's side and the answer panel; after confirming, the user's reply
 * typed out, and then the next step.
 */
export const GuideStep = memo(function GuideStep({ guideStepData: step, onConfirm, onRetry, onNext }: GuideStepProps) {
  const [status, setStatus] = useState<GuideStepStatusEnum>(GuideStepStatusEnum.Init);
  const [userMessage, setUserMessage] = useState('');
  // The initializer function creates one animated value that lives across renders, so a re-render
  // does not put the section back at its starting margin.
  const [slide] = useState(() => new Animated.Value(SLIDE_FROM));
  const isText = step.renderMessageType === RenderTypeEnum.Text;
  // Steps without a code are identified by their key instead.
  const testID = `guide.step.${step.code || step.key}`;

  // Computed again only for another step object. Changes made inside the same object do not reach
  // the bubble, and a different text would restart the typing.
  const botMessage = useMemo(() => step.renderBotMessage(), [step]);
  // An empty question also ends its typing, after a zero-delay timer, so the step still becomes
  // Ready. The check on Init keeps a repeated end of typing from reopening the panel of a step
  // that is already Done.
  const typedBot = useTypewriter(botMessage, true, 0, () =>
    setStatus((s) => (s === GuideStepStatusEnum.Init ? GuideStepStatusEnum.Ready : s)),
  );
  // The minimum of 2 characters makes an empty reply last 2 × 30 = 60 ms, after which the
  // conversation moves on as usual.
  const typedUser = useTypewriter(userMessage, status === GuideStepStatusEnum.Done && isText, 2, () => {
    logger.d('onEnd  -----');
    // Text steps advance from here and the others from handleConfirm, so the two paths do not both
    // call onNext for one answer.
    setTimeout(onNext, 0);
  });

  const shown = status !== GuideStepStatusEnum.Init;
  // The effect depends on the boolean, not on the status, so going from Ready to Done does not
  // replay the slide.
  useEffect(() => {
    if (!shown) return;
    // The value drives marginTop, a layout property that React Native's native driver does not
    // support, so the animation runs in JavaScript.
    const animation = Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, slide]);

  const handleConfirm = async (values: FlowStepDataValue[], selected: GuideOption[]) => {
    // Nothing below runs if this rejects; the error passes on to RenderHandle, which logs it and
    // frees its button.
    await onConfirm(values);
    setStatus(GuideStepStatusEnum.Done);
    // Done has removed the panel and activated the reply's typewriter; this supplies its text. A
    // step without a reply renderer gets an empty message.
    if (isText) {
      setUserMessage(step.userMessageRender?.(step, values, selected) ?? '');
    } else {
      onNext();
    }
  };

  // Margin and opacity follow the same value: at 100 the section is transparent, at 50 half
  // visible, at 0 opaque and in place. The answer panel exists only in Ready, so it is unmounted
  // as soon as the answer is accepted.
  return (
    <View testID={testID}>
      <View style={styles.botRow}>
        <Image source={botAvatar} style={styles.avatar} accessibilityIgnoresInvertColors />
        <View style={styles.botColumn}>
          <Text style={styles.botName}>{BOT_NAME}</Text>
          {botMessage.length > 0 ? <GuideBubble side={GuideRendererType.bot} text={typedBot} testID={`${testID}.bot`} /> : null}
        </View>
      </View>
      {shown ? (
        <Animated.View style={{ marginTop: slide, opacity: slide.interpolate({ inputRange: [0, SLIDE_FROM], outputRange: [1, 0] }) }}>
          {isText ? (
            <View style={styles.userRow}>
              {status === GuideStepStatusEnum.Done ? (
                <View style={styles.userColumn}>
                  <GuideBubble side={GuideRendererType.user} text={typedUser} testID={`${testID}.user`} />
                </View>
              ) : null}
              <UserAvatar address={step.avatar} />
            </View>
          ) : null}
          {status === GuideStepStatusEnum.Ready ? <RenderHandle guideStepData={step} onConfirm={handleConfirm} onRetry={onRetry} /> : null}
        </Animated.View>
      ) : null}
    </View>
  );
});

/**
 * The pointer is a 10-wide square set 5 outside the bubble, so half of it shows as the tip; its
 * colour has to match the bubble's.
 */
const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  botRow: { flexDirection: 'row', alignItems: 'flex-start' },
  botColumn: { flex: 1, marginLeft: spacing.md, marginRight: AVATAR_SIZE / 2, alignItems: 'flex-start' },
  botName: { fontSize: fontSizes.note, color: colors.textSecondary, marginTop: spacing.xs, marginBottom: 6 },
  userRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', marginTop: spacing.md },
  userColumn: { flexShrink: 1, marginLeft: AVATAR_SIZE / 2, marginRight: spacing.md, marginTop: spacing.lg, alignItems: 'flex-end' },
  bubble: { paddingHorizontal: spacing.md, paddingVertical: 10, borderRadius: radii.card, minHeight: 40, flexShrink: 1 },
  bubbleBot: { backgroundColor: colors.primary },
  bubbleUser: { backgroundColor: colors.background },
  bubbleText: { fontSize: fontSizes.body, lineHeight: 20 },
  bubblePointer: { position: 'absolute', top: 14, width: 10, height: 10, transform: [{ rotate: '45deg' }] },
  pointerBot: { left: -5, backgroundColor: colors.primary },
  pointerUser: { right: -5, backgroundColor: colors.background },
});
