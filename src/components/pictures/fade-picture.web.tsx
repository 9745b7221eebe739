import type { CSSProperties, SyntheticEvent } from 'react';
import { View, StyleSheet, type ImageSourcePropType } from 'react-native';
// The page's own asset table, the one React Native's Image reads on the web.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { FadePictureProps } from './fade-picture';

export type { FadePictureProps } from './fade-picture';

/** The address of a bundled picture (a `require`d file) or of a picture given by address. */
function addressOf(source: ImageSourcePropType | undefined): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const scale = asset.scales[0] ?? 1;
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (source && !Array.isArray(source) && typeof source === 'object' && 'uri' in source) return source.uri;
  return undefined;
}

/**
 * The page's own picture elements: a box laid out as the caller's style says, the placeholder in
 * it, the picture over it made visible by its own load event. Nothing re-renders as pictures load,
 * so a screen of them costs no work after its first render.
 */
export function FadePicture({ uri, placeholder, transition = 0, contentFit, style, testID, onLoad, onError }: FadePictureProps) {
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: contentFit };
  const shown = (e: SyntheticEvent<HTMLImageElement>) => {
    const picture = e.currentTarget;
    picture.style.opacity = '1';
    const under = picture.previousElementSibling as HTMLElement | null;
    // Gone once the picture has faded in: a picture with clear parts must not show it through.
    if (under) setTimeout(() => (under.style.visibility = 'hidden'), transition);
    onLoad?.({ width: picture.naturalWidth, height: picture.naturalHeight });
  };
  const placeholderAddress = addressOf(placeholder);
  return (
    <View style={[styles.box, style]} testID={testID} aria-hidden>
      {placeholderAddress ? <img key={`p:${uri}`} src={placeholderAddress} alt="" draggable={false} style={fill} /> : null}
      <img
        key={uri}
        src={uri}
        alt=""
        decoding="async"
        draggable={false}
        style={{ ...fill, opacity: 0, transition: transition ? `opacity ${transition}ms ease` : undefined }}
        onLoad={shown}
        onError={() => onError?.(`the picture at ${uri} could not be loaded`)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
