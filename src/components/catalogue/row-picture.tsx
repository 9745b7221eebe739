import type { ImageStyle, StyleProp } from 'react-native';

import { CataloguePicture } from './catalogue';

/** The picture of a catalogue row: on phones the catalogue picture itself. */
export function RowPicture({ uri, style }: { uri: string | undefined; style: StyleProp<ImageStyle> }) {
  return <CataloguePicture uri={uri} style={style} />;
}
