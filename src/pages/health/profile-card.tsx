/*
 * Draws the user's part of the health page from one optional record. The record is turned into
 * scale input by the health model, while the texts and the avatar each fall back on their own when
 * a field is missing, so the card also renders before anything has loaded. It holds no state: a
 * press on the user row is handed to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BmiLine } from '@/components/charts/bmi-line';
import { ImageSvg } from '@/components/pictures/image-svg';
import type { UserBasicInfo } from '@/model/user';
import { StaticResource } from '@/net/static';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { FemaleBadge, MaleBadge } from './health-icons';
import { bmiDataOf } from './health-model';

/**
 * A relative path that goes through the same address builder as the user's own picture. It
 * replaces a null or undefined picture only.
 */
export const DEFAULT_AVATAR = 'me/def-avatar.png';
/**
 * Sets the picture, its frame and the rounding together: half of 56 is a radius of 28, which makes
 * the clip a full circle.
 */
const AVATAR = 56;

/** The user's avatar, name and member type, the BMI scale and the BMI analysis. */
export function ProfileCard({ info, onOpenLogin }: { info: UserBasicInfo | undefined; onOpenLogin: () => void }) {
  // Accepts missing information: the scale then gets the limits 10, 22, 28 and 38 with a BMI of 0.
  const bmi = bmiDataOf(info);
  return (
    <View style={styles.card} testID="health.profile">
      <Pressable style={styles.userRow} onPress={onOpenLogin} accessibilityRole="button" testID="health.profile.user">
        <View style={styles.avatar}>
          <View style={styles.avatarClip}>
            {ImageSvg.toWidget(StaticResource.getUrl(info?.portraitsPic ?? DEFAULT_AVATAR), { width: AVATAR, height: AVATAR })}
          </View>
          {/* The sex code: 1 man, 0 woman; no badge when it is unknown. */}
          {info?.gender === 1 || info?.gender === 0 ? (
            <View style={styles.badge} accessibilityLabel={info.gender === 1 ? '男' : '女'}>
              {info.gender === 1 ? <MaleBadge /> : <FemaleBadge />}
            </View>
          ) : null}
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} testID="health.profile.name">
            {info?.name ?? '-'}
          </Text>
          <Text style={styles.memberType} numberOfLines={1} testID="health.profile.memberType">
            {info?.memberTypeName ?? '普通用户'}
          </Text>
        </View>
      </Pressable>
      <View style={styles.bmi}>
        <BmiLine thresholds={bmi.thresholds} bmi={bmi.bmi} level={bmi.level} testID="health.bmi" />
      </View>
      <View style={styles.analysis}>
        <Text style={styles.analysisText} testID="health.profile.analysis">
          {info?.bmiAnalysis?.content ?? '-'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge hangs 2 past the avatar's edge. It sits beside avatarClip, not inside it, because that
 * view's hidden overflow would cut it off.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.box, padding: spacing.lg },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR },
  avatarClip: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: colors.surfaceMuted,
  },
  badge: { position: 'absolute', right: -2, bottom: -2 },
  names: { marginLeft: spacing.md, flex: 1 },
  name: { fontSize: fontSizes.title, color: colors.textPrimary },
  memberType: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.textMuted },
  bmi: { marginTop: spacing.lg },
  analysis: { marginTop: spacing.md, padding: spacing.md, borderRadius: radii.card, backgroundColor: colors.surfaceMuted },
  analysisText: { fontSize: fontSizes.body, color: colors.textBody, lineHeight: 20 },
});
