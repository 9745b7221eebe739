import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { logger } from '@/core/logger';
import { StaticResource } from '@/net/static';
import { colors, radii } from '@/theme';

const imageNull = require('../../../assets/images/common/image-null.png');
export const DEVICE_PICTURE_SIZE = 76;

/** A device's picture (named by the device for screen readers) in greyscale, 76 x 76 with rounded corners; the empty picture when it has none or fails. */
export function DevicePicture({ path, name }: { path: string | undefined; name?: string }) {
  const [failed, setFailed] = useState(false);
  const uri = StaticResource.getUrl(path || 'icons/image-null.png');
  return (
    <Image
      testID="device.picture"
      accessible={!!name}
      accessibilityRole={name ? 'image' : undefined}
      accessibilityLabel={name}
      source={failed ? imageNull : { uri }}
      style={styles.picture}
      resizeMode="cover"
      onError={() => {
        logger.w(`device picture not loaded ${uri}`);
        setFailed(true);
      }}
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    width: DEVICE_PICTURE_SIZE,
    height: DEVICE_PICTURE_SIZE,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
    filter: 'grayscale(1)',
  },
});
