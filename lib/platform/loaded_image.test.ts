/*
 * Checks that on the phones a loaded image's size comes from the source in its load event, and
 * that an event without a source gives undefined rather than an error.
 */
import type { ImageLoadEvent } from 'react-native';

import { loadedImageSize } from './loaded_image';

const event = (nativeEvent: unknown) => ({ nativeEvent }) as unknown as ImageLoadEvent;
const URI = 'https://cdn.loja.test/logo.png';

describe('the size of a loaded image on the phones', () => {
  it.each<[string, unknown, { width: number; height: number } | undefined]>([
    [
      'the source of the event',
      { source: { width: 600, height: 200, uri: URI } },
      { width: 600, height: 200 },
    ],
    ['no source', {}, undefined],
  ])('%s', async (_what, nativeEvent, size) => {
    await expect(loadedImageSize(event(nativeEvent), URI)).resolves.toEqual(size);
  });
});
