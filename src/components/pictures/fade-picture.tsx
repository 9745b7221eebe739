import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface FadePictureProps {
  uri: string;
  /** Shown until the picture has loaded, and kept when it cannot load. */
  placeholder?: ImageSourcePropType;
  /** How long the picture takes to fade in once loaded, in ms. */
  transition?: number;
  contentFit: 'contain' | 'cover' | 'fill';
  style: StyleProp<ImageStyle>;
  testID?: string;
  /** The picture's own size, once loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: (error: string) => void;
}

/**
 * A decorative picture from an address that fades in over its placeholder once loaded: the entry
 * grid's, the feature cards' and the article cards' pictures.
 */
export function FadePicture({ uri, placeholder, transition, contentFit, style, testID, onLoad, onError }: FadePictureProps) {
  return (
    <Image
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
      testID={testID}
      source={{ uri }}
      placeholder={placeholder}
      transition={transition}
      contentFit={contentFit}
      style={style}
      onLoad={onLoad ? (e) => onLoad({ width: e.source.width, height: e.source.height }) : undefined}
      onError={onError ? (e) => onError(e.error) : undefined}
    />
  );
}
