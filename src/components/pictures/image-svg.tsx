import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { ImageThrow } from './image-throw';

const PICTURE_SIZE = 56;

/** A network picture of 56 x 56, cropped to fill; the error picture when it fails. */
export function NetworkPicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState<unknown>(undefined);
  if (failed !== undefined) {
    return <View style={styles.box}>{ImageThrow.imageErrorBuilder(failed, undefined, styles.box)}</View>;
  }
  return (
    <Image
      accessibilityLabel=""
      source={{ uri }}
      style={styles.box}
      contentFit="cover"
      transition={200}
      onError={(e) => setFailed(e.error ?? 'image error')}
    />
  );
}

/** An SVG picture when the address ends with ".svg" (case sensitive), else a network picture. */
export const ImageSvg = {
  toWidget(address: string, svgSize: { width?: number | string; height?: number | string } = {}) {
    if (address.endsWith('.svg')) {
      return <SvgUri uri={address} width={svgSize.width ?? '100%'} height={svgSize.height ?? '100%'} />;
    }
    return <NetworkPicture uri={address} />;
  },
};

const styles = StyleSheet.create({
  box: { width: PICTURE_SIZE, height: PICTURE_SIZE },
});
