import { Image, type ImageErrorEventData } from 'expo-image';
import { useState, type ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { StaticResource } from '@/net/static';
import { ImageThrow } from '@/components/pictures/image-throw';

const imageNull = require('../../../assets/images/common/image-null.png');

/** A dish's picture address: its "pic", or the store's empty picture when it has none. */
export function dishPictureUrl(pic: string | undefined | null): string {
  return StaticResource.getUrl(pic ? pic : 'icons/image-null.png');
}

/**
 * A network picture that fades in over the local empty picture, stretched to fill;
 * when it cannot be loaded the error view takes its place.
 */
export function DishPicture(props: { pic: string | undefined | null; style: StyleProp<ImageStyle>; testID?: string }) {
  const uri = dishPictureUrl(props.pic);
  return <NetPicture key={uri} uri={uri} style={props.style} testID={props.testID} />;
}

function NetPicture({ uri, style, testID }: { uri: string; style: StyleProp<ImageStyle>; testID?: string }) {
  const [fallback, setFallback] = useState<ReactNode>(null);

  if (fallback) return <>{fallback}</>;
  return (
    <Image
      accessibilityLabel=""
      testID={testID}
      source={{ uri }}
      placeholder={imageNull}
      placeholderContentFit="cover"
      transition={300}
      contentFit="fill"
      style={style}
      accessibilityIgnoresInvertColors
      onError={(e: ImageErrorEventData) => setFallback(ImageThrow.imageErrorBuilder(e.error, undefined, style))}
    />
  );
}
