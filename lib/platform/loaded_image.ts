import type { ImageLoadEvent, ImageSourcePropType } from 'react-native';
import { Image } from 'react-native';

import type { ImageSize, PackagedImage } from './loaded_image.types';

export type { ImageSize, PackagedImage };

const sizeOf = (width = 0, height = 0): ImageSize | undefined =>
  width > 0 && height > 0 ? { width, height } : undefined;

/** The address and size of an image packaged with the app, as the asset resolver gives them. */
export function packagedImage(asset: ImageSourcePropType): PackagedImage {
  const resolved = Image.resolveAssetSource(asset);
  return { uri: resolved?.uri, size: sizeOf(resolved?.width, resolved?.height) };
}

/** The size of the image that an Image's load event is for: the phones give its source's. */
export async function loadedImageSize(
  event: ImageLoadEvent,
  _uri: string,
): Promise<ImageSize | undefined> {
  const source = event.nativeEvent?.source as Partial<ImageSize> | undefined;
  return sizeOf(source?.width, source?.height);
}
