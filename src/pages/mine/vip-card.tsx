/*
 * Draws the membership card from the shared app model, keeping no state of its own. The level's
 * name comes from the customer record, while the state and expiry lines come from the membership
 * list, so one can be present without the other. Both pictures are RemotePictures without a
 * fallback: one that fails to load disappears and the texts stay.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppModel } from '@/store/app-model-context';
import { fontSizes, profileColors, spacing } from '@/theme';
import { formatExpiry, membershipValid } from './mine-model';
import { RemotePicture } from './remote-picture';

/** The membership card: the level's name, whether the first membership is valid, and its expiry. */
export function VipCard({ now }: { now?: Date } = {}) {
  const model = useAppModel();
  // Only the first entry counts. With no list or an empty one this is undefined, and the card then
  // reads "已过期", the same as for a membership that is not valid.
  const membership = model.memberIdentityInfoList?.[0];
  return (
    <View style={styles.card} testID="mine.vip">
      <RemotePicture path="me/vip-card.png" style={StyleSheet.absoluteFill} />
      <View style={styles.top}>
        <RemotePicture path="me/vip-icon.png" style={styles.icon} />
        <Text style={styles.name} numberOfLines={1} testID="mine.vip.name">
          {model.customerInfo?.memberTypeName ?? ''}
        </Text>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.text} testID="mine.vip.state">
          {membership !== undefined && membershipValid(membership, now) ? '已开通' : '已过期'}
        </Text>
        <Text style={styles.text} testID="mine.vip.expiry">
          {`有效期至 ${formatExpiry(membership?.expirationDate)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The background picture fills the card absolutely and is drawn first, so the rows lie over it;
 * `overflow: 'hidden'` cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    height: 100,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    justifyContent: 'space-between',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22, marginRight: spacing.sm },
  name: { flex: 1, fontSize: fontSizes.title, fontWeight: 'bold', color: profileColors.vipText },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  text: { fontSize: fontSizes.small, color: profileColors.vipText },
});
