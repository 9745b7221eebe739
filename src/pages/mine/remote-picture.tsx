import { useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { logger } from '@/core/logger';
import { StaticResource } from '@/net/static';

/**
 * A picture of the static storage; when it cannot be loaded, `fallback` (a
 * packaged picture) or nothing. A missing decoration is not an error of the app.
 */
export function RemotePicture({
  path,
  style,
  fallback,
  resizeMode = 'stretch',
  testID,
}: {
  path: string;
  style: StyleProp<ImageStyle>;
  fallback?: number;
  resizeMode?: ImageResizeMode;
  testID?: string;
}) {
  const [failed, setFailed] = useState(false);
  const uri = StaticResource.getUrl(path);
  if (failed && fallback === undefined) return null;
  return (
    <Image
      testID={testID}
      source={failed ? fallback! : { uri }}
      style={style}
      resizeMode={resizeMode}
      onError={() => {
        logger.w(`picture not loaded ${uri}`);
        setFailed(true);
      }}
    />
  );
}
