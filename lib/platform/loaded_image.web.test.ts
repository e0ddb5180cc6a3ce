/*
 * Covers the browser's two ways to an image size. A loaded image is measured by asking
 * `Image.getSize` about its address, since the load event carries no size; a packaged image
 * already brings its address and size in the asset value.
 */
import type { ImageLoadEvent } from 'react-native';
import { Image } from 'react-native';

import { loadedImageSize, packagedImage } from './loaded_image.web';

const event = (nativeEvent: unknown) => ({ nativeEvent }) as unknown as ImageLoadEvent;
const URI = 'https://cdn.loja.test/logo.png';

afterEach(() => jest.restoreAllMocks());

describe('the size of a loaded image in the preview', () => {
  it.each<[string, [number, number] | undefined, { width: number; height: number } | undefined]>([
    ['the natural size of the image at its address', [600, 200], { width: 600, height: 200 }],
    ['an image the browser cannot read', undefined, undefined],
  ])('%s', async (_what, natural, size) => {
    // Stands in for the browser by calling one of the two callbacks at once, depending on whether
    // the case has a natural size.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, done, failed) => {
      if (natural) done(...natural);
      else failed?.(new Error('no image'));
      // The module listens to the callbacks alone, so this 0 by 0 result must not show up in the
      // answer.
      return Promise.resolve({ width: 0, height: 0 });
    });
    // react-native-web's load event is the browser's, whose image element is gone by then.
    await expect(loadedImageSize(event({ type: 'load', target: null }), URI)).resolves.toEqual(
      size,
    );
    expect(getSize.mock.calls[0]?.[0]).toBe(URI);
  });
});

describe('a packaged image in the preview', () => {
  it.each<[string, unknown, { uri: string | undefined; size: unknown }]>([
    [
      'the address and size the web build gives',
      { uri: '/assets/logo.png', width: 600, height: 200 },
      { uri: '/assets/logo.png', size: { width: 600, height: 200 } },
    ],
    ['an asset number', 7, { uri: undefined, size: undefined }],
  ])('%s', (_what, asset, known) => {
    expect(packagedImage(asset as number)).toEqual(known);
  });
});
