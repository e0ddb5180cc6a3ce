import type { ImageLoadEvent, ImageSourcePropType } from 'react-native';
import { Image } from 'react-native';

import type { ImageSize, PackagedImage } from './loaded_image.types';

export type { ImageSize, PackagedImage };

const sizeOf = (width: unknown, height: unknown): ImageSize | undefined =>
  typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : undefined;

/**
 * The address and size of an image packaged with the app: the web build hands the packaged
 * image over as its address with its size (react-native-web has no asset resolver).
 */
export function packagedImage(asset: ImageSourcePropType): PackagedImage {
  const source = (typeof asset === 'object' && asset !== null ? asset : {}) as {
    uri?: unknown;
    width?: unknown;
    height?: unknown;
  };
  return {
    uri: typeof source.uri === 'string' ? source.uri : undefined,
    size: sizeOf(source.width, source.height),
  };
}

/**
 * The size of the image at `uri` once an Image has loaded it. react-native-web's load event
 * tells no size (its image element is gone by then), so the browser is asked for the image's
 * natural size; undefined when it cannot tell.
 */
export function loadedImageSize(
  _event: ImageLoadEvent,
  uri: string,
): Promise<ImageSize | undefined> {
  return new Promise((resolve) => {
    Image.getSize(
      uri,
      (width, height) => resolve(sizeOf(width, height)),
      () => resolve(undefined),
    );
  });
}
