import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { ImageThrow } from '@/components/pictures/image-throw';
import { CataloguePicture } from './catalogue';

/** The fade of a picture that has come in, as the catalogue picture's own. */
const FADE = 'opacity 200ms ease-in-out';

function shown(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.opacity = '1';
}

/**
 * The picture of a catalogue row in the browser: the same stretched picture with the same fade
 * as the catalogue picture, drawn as one image element. Rows are built many at a time while the
 * list is flung, and the general picture costs several elements, hooks and a re-render when it
 * comes in; this one fades in without React. Without an address, or when the picture cannot be
 * loaded, the same empty picture as the catalogue picture.
 */
export function RowPicture({ uri, style }: { uri: string | undefined; style: StyleProp<ImageStyle> }) {
  const [failed, setFailed] = useState(false);
  if (!uri) return <CataloguePicture uri={uri} style={style} />;
  if (failed) return ImageThrow.imageErrorBuilder(`Failed to load image from url: ${uri}`, undefined, style);
  const flat = StyleSheet.flatten(style) as CSSProperties;
  return (
    <img
      key={uri}
      src={uri}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={shown}
      onError={() => setFailed(true)}
      style={{ display: 'block', flexShrink: 0, objectFit: 'fill', opacity: 0, transition: FADE, ...flat }}
    />
  );
}
