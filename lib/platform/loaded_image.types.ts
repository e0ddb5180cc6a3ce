/** The size, in pixels, of an image. */
export type ImageSize = { width: number; height: number };

/** What is known of an image packaged with the app before it loads. */
export type PackagedImage = {
  /** Its address, where the platform gives one. */
  uri: string | undefined;
  size: ImageSize | undefined;
};
