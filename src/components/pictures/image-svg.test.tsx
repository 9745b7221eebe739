/*
 * Checks that an address yields `SvgUri` just for a lowercase ".svg" at its very end, and
 * `NetworkPicture` otherwise.
 */
import { SvgUri } from 'react-native-svg';

import { ImageSvg, NetworkPicture } from './image-svg';

describe('ImageSvg.toWidget', () => {
  it.each([
    ['https://oss.test/icon.svg', SvgUri],
    ['https://oss.test/icon.SVG', NetworkPicture],
    ['https://oss.test/icon.svg.png', NetworkPicture],
    ['https://oss.test/icon.png', NetworkPicture],
  ])('%s', (address, kind) => {
    expect(ImageSvg.toWidget(address).type).toBe(kind);
  });
});
