/*
 * Logs a picture's load error and returns the bundled fallback image in the caller's style.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { logger } from '@/core/logger';

const imageNull = require('../../../assets/images/common/image-null.png');

/** The error view of network pictures. */
export const ImageThrow = {
  // Each call logs, so calling it during render logs again on re-render.
  imageErrorBuilder(error?: unknown, stack?: string, style?: StyleProp<ImageStyle>) {
    logger.e('image load error', error, stack);
    return <Image source={imageNull} style={style} resizeMode="contain" accessibilityIgnoresInvertColors />;
  },
};
